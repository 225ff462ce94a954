import { fromBinary } from '@bufbuild/protobuf';
import { Metadata, status } from '@grpc/grpc-js';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { StatusSchema } from '#contracts/proto/gen/google/rpc/status_pb';
import { AIChatApi } from '#contracts/proto/gen/velmaris/api/aichat_pb';
import { DramaApi } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { HomepageApi } from '#contracts/proto/gen/velmaris/api/homepage_pb';
import { CoinCode, Kovar } from '#contracts/proto/gen/velmaris/api/kovar_pb';
import { EnergyConsumeScene } from '#contracts/proto/gen/velmaris/api/pay_pb';
import type { KovarPushInit } from './grpc/wallet-service';
import { StandinServer } from './standin-server';
import { StandinGrpcClient } from './testing/standin-grpc-client';

let standin: StandinServer;
let client: StandinGrpcClient;
let pushes: { uid: bigint; push: KovarPushInit }[];
let accounts = 0;

beforeAll(async () => {
  standin = new StandinServer();
  const { grpcPort, certificate } = await standin.start();
  client = new StandinGrpcClient(grpcPort, certificate);
  standin.domains.aiChat.replyDelayMs = 0;
  // Note every wallet push on its way to the user's push streams.
  const send = standin.domains.wallet.onPush;
  standin.domains.wallet.onPush = (uid, push) => {
    pushes.push({ uid, push });
    send(uid, push);
  };
});
afterAll(async () => {
  client.close();
  await standin.stop();
});

function newUser(locale: string): { uid: bigint; headers: Record<string, string> } {
  pushes = [];
  const account = standin.auth.addAccount(`energy-${++accounts}@example.com`);
  return { uid: account.uid, headers: { authorization: `Bearer ${standin.auth.issue(account.subject).accessToken}`, 'Accept-Language': locale } };
}

const energyOf = async (headers: Record<string, string>) =>
  (await client.unary(Kovar.method.getBalance, {}, headers)).balances.find((balance) => balance.coinCode === CoinCode.ENERGY)!.balance;

/** Sends a message to the user's character; answers the id its answer will have. */
async function send(headers: Record<string, string>): Promise<string> {
  const sent = await client.unary(AIChatApi.method.sendAIChatMessage, { msg: { ocId: 1n, text: 'hello' } }, headers);
  return sent.replyMsgId;
}

describe('a chat answer of the stand-in', () => {
  it('costs the chat price the wallet announces: the balance drops by it, with a record and a balance push', async () => {
    const { uid, headers } = newUser('en');
    const { config } = await client.unary(Kovar.method.getEnergyConsumeValue, {}, headers);
    const price = BigInt(config.find((entry) => entry.scene === EnergyConsumeScene.CHAT)!.value);
    expect(price).toBeGreaterThan(0n);
    const before = await energyOf(headers);

    const replyId = await send(headers);
    await expect.poll(() => standin.domains.aiChat.delivered.some((answer) => answer.id === replyId)).toBe(true);

    expect(await energyOf(headers)).toBe(before - price);
    const { records } = await client.unary(Kovar.method.getConsumeRecord, {}, headers);
    expect([records[0]!.coinNum, records[0]!.title?.value]).toEqual([price, 'Chat with your character']);
    expect(pushes).toEqual([{ uid, push: { type: { case: 'balanceChange', value: {} } } }]);
  });

  it('is not given to a user whose energy does not cover it: the message is refused as a payment failure and nothing is taken', async () => {
    const { uid, headers } = newUser('zh_Hans');
    const wallet = standin.domains.wallet.walletOf(uid);
    wallet.limitedEnergy = 2n;
    wallet.foreverEnergy = 1n;
    const delivered = standin.domains.aiChat.delivered.length;

    const refusal = await send(headers).then(
      () => undefined,
      (error: { code: number; metadata: Metadata }) => error,
    );

    expect(refusal?.code).toBe(status.FAILED_PRECONDITION);
    const details = fromBinary(StatusSchema, refusal!.metadata.get('grpc-status-details-bin')[0] as Buffer);
    expect(details.details[0]?.typeUrl).toMatch(/PayFailedReason$/);
    expect(await energyOf(headers)).toBe(3n);
    expect(standin.domains.aiChat.delivered.length).toBe(delivered);
    expect(pushes).toEqual([]);
  });
});

