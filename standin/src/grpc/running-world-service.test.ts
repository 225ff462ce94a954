import { describe, expect, it } from 'vitest';
import { StandinStore } from '../store/standin-store';
import { AddRunningWorldRoundInfoType } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { RunningWorldState, JOURNEY_LOTTIE_PATHS } from './running-world-service';
import { WalletState } from './wallet-service';

const MINUTE_MS = 60_000;
const msOf = (t: { seconds?: bigint } | undefined) => Number(t?.seconds ?? 0n) * 1000;

function state(): RunningWorldState {
  const store = StandinStore.inMemory();
  const worlds = new RunningWorldState(store, new WalletState(store));
  worlds.clock = () => 1_800_000_000_000;
  return worlds;
}

describe('RunningWorldState', () => {
  it('starts worlds empty, or with a round begun the given time ago whose events still lie ahead', () => {
    const worlds = state();
    expect(worlds.worldOf(1n).rounds).toEqual([]);
    worlds.mainSpacingMinutes = 4;
    worlds.seedRunningRoundAgoMs = 3 * MINUTE_MS;
    const [round] = worlds.worldOf(2n).rounds;
    expect(msOf(round!.startAt)).toBe(worlds.nowMs() - 3 * MINUTE_MS);
    expect(msOf(round!.mainOutlines![0]!.displayAt)).toBe(worlds.nowMs() + MINUTE_MS);
    expect(worlds.worldOf(2n).rounds).toHaveLength(1);
  });

  it('lets the client write the first round and one free round, then one more per paid intervention only', () => {
    const worlds = state();
    const addClientRound = () => {
      worlds.admitClientRound(1n);
      worlds.addRound(1n, [], new Uint8Array(), AddRunningWorldRoundInfoType.CLIENT_GEN);
    };
    addClientRound();
    addClientRound();
    expect(addClientRound).toThrow('no free round left');
    worlds.addRound(1n, [], new Uint8Array(), AddRunningWorldRoundInfoType.USER_PURCHASE);
    expect(addClientRound).toThrow('no free round left');
    worlds.interventionPrice = 0;
    worlds.payIntervention(1n, 'en');
    addClientRound();
    expect(addClientRound).toThrow('no free round left');
    expect(worlds.worldOf(1n).rounds).toHaveLength(4);
  });

  it('gives a paid intervention’s energy back once when its rewrite fails, and nothing for one whose round was written', () => {
    const store = StandinStore.inMemory();
    const wallet = new WalletState(store);
    const worlds = new RunningWorldState(store, wallet);
    const balance = () => wallet.walletOf(1n).limitedEnergy + wallet.walletOf(1n).foreverEnergy;
    const addClientRound = () => {
      worlds.admitClientRound(1n);
      worlds.addRound(1n, [], new Uint8Array(), AddRunningWorldRoundInfoType.CLIENT_GEN);
    };
    addClientRound();
    addClientRound();
    const start = balance();
    worlds.payIntervention(1n, 'en');
    expect(balance()).toBe(start - 30n);
    worlds.refundIntervention(1n, 'en');
    worlds.refundIntervention(1n, 'en');
    expect(balance()).toBe(start);
    expect(wallet.walletOf(1n).rechargeRecords[0]?.title).toMatchObject({ value: 'Refund: Changing the journey' });
    // A later attempt of the same intervention may still write its round.
    addClientRound();
    worlds.payIntervention(1n, 'en');
    addClientRound();
    worlds.refundIntervention(1n, 'en');
    expect(balance()).toBe(start - 30n);
  });

  it("tells the running time before the latest round begun, which the client's clock adds that round's own time to", () => {
    const worlds = state();
    worlds.mainSpacingMinutes = 4;
    const first = worlds.addRound(1n, [new Uint8Array(), new Uint8Array()], new Uint8Array(), AddRunningWorldRoundInfoType.USER_PURCHASE);
    const second = worlds.addRound(1n, [new Uint8Array()], new Uint8Array(), AddRunningWorldRoundInfoType.USER_PURCHASE);
    const world = worlds.worldOf(1n);
    const [start1, end1, start2] = [msOf(first.startAt), msOf(first.endAt), msOf(second.startAt)];
    expect(start2).toBe(end1);
    // What the client's clock shows at a moment: that round's own time since its start plus the told time.
    const shownAt = (atMs: number, roundStart: number) => atMs - roundStart + worlds.runningBeforeLatestRoundMs(world, atMs);
    const lastOfFirst = end1 - 1_000;
    const firstOfSecond = start2 + 1_000;
    expect([worlds.runningBeforeLatestRoundMs(world, lastOfFirst), worlds.runningBeforeLatestRoundMs(world, firstOfSecond)]).toEqual([0, end1 - start1]);
    expect([shownAt(lastOfFirst, start1), shownAt(firstOfSecond, start2)]).toEqual([worlds.runningMs(world, lastOfFirst), worlds.runningMs(world, firstOfSecond)]);
  });

  it('serves the journey animations of both editions as Lottie files, and nothing else', () => {
    const worlds = state();
    const answer = (path: string) => {
      let body = '';
      let status = 0;
      const response = {
        writeHead: (code: number) => ((status = code), response),
        end: (text: string) => void (body = text),
      };
      const handled = worlds.handleContent({ url: path, method: 'GET' } as never, response as never);
      return { handled, status, json: body ? (JSON.parse(body) as { layers: unknown[] }) : undefined };
    };
    for (const path of [...JOURNEY_LOTTIE_PATHS.purchase, ...JOURNEY_LOTTIE_PATHS.speedUp]) {
      const { handled, status, json } = answer(path);
      expect([handled, status]).toEqual([true, 200]);
      expect(json!.layers.length).toBeGreaterThan(0);
    }
    expect(answer('/static/1').handled).toBe(false);
  });
});
