import type { MessageInitShape } from '@bufbuild/protobuf';
import {
  ActiveOCWorldGameMode,
  DramaApi,
  type OCWorldGameProductSchema,
  type UserOCWorldGameSchema,
} from '#contracts/proto/gen/velmaris/api/drama_pb';
import { StandinStatusError, type StandinGrpcServer } from './standin-grpc-server';
import type { StandinStore } from '../store/standin-store';
import { DramaCatalogue, serveDramaCatalogue } from '../drama/drama-catalogue';
import { DramaFiles } from '../drama/drama-files';
import type { GameState } from '../game/game-state';
import { OcJourneys } from '../drama/oc-journeys';
import { languageOfCall, type Bilingual } from '../content/language';
import type { WalletState } from './wallet-service';

const NOT_FOUND = 5;

/** The stand-in's dramas and world games: the explore list and each character's world game with its offer. */
export class DramaState {
  /** The dramas of every kind, with their files, explore list and backgrounds. */
  readonly catalogue: DramaCatalogue;
  /** The characters' journeys, running and ended. */
  readonly journeys: OcJourneys;
  readonly worldGameProducts: MessageInitShape<typeof OCWorldGameProductSchema>[] = [
    { productId: 1n, activeMode: ActiveOCWorldGameMode.AOCWGM_ONCE, activeEnergyAmount: 30 },
    { productId: 2n, activeMode: ActiveOCWorldGameMode.AOCWGM_CONTINUOUS, activeEnergyAmount: 200 },
    { productId: 3n, activeMode: ActiveOCWorldGameMode.AOCWGM_ONCE, activeEnergyAmount: 80 },
  ];
  /** The world music: tone loops of about 20 s that the image host generates. */
  readonly worldGameMusics: readonly { name: Bilingual<string>; musicUrl: string }[] = [
    { name: { en: 'Harbour breeze', zh: '港口微风' }, musicUrl: DramaFiles.musicUrl(11, 48) },
    { name: { en: 'Lantern walk', zh: '灯笼漫步' }, musicUrl: DramaFiles.musicUrl(12, 48) },
    { name: { en: 'Lighthouse night', zh: '灯塔之夜' }, musicUrl: DramaFiles.musicUrl(13, 48) },
  ];
  /** The running world game by character id. */
  readonly worldGames = new Map<bigint, MessageInitShape<typeof UserOCWorldGameSchema>>();
  /** Milliseconds a world game runs once activated. */
  worldGameLengthMs = 24 * 3600_000;

  constructor(store: StandinStore) {
    this.catalogue = new DramaCatalogue(store);
    this.journeys = new OcJourneys(store);
    store.keep('drama', this, ['worldGames']);
  }
}

/**
 * Serves the drama API: the dramas (the catalogue's and the runtime games'), the explore list and world games from `state`, a world
 * game's start paid from `wallet` at its product's price; every other method answers an empty reply.
 */
export function serveDrama(server: StandinGrpcServer, state: DramaState, games: GameState, wallet: WalletState): void {
  const methods = DramaApi.method;
  serveDramaCatalogue(server, state.catalogue, games, state.journeys);
  server.unary(methods.getCurrentJourney, (request, call) => state.journeys.current(request.ocId, languageOfCall(call)));
  server.unary(methods.triggerJourneySecret, (request, call) => ({ secret: state.journeys.revealSecret(request.ocId, request.timelineId, languageOfCall(call)) }));
  server.unary(methods.skipJourney, (request) => {
    state.journeys.skip(request.ocId);
    return {};
  });
  server.unary(methods.getUserDramaList, (request, call) => ({
    dramaList: state.journeys.endedSince(request.createdAfter ? Number(request.createdAfter.seconds) * 1000 : 0, languageOfCall(call)),
  }));
  server.unary(methods.getOCWorldGameConfig, (_request, call) => {
    const language = languageOfCall(call);
    return { ocWorldGameProducts: state.worldGameProducts, ocWorldGameMusics: state.worldGameMusics.map(({ name, musicUrl }) => ({ name: name[language], musicUrl })) };
  });
  server.unary(methods.getUserOCWorldGame, (request) => {
    // A world game that has run out is over.
    const game = state.worldGames.get(request.ocId);
    if (game && Number(game.expireAt?.seconds ?? 0n) * 1000 <= Date.now()) state.worldGames.delete(request.ocId);
    return { ocWorldGame: state.worldGames.get(request.ocId) };
  });
  server.unary(methods.activeOCWorldGame, (request, call) => {
    const product = state.worldGameProducts.find((candidate) => candidate.productId === request.productId);
    if (!product) throw new StandinStatusError(NOT_FOUND, 'no such product');
    // Too little energy refuses the start, and no game runs.
    wallet.spend(wallet.uidOfCall(call), product.activeEnergyAmount ?? 0, 'worldGame', languageOfCall(call));
    const expireAt = Date.now() + state.worldGameLengthMs;
    state.worldGames.set(request.ocId, {
      ocId: request.ocId,
      activeMode: product.activeMode,
      expireAt: { seconds: BigInt(Math.floor(expireAt / 1000)), nanos: Math.floor(expireAt % 1000) * 1_000_000 },
    });
    return {};
  });
  server.unary(methods.cancelContinuousOCWorldGame, (request) => {
    const game = state.worldGames.get(request.ocId);
    if (game) state.worldGames.set(request.ocId, { ...game, activeMode: ActiveOCWorldGameMode.AOCWGM_ONCE });
    return {};
  });
  for (const method of [
    methods.getPlayedDramaList,
    methods.startNewUserOCWorldGame,
  ]) {
    server.unary(method, () => ({}));
  }
}
