import { renameSync } from 'node:fs';
import { create } from '@bufbuild/protobuf';
import { status } from '@grpc/grpc-js';
import { afterEach, describe, expect, it } from 'vitest';
import { tempDir } from '../../host/src/testing/temp-dir';
import { AIChatApi, AIChatMessageSchema, MessageType } from '#contracts/proto/gen/velmaris/api/aichat_pb';
import { CoinCode, Kovar } from '#contracts/proto/gen/velmaris/api/kovar_pb';
import { AiChatState } from './grpc/ai-chat-service';
import { methodPath, StandinStatusError } from './grpc/standin-grpc-server';
import { WalletState } from './grpc/wallet-service';
import { StandinServer } from './standin-server';
import { StandinStore } from './store/standin-store';
import { StandinGrpcClient } from './testing/standin-grpc-client';

const SEND = methodPath(AIChatApi.method.sendAIChatMessage);
const OC_ID = 1n;
/** Longer than any test: what is held or delayed this long has not happened by its end. */
const LONG_MS = 120_000;

const running: { standin: StandinServer; client: StandinGrpcClient }[] = [];
afterEach(async () => {
  for (const { standin, client } of running.splice(0)) {
    client.close();
    await standin.stop();
  }
});

/** A stand-in on its state folder, as npm start runs one, with a client of its gRPC port. */
async function startOn(folder: string): Promise<{ standin: StandinServer; client: StandinGrpcClient }> {
  const standin = new StandinServer({ store: StandinStore.inFolder(folder) });
  const { grpcPort, certificate } = await standin.start();
  const started = { standin, client: new StandinGrpcClient(grpcPort, certificate) };
  running.push(started);
  return started;
}

/** Ends a stand-in as its process ends on Ctrl+C, its state saved. */
async function end(started: { standin: StandinServer; client: StandinGrpcClient }): Promise<void> {
  running.splice(running.indexOf(started), 1);
  started.client.close();
  await started.standin.stop();
}

const chatRecords = (standin: StandinServer, uid: bigint) => standin.domains.wallet.walletOf(uid).consumeRecords.filter((record) => record.id?.startsWith('spent-'));
const energyOf = async (client: StandinGrpcClient, headers: Record<string, string>) =>
  (await client.unary(Kovar.method.getBalance, {}, headers)).balances.find((balance) => balance.coinCode === CoinCode.ENERGY)!.balance;

describe('a message the stand-in took', () => {
  it.each([
    ['its send is still held', true],
    ['its send was answered, its answer not yet written', false],
  ])('is answered once the stand-in starts again after ending while %s, and paid for once', async (_case, sendHeld) => {
    const folder = await tempDir('standin-chat-state');
    const first = await startOn(folder);
    const account = first.standin.auth.addAccount('restart@example.com');
    const headers = { authorization: `Bearer ${first.standin.auth.issue(account.subject).accessToken}` };
    const energyBefore = await energyOf(first.client, headers);
    first.standin.domains.aiChat.replyDelayMs = LONG_MS;
    if (sendHeld) first.standin.scriptGrpc(SEND, { holdAnswerMs: LONG_MS });
    const cutOff = new AbortController();
    const sent = first.client.unary(AIChatApi.method.sendAIChatMessage, { msg: { ocId: OC_ID, ocPersonaId: 2n, text: 'still there?' } }, headers, cutOff);
    if (sendHeld) {
      sent.catch(() => undefined);
      await expect.poll(() => first.standin.domains.aiChat.owed.length).toBe(1);
      cutOff.abort();
    } else {
      await sent;
    }
    const id = first.standin.domains.aiChat.sentIds.at(-1)!;
    await end(first);

    const second = await startOn(folder);
    const { msgs } = await second.client.unary(AIChatApi.method.getUnconfirmedAIChatMessageList, { ocId: OC_ID }, headers);
    expect(msgs.map((msg) => [msg.answerMsgId, msg.answerMsgText, msg.ocPersonaId, msg.type])).toEqual([[id, 'still there?', 2n, MessageType.TEXT]]);
    expect(await energyOf(second.client, headers)).toBe(energyBefore - BigInt(second.standin.domains.aiChat.replyPrice));
    expect(chatRecords(second.standin, account.uid)).toHaveLength(1);
    await second.client.unary(AIChatApi.method.confirmAIChatMessage, { msgIds: msgs.map((msg) => msg.id) }, headers);
    await end(second);

    // Answered and confirmed: a later start owes nothing.
    const third = await startOn(folder);
    expect((await third.client.unary(AIChatApi.method.getUnconfirmedAIChatMessageList, { ocId: OC_ID }, headers)).msgs).toEqual([]);
    expect([third.standin.domains.aiChat.owed, chatRecords(third.standin, account.uid).length]).toEqual([[], 1]);
  });

  it('whose send its caller gave up while it was still on its way is never taken: nothing is owed or paid', async () => {
    const { standin, client } = await startOn(await tempDir('standin-chat-state'));
    const account = standin.auth.addAccount('gone@example.com');
    const headers = { authorization: `Bearer ${standin.auth.issue(account.subject).accessToken}` };
    const energyBefore = standin.domains.wallet.balancesOf(account.uid).get(CoinCode.ENERGY);
    const onItsWayMs = 300;
    standin.scriptGrpc(SEND, { delayMs: onItsWayMs });
    const givenUp = new AbortController();
    const sent = client.unary(AIChatApi.method.sendAIChatMessage, { msg: { ocId: OC_ID, text: 'hello?' } }, headers, givenUp).catch((error: { code: number }) => error.code);
    await expect.poll(() => standin.grpcCalls(SEND).length).toBe(1);
    givenUp.abort();
    expect(await sent).toBe(status.CANCELLED);
    // Past the time the request was on its way.
    await new Promise((resolve) => setTimeout(resolve, onItsWayMs * 3));
    expect([standin.domains.aiChat.sentIds, standin.domains.aiChat.owed, chatRecords(standin, account.uid)]).toEqual([[], [], []]);
    expect(standin.domains.wallet.balancesOf(account.uid).get(CoinCode.ENERGY)).toBe(energyBefore);
  });
});

