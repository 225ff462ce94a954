import { create } from '@bufbuild/protobuf';
import { anyUnpack, timestampMs } from '@bufbuild/protobuf/wkt';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MailBoxMsgChatGuideSchema, MailBoxTaskSceneType, MailBoxTaskSchema, type MailBoxTask } from '../../../app/src/proto/gen/velmaris/api/mailbox_pb';
import { DramaCatalogue } from '../drama/drama-catalogue';
import { HomeState } from '../grpc/home-service';
import { StandinStore } from '../store/standin-store';
import { DramaInvitations } from './drama-invitations';

const NOW = Date.UTC(2026, 0, 1, 9);

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

function setUp(store = StandinStore.inMemory()) {
  const home = new HomeState(store);
  const catalogue = new DramaCatalogue(store, () => NOW);
  const pushed: { uid: bigint; task: MailBoxTask }[] = [];
  const invitations = new DramaInvitations(store, home, catalogue, (uid, message) => {
    if (message.type?.case === 'mailBoxTaskPush') pushed.push({ uid, task: create(MailBoxTaskSchema, message.type.value.mailBoxTask) });
  });
  home.onTasksRead = (uid, ocId, ids) => invitations.onRead(uid, ocId, ids);
  return { home, catalogue, invitations, pushed, store };
}

const invitedDrama = (task: MailBoxTask) => {
  const guide = anyUnpack(task.pushMsg!, MailBoxMsgChatGuideSchema)!;
  return guide.chatGuide.case === 'drama' ? guide.chatGuide.value.drama : undefined;
};

describe('DramaInvitations', () => {
  it('writes the next invitation when one is read, shown from the delay on, and pushes it to the reader then', async () => {
    const { home, invitations, pushed } = setUp();
    const before = home.mailBoxTasks.length;
    home.onTasksRead(5n, 77n, ['drama-invite-1']);
    const written = home.mailBoxTasks.at(-1)!;
    expect(home.mailBoxTasks).toHaveLength(before + 1);
    expect([written.sceneType, written.ocId]).toEqual([MailBoxTaskSceneType.CHAT_GUIDE, 77n]);
    await vi.advanceTimersByTimeAsync(invitations.delayMs - 1);
    expect(pushed).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(pushed.map(({ uid, task }) => [uid, task.id])).toEqual([[5n, written.id]]);
    expect(timestampMs(pushed[0]!.task.allowDisplayAt!)).toBe(NOW + invitations.delayMs);
    expect(invitedDrama(pushed[0]!.task)?.id).toBeDefined();
  });

  it('invites to every drama of the catalogue in turn, the game among them, and nothing for other reads', async () => {
    const { home, catalogue, pushed } = setUp();
    home.onTasksRead(5n, 77n, ['normal-1', 'guide-1']);
    await vi.runAllTimersAsync();
    expect(pushed).toEqual([]);
    for (let read = 0; read < catalogue.entries.length; read++) {
      home.onTasksRead(5n, 77n, [pushed.at(-1)?.task.id ?? 'drama-invite-1']);
      await vi.runAllTimersAsync();
    }
    const kinds = pushed.map(({ task }) => invitedDrama(task)?.baseType?.mode.case);
    expect(new Set(kinds)).toEqual(new Set(catalogue.entries.map(({ drama }) => drama.baseType?.mode?.case)));
    expect(kinds).toContain('runtimeDrama');
    expect(new Set(pushed.map(({ task }) => task.id)).size).toBe(pushed.length);
  });

  it('started again on its state, the mailbox still holds the latest invitation, and the next read goes on from it', async () => {
    const folder = await mkdtemp(path.join(tmpdir(), 'drama-invitations-'));
    try {
      const first = setUp(StandinStore.inFolder(folder, { empty: true }));
      first.home.onTasksRead(5n, 77n, ['drama-invite-1']);
      const latest = first.home.mailBoxTasks.at(-1)!.id!;
      first.invitations.stop();
      first.store.save();
      const again = setUp(StandinStore.inFolder(folder, { empty: false }));
      expect(again.home.mailBoxTasks.at(-1)!.id).toBe(latest);
      expect(invitedDrama(create(MailBoxTaskSchema, again.home.mailBoxTasks.at(-1)!))?.id).toBeDefined();
      again.home.onTasksRead(5n, 77n, [latest]);
      expect(again.home.mailBoxTasks.at(-1)!.id).not.toBe(latest);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });

  it('sends nothing once stopped', async () => {
    const { home, invitations, pushed } = setUp();
    home.onTasksRead(5n, 77n, ['drama-invite-1']);
    invitations.stop();
    await vi.runAllTimersAsync();
    expect(pushed).toEqual([]);
  });
});
