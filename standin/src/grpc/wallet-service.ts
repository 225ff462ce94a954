import type { MessageInitShape } from '@bufbuild/protobuf';
import { CoinCode, Kovar, type ConsumeRecordSchema, type EnergyCoinProductSchema } from '../../../app/src/proto/gen/velmaris/api/kovar_pb';
import type { StandinGrpcServer } from './standin-grpc-server';
import type { StandinStore } from '../store/standin-store';

const RECORD_PAGE_SIZE = 10;

/** The stand-in's energy wallet: balances, prices of the consume scenes, products on sale and consume records. */
export class WalletState {
  readonly balances = new Map<CoinCode, bigint>([
    [CoinCode.ENERGY, 120n],
    [CoinCode.ENERGY_FREE_COIN, 20n],
  ]);
  /** Energy price by consume scene. */
  readonly consumeValues = new Map<number, number>([[1, 10]]);
  readonly products: MessageInitShape<typeof EnergyCoinProductSchema>[] = [
    { productId: 'energy_60', givingEnergyCoinAmount: 60, firstGivingEnergyCoinAmount: 120 },
    { productId: 'energy_300', givingEnergyCoinAmount: 300 },
  ];
  readonly consumeRecords: MessageInitShape<typeof ConsumeRecordSchema>[] = [{ id: 'consume-1', coinNum: 10n }];

  constructor(store: StandinStore) {
    store.keep('wallet', this, ['balances', 'consumeRecords']);
  }
}

/** The page of `records` after the cursor (a decimal offset; none: the first page) and the next page's cursor, empty after the last. */
function recordPage<T>(records: readonly T[], loadMore: Uint8Array): { records: T[]; loadMore: Uint8Array } {
  const offset = Number(new TextDecoder().decode(loadMore)) || 0;
  const end = offset + RECORD_PAGE_SIZE;
  return { records: records.slice(offset, end), loadMore: end < records.length ? new TextEncoder().encode(String(end)) : new Uint8Array() };
}

/** Serves the wallet API from `state`. */
export function serveWallet(server: StandinGrpcServer, state: WalletState): void {
  const methods = Kovar.method;
  server.unary(methods.getBalance, () => ({ balances: [...state.balances].map(([coinCode, balance]) => ({ coinCode, balance })) }));
  server.unary(methods.getEnergyConsumeValue, () => ({ config: [...state.consumeValues].map(([scene, value]) => ({ scene, value })) }));
  server.unary(methods.getEnergyCoinProduct, (request) => ({ products: state.products.map((product) => ({ ...product, payChannel: request.payChannel })) }));
  server.unary(methods.getConsumeRecord, (request) => recordPage(state.consumeRecords, request.loadMore));
  server.unary(methods.getRechargeRecord, (request) => recordPage([], request.loadMore));
  server.unary(methods.getWalletConfig, () => ({ showConsumeRecord: true }));
  server.unary(methods.createPaymentOrder, () => ({}));
}
