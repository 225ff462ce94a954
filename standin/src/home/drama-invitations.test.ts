/*
 * Drives the mailbox's drama invitations through `home.onTasksRead`, the same hook a read in the
 * mailbox goes through. A read writes the next invitation to `home` at once and starts a timer;
 * when it fires, the push callback adds the task to `pushed`. The tests therefore look in the
 * mailbox for what was written and in `pushed` for what was sent, moving vitest's fake clock in
 * between. Each test builds its own state with `setUp`, and the restart test builds it twice on
 * one folder.
 */
import { create } from '@bufbuild/protobuf';
import { anyUnpack, timestampMs } from '@bufbuild/protobuf/wkt';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MailBoxMsgChatGuideSchema, MailBoxTaskSceneType, MailBoxTaskSchema, type MailBoxTask } from '#contracts/proto/gen/velmaris/api/mailbox_pb';
import { DramaCatalogue } from '../drama/drama-catalogue';
import { HomeState } from '../grpc/home-service';
import { StandinStore } from '../store/standin-store';
import { DramaInvitations } from './drama-invitations';

const NOW = Date.UTC(2026, 0, 1, 9);

// `setUp` gives `DramaInvitations` no clock, so it falls back to `Date.now()`. Without the fixed
// system time the check of `allowDisplayAt` against `NOW` could not be exact.
beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

/**
 * Passing a store that already holds state acts as a restart: the constructor of
 * `DramaInvitations` takes the kept `latest` from it and adds it to `home`, which therefore has to
 * exist first.
 */
function setUp(store = StandinStore.inMemory()) {
  const home = new HomeState(store);
  const catalogue = new DramaCatalogue(store, () => NOW);
  const pushed: { uid: bigint; task: MailBoxTask }[] = [];
  const invitations = new DramaInvitations(store, home, catalogue, (uid, message) => {
    if (message.type?.case === 'mailBoxTaskPush') pushed.push({ uid, task: create(MailBoxTaskSchema, message.type.value.mailBoxTask) });
  });
  home.onTasksRead = (uid, ocId, ids, language) => invitations.onRead(uid, ocId, ids, language);
  return { home, catalogue, invitations, pushed, store };
}

/**
 * The guide travels packed in `pushMsg`, so it is unpacked before its case can be read; a guide of
 * another case gives undefined.
 */
const invitation = (task: MailBoxTask) => {
  const guide = anyUnpack(task.pushMsg!, MailBoxMsgChatGuideSchema)!;
  return guide.chatGuide.case === 'drama' ? guide.chatGuide.value : undefined;
};
const invitedDrama = (task: MailBoxTask) => invitation(task)?.drama;
const latestTask = (home: HomeState) => home.mailBoxTasksIn('en').at(-1)!;

describe('DramaInvitations', () => {
  it('writes the next invitation when one is read, shown from the delay on, and pushes it to the reader then', async () => {
    const { home, invitations, pushed } = setUp();
    const before = home.mailBoxTasksIn('en').length;
    // Only the id's prefix counts in `onRead`, so this id starts the chain whether or not the
    // mailbox holds such a task.
    home.onTasksRead(5n, 77n, ['drama-invite-1'], 'en');
    const written = latestTask(home);
    expect(home.mailBoxTasksIn('en')).toHaveLength(before + 1);
    expect([written.sceneType, written.ocId]).toEqual([MailBoxTaskSceneType.CHAT_GUIDE, 77n]);
    // Stops one millisecond short: with a delay of 60,000 ms nothing may be sent at 59,999, and
    // the next single step must send it.
    await vi.advanceTimersByTimeAsync(invitations.delayMs - 1);
    expect(pushed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(pushed.map(({ uid, task }) => [uid, task.id])).toEqual([[5n, written.id]]);
    expect(timestampMs(pushed[0]!.task.allowDisplayAt!)).toBe(NOW + invitations.delayMs);
    expect(invitedDrama(pushed[0]!.task)?.id).toBeDefined();
    // The pushed task names the character it invites with, as the mailbox's answers do: the card can name it.
    expect(invitedDrama(pushed[0]!.task)?.ocId).toBe(77n);
  });

  it('invites to every drama of the catalogue in turn, the game among them, and nothing for other reads', async () => {
    const { home, catalogue, pushed } = setUp();
    // Neither id has the invitation prefix, so `written` stays 0 and the loop below starts at the
    // catalogue's first drama.
    home.onTasksRead(5n, 77n, ['normal-1', 'guide-1'], 'en');
    await vi.runAllTimersAsync();
    expect(pushed).toEqual([]);
    // One read per entry takes `number % entries.length` through each index once. The first pass
    // reads the seeded id, later ones the invitation just pushed, such as `drama-invite-w1`.
    for (let read = 0; read < catalogue.entries.en.length; read++) {
      home.onTasksRead(5n, 77n, [pushed.at(-1)?.task.id ?? 'drama-invite-1'], 'en');
      await vi.runAllTimersAsync();
    }
    const kinds = pushed.map(({ task }) => invitedDrama(task)?.baseType?.mode.case);
    expect(new Set(kinds)).toEqual(new Set(catalogue.entries.en.map(({ drama }) => drama.baseType?.mode?.case)));
    expect(kinds).toContain('runtimeDrama');
    expect(new Set(pushed.map(({ task }) => task.id)).size).toBe(pushed.length);
  });

  it.each(['en', 'zh'] as const)('writes the invitation in the language of the reader (%s), its drama as the catalogue tells it there, and keeps it so in either mailbox', async (language) => {
    const { home, catalogue, pushed } = setUp();
    home.onTasksRead(5n, 77n, ['drama-invite-1'], language);
    await vi.runAllTimersAsync();
    const written = invitation(pushed[0]!.task)!;
    expect(written.drama?.baseInfo?.title).toBe(catalogue.entries[language][0]!.drama.baseInfo!.title);
    expect(/\p{Script=Han}/u.test(written.content)).toBe(language === 'zh');
    for (const family of ['en', 'zh'] as const) expect(home.mailBoxTasksIn(family).at(-1)!.id).toBe(pushed[0]!.task.id);
  });

  it('started again on its state, the mailbox still holds the latest invitation, and the next read goes on from it', async () => {
    const folder = await mkdtemp(path.join(tmpdir(), 'drama-invitations-'));
    try {
      const first = setUp(StandinStore.inFolder(folder, { empty: true }));
      first.home.onTasksRead(5n, 77n, ['drama-invite-1'], 'en');
      const latest = latestTask(first.home).id!;
      // Clears the pending push, so only the mailbox entry can carry over; `save` then puts
      // `written` and `latest` in the folder.
      first.invitations.stop();
      first.store.save();
      const again = setUp(StandinStore.inFolder(folder, { empty: false }));
      expect(latestTask(again.home).id).toBe(latest);
      expect(invitedDrama(create(MailBoxTaskSchema, latestTask(again.home)))?.id).toBeDefined();
      again.home.onTasksRead(5n, 77n, [latest], 'en');
      // The counter came back as 1, so this read writes `drama-invite-w2`. Had only `latest` been
      // kept, the id `drama-invite-w1` would be given out again.
      expect(latestTask(again.home).id).not.toBe(latest);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });

  it('sends nothing once stopped', async () => {
    const { home, invitations, pushed } = setUp();
    home.onTasksRead(5n, 77n, ['drama-invite-1'], 'en');
    invitations.stop();
    await vi.runAllTimersAsync();
    expect(pushed).toEqual([]);
  });
});