describe('a send scripted to fail once taken', () => {
  it('takes the message, pays for and answers it, and ends its call with the scripted status', async () => {
    const { standin, client } = await startOn(await tempDir('standin-chat-state'));
    const account = standin.auth.addAccount('lost@example.com');
    const headers = { authorization: `Bearer ${standin.auth.issue(account.subject).accessToken}` };
    standin.domains.aiChat.replyDelayMs = 10;
    standin.scriptGrpc(SEND, { holdAnswerMs: 200, errorOnceTaken: { code: status.UNAVAILABLE, message: 'connection lost' } });
    const sent = client.unary(AIChatApi.method.sendAIChatMessage, { msg: { ocId: OC_ID, text: 'are you there?' } }, headers).catch((error: { code: number }) => error.code);
    expect(await sent).toBe(status.UNAVAILABLE);
    const [id] = standin.domains.aiChat.sentIds;
    expect(standin.domains.aiChat.delivered.map((answer) => [answer.answerMsgId, answer.answerMsgText])).toEqual([[id, 'are you there?']]);
    expect(chatRecords(standin, account.uid)).toHaveLength(1);
  });
});

describe('the ids of a message the stand-in took', () => {
  it.each([['answer' as const], ['silent' as const]])('are on disk once its send is answered, when its script is %s, so that no later run names another message so', async (script) => {
    const folder = await tempDir('standin-chat-state');
    const store = StandinStore.inFolder(folder);
    const chat = new AiChatState(store, new WalletState(store));
    chat.deliver = () => undefined;
    chat.replyDelayMs = LONG_MS;
    chat.replyScript.push(script);
    const ids = chat.nextIds();
    chat.answerLater(5n, create(AIChatMessageSchema, { ocId: OC_ID, text: 'anyone?' }), ids, 'en');
    chat.stop();
    // A run killed now: the next one reads only what is on disk.
    const next = StandinStore.inFolder(folder);
    expect(new AiChatState(next, new WalletState(next)).nextIds()).not.toEqual(ids);
  });
});

describe('a message the stand-in cannot keep', () => {
  it('is refused as unavailable, and what it was paid is refunded with its record', async () => {
    const folder = await tempDir('standin-chat-state');
    const store = StandinStore.inFolder(folder);
    const wallet = new WalletState(store);
    const chat = new AiChatState(store, wallet);
    const delivered: unknown[] = [];
    chat.deliver = (_uid, answer) => void delivered.push(answer);
    chat.replyDelayMs = 0;
    // The state file cannot be written: its folder is gone from under it (a folder made read-only binds no root).
    renameSync(folder, `${folder}-away`);
    try {
      const before = wallet.walletOf(5n).limitedEnergy;
      expect(() => chat.answerLater(5n, create(AIChatMessageSchema, { ocId: OC_ID, text: 'hello' }), chat.nextIds(), 'en')).toThrow(
        expect.objectContaining({ code: status.UNAVAILABLE }) as StandinStatusError,
      );
      const { limitedEnergy, rechargeRecords, consumeRecords } = wallet.walletOf(5n);
      expect([limitedEnergy, rechargeRecords[0]?.title?.value, consumeRecords[0]?.coinNum]).toEqual([before, 'Refund: Chat with your character', BigInt(chat.replyPrice)]);
      await new Promise((resolve) => setTimeout(resolve, 10));
      expect([chat.owed, delivered]).toEqual([[], []]);
    } finally {
      renameSync(`${folder}-away`, folder);
    }
  });
});
