/*
 * Runs pushed answers through the push manager into a chat database held by a separate host
 * process, kills that process part way, and compares what was confirmed with what is on disk. The
 * ids handed to `confirm` are the record of what the client acknowledged. A second host on the
 * same data directory then opens the same file, where each acknowledged id must appear exactly
 * once. Pushing the rest again must bring the chat to all 120 answers with no duplicates.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { realpath } from 'node:fs/promises';
import path from 'node:path';
import { create } from '@bufbuild/protobuf';
import { afterAll, describe, expect, it } from 'vitest';
import { tempDir } from '../../../../../host/src/testing/temp-dir';
import { openHostSessionAt, type NodeHostSession } from '../../../base/host/testing/open-host-session';
import { SqliteDatabase } from '../../../base/sqlite/sqlite-database';
import { AIChatMessageSchema, MessageType } from '#contracts/proto/gen/velmaris/api/aichat_pb';
import { IMDBManager } from '../storage/im-db-manager';
import { IMMessageClientFetcher } from '../storage/fetcher/im-message-client-fetcher';
import { FakeChatKv } from '../testing/fake-chat-kv';
import { OcChatMMKV } from '../view_model/oc-chat-mmkv';
import { OcChatPushManager } from './oc-chat-push-manager';

// A real host process holds the chat database; it is killed (SIGKILL) in the middle of a burst of pushed answers.
const root = new URL('../../../../..', import.meta.url).pathname;
const OC = 7n;
const BURST = 120;
const BATCH = 4;
/**
 * Holds each spawned host so that a test failing half way leaves no process running.
 */
const children: ChildProcess[] = [];
afterAll(() => {
  for (const child of children) child.kill('SIGKILL');
});

interface RunningHost {
  readonly child: ChildProcess;
  readonly session: NodeHostSession;
  readonly exited: Promise<void>;
}

/** Starts the host as its own process on `dataDir` and opens the main connection to it. */
async function startHostProcess(dataDir: string): Promise<RunningHost> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'host/src/main.ts', '--data-dir', dataDir, '--port', '0', '--chromium', path.join(dataDir, 'no-chromium')], {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, CHROMIUM_PATH: '' },
  });
  children.push(child);
  const exited = new Promise<void>((resolve) => child.on('exit', () => resolve()));
  // Output arrives in chunks that may split the address, so the pattern is tried on all the text
  // so far. An exit before the address rejects; an exit after it changes nothing, as the promise
  // is already settled.
  const address = await new Promise<URL>((resolve, reject) => {
    let printed = '';
    child.stdout!.setEncoding('utf8');
    child.stdout!.on('data', (text: string) => {
      printed += text;
      const found = /http:\/\/127\.0\.0\.1:\d+\/#\S+/.exec(printed);
      if (found) resolve(new URL(found[0]));
    });
    child.on('exit', (code) => reject(new Error(`the host ended with ${code} before it printed its address`)));
  });
  return { child, session: await openHostSessionAt(address), exited };
}

const answer = (n: number) =>
  create(AIChatMessageSchema, { ocId: OC, id: `reply-${n}`, answerMsgId: `msg-${n}`, text: `answer ${n}`, type: MessageType.TEXT, ocPersonaId: 3n, timestamp: { seconds: 2n } });

function pushManagerOver(fetcher: IMMessageClientFetcher, confirmed: string[]): OcChatPushManager {
  return new OcChatPushManager({
    fetcher: () => fetcher,
    chatStore: () => new OcChatMMKV(new FakeChatKv()),
    currentOcId: () => OC,
    confirm: async (ids) => void confirmed.push(...ids),
    overtimeText: () => 'busy',
    nowMicros: () => 1_000_000,
    // Never resolves, so whatever waits on it stays parked for the whole test.
    delay: () => new Promise(() => undefined),
  });
}

describe('the chat store across a host kill', () => {
  it('keeps every acknowledged answer exactly once, and the server sending the rest again adds each once', async () => {
    const dataDir = await realpath(await tempDir('varave-chat-kill'));
    const file = path.join(dataDir, '7_Env.develop_db.sqlite');
    const confirmed: string[] = [];

    const first = await startHostProcess(dataDir);
    const manager = new IMDBManager(() => SqliteDatabase.open(first.session.host, file));
    const push = pushManagerOver(new IMMessageClientFetcher(() => manager), confirmed);
    // The batch in flight when the host dies fails; the burst ends there.
    const burst = (async () => {
      // Each batch is awaited, so the burst itself has one batch in flight: n = 0 pushes reply-1
      // to reply-4, and n = 116 would push reply-117 to reply-120.
      for (let n = 0; n < BURST; n += BATCH) await push.onFetchNormalMsg(Array.from({ length: BATCH }, (_, k) => answer(n + k + 1)));
    })().catch(() => undefined);
    // The kill comes once part of the burst has been acknowledged.
    while (confirmed.length < BURST / 3) await new Promise((resolve) => setTimeout(resolve, 5));
    // By now at least 40 of the 120 ids are confirmed.
    first.child.kill('SIGKILL');
    // The first process must be gone before another one opens the same data directory.
    await first.exited;
    first.session.close();
    await burst;
    const acknowledged = [...confirmed];
    // If all 120 had been confirmed, the kill would have come too late to test anything.
    expect(acknowledged.length).toBeLessThan(BURST);

    const second = await startHostProcess(dataDir);
    try {
      const reopened = new IMDBManager(() => SqliteDatabase.open(second.session.host, file));
      const fetcher = new IMMessageClientFetcher(() => reopened);
      const idsStored = async () => (await fetcher.getMessagesBySessionId(OC, 0)).map((row) => row.msgID!);
      const afterKill = await idsStored();
      // The check runs from acknowledged to stored, not the other way: an answer may have reached
      // the disk without its confirmation having gone out, so more rows than confirmed ids are
      // allowed.
      for (const id of acknowledged) expect(afterKill.filter((stored) => stored === id)).toHaveLength(1);
      expect(new Set(afterKill).size).toBe(afterKill.length);

      // The server pushes again what it has not seen confirmed (and a confirmed answer whose confirmation it lost).
      const again = pushManagerOver(fetcher, []);
      const unacknowledged = Array.from({ length: BURST }, (_, n) => answer(n + 1)).filter((message) => !acknowledged.includes(message.id));
      // `answer(1)` belongs to the first batch and is stored by now, so it is a true repeat. Some
      // of the unacknowledged ones may be on disk as well, and neither kind may add a second row.
      await again.onFetchNormalMsg([answer(1), ...unacknowledged]);
      const whole = await idsStored();
      // Both sides are sorted as text, so reply-10 comes before reply-2 in each and the row order
      // plays no part.
      expect(whole.toSorted()).toEqual(Array.from({ length: BURST }, (_, n) => `reply-${n + 1}`).toSorted());
      await reopened.close();
    } finally {
      second.session.close();
      second.child.kill('SIGTERM');
      await second.exited;
    }
  }, 60_000);
});