describe('interactions with the character on home', () => {
  /** Plays one interaction of `rounds` requests, as the app sends them; answers the energy it took and the pushes it made. */
  async function interact(user: { uid: bigint; headers: Record<string, string> }, rounds: number, isFirstRequest: boolean): Promise<{ spent: bigint; pushes: number }> {
    const before = await energyOf(user.headers);
    pushes = [];
    const first = await client.unary(HomepageApi.method.getOCInteractContent, { ocId: 1n, currentRound: 1, isFirstRequest }, user.headers);
    for (let round = 2; round <= rounds; round++) {
      await client.unary(HomepageApi.method.getOCInteractContent, { ocId: 1n, currentRound: round, conversationId: first.conversationId }, user.headers);
    }
    return { spent: before - (await energyOf(user.headers)), pushes: pushes.filter((sent) => sent.uid === user.uid).length };
  }

  it('leave the first free and cost each later one the interaction price once, as it begins, with a record and a balance push', async () => {
    const user = newUser('zh_Hans');
    const { config } = await client.unary(Kovar.method.getEnergyConsumeValue, {}, user.headers);
    const price = BigInt(config.find((entry) => entry.scene === EnergyConsumeScene.OC_INTERACT)!.value);
    expect(price).toBeGreaterThan(0n);

    // The first request of the user's first interaction is the one the app marks as first.
    const played = [await interact(user, 3, true), await interact(user, 1, false), await interact(user, 3, false)];

    expect(played).toEqual([
      { spent: 0n, pushes: 0 },
      { spent: price, pushes: 1 },
      { spent: price, pushes: 1 },
    ]);
    const { records } = await client.unary(Kovar.method.getConsumeRecord, {}, user.headers);
    expect(records.slice(0, 2).map((record) => [record.coinNum, record.title?.value])).toEqual([
      [price, '角色互动'],
      [price, '角色互动'],
    ]);
  });

  it('charge an interaction begun after the free one even when the app marks it as first again', async () => {
    const user = newUser('en');
    await interact(user, 1, true);
    const { config } = await client.unary(Kovar.method.getEnergyConsumeValue, {}, user.headers);
    const price = BigInt(config.find((entry) => entry.scene === EnergyConsumeScene.OC_INTERACT)!.value);

    expect(await interact(user, 2, true)).toEqual({ spent: price, pushes: 1 });
  });
});

describe('starting a world game', () => {
  it.each([
    [1n, 'en', 'Starting the world game'],
    [2n, 'zh_Hans', '开启世界游戏'],
    [3n, 'en', 'Starting the world game'],
  ])('with product %i costs its activation price as it starts, with a record (%s) and a balance push', async (productId, locale, title) => {
    const { uid, headers } = newUser(locale);
    standin.domains.wallet.walletOf(uid).foreverEnergy = 500n;
    const { ocWorldGameProducts } = await client.unary(DramaApi.method.getOCWorldGameConfig, { ocId: 1n }, headers);
    const price = BigInt(ocWorldGameProducts.find((product) => product.productId === productId)!.activeEnergyAmount);
    expect(price).toBeGreaterThan(0n);
    const before = await energyOf(headers);

    await client.unary(DramaApi.method.activeOCWorldGame, { ocId: 1n, productId }, headers);

    expect(await energyOf(headers)).toBe(before - price);
    const { records } = await client.unary(Kovar.method.getConsumeRecord, {}, headers);
    expect([records[0]!.coinNum, records[0]!.title?.value]).toEqual([price, title]);
    expect(pushes).toEqual([{ uid, push: { type: { case: 'balanceChange', value: {} } } }]);
  });

  it('is refused as a payment failure when the energy does not cover it: no game runs and nothing is taken', async () => {
    const { uid, headers } = newUser('en');
    const wallet = standin.domains.wallet.walletOf(uid);
    wallet.limitedEnergy = 29n;
    wallet.foreverEnergy = 0n;
    const ocId = 7000n + uid;

    const refusal = await client.unary(DramaApi.method.activeOCWorldGame, { ocId, productId: 1n }, headers).then(
      () => undefined,
      (error: { code: number; metadata: Metadata }) => error,
    );

    expect(refusal?.code).toBe(status.FAILED_PRECONDITION);
    const details = fromBinary(StatusSchema, refusal!.metadata.get('grpc-status-details-bin')[0] as Buffer);
    expect(details.details[0]?.typeUrl).toMatch(/PayFailedReason$/);
    expect(await energyOf(headers)).toBe(29n);
    expect((await client.unary(DramaApi.method.getUserOCWorldGame, { ocId }, headers)).ocWorldGame).toBeUndefined();
    expect(pushes).toEqual([]);
  });
});
