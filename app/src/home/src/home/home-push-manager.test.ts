import { Level, Logger } from '#contracts/base/log/logger';
import { signal } from '@preact/signals';
import { create } from '@bufbuild/protobuf';
import { anyPack, timestampFromMs } from '@bufbuild/protobuf/wkt';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MMKVStorage } from '../../../base/storage/mmkv-storage';
import { withPrefix } from '../../../base/storage/prefix-storage';
import { loadedReplica } from '../../../base/storage/testing/kv-fixture';
import {
  GetUserUnreadMailBoxTasksResponseSchema,
  MailBoxMsgChatGuideSchema,
  MailBoxMsgChatNormalSchema,
  MailBoxMsgTutorialSchema,
  MailBoxTaskSceneType,
  MailBoxTaskSchema,
  type MailBoxTask,
} from '#contracts/proto/gen/velmaris/api/mailbox_pb';
import { GetHomepageResponseSchema } from '#contracts/proto/gen/velmaris/api/homepage_pb';
import { HomeIdleMessage, HomePushManager, type HomePushManagerDeps } from './home-push-manager';
import { homePageInfoVersion } from './home-page-info-version';
import { HomeMode } from './view_model/home-mode';
import type { MailBoxCards } from './push/mail-box-cards-contract';
import type { FollowUpAction } from './push/home-push-layer';

const NOW = Date.UTC(2025, 0, 1, 12);

function task(id: string, options: { priority?: number; scene?: MailBoxTaskSceneType; allowInMs?: number; lastInMs?: number; content?: string } = {}): MailBoxTask {
  return create(MailBoxTaskSchema, {
    id,
    ocId: 7n,
    priority: options.priority ?? 0,
    sceneType: options.scene ?? MailBoxTaskSceneType.CHAT_NORMAL,
    allowDisplayAt: timestampFromMs(NOW + (options.allowInMs ?? -1000)),
    lastDisplayAt: timestampFromMs(NOW + (options.lastInMs ?? 60_000)),
    pushMsg: anyPack(MailBoxMsgChatNormalSchema, create(MailBoxMsgChatNormalSchema, { content: options.content ?? id })),
  });
}

/** Cards that record what they showed and close when the test says so. */
class FakeCards implements MailBoxCards {
  readonly shown: string[] = [];
  private readonly _open: ((action?: FollowUpAction) => void)[] = [];
  private _show(content: string): Promise<FollowUpAction | undefined> {
    this.shown.push(content);
    return new Promise((resolve) => this._open.push(resolve));
  }
  normal = (content: string) => this._show(content);
  chatGuide = (content: string) => this._show(`guide:${content}`);
  journeyGuide = (content: string) => this._show(`journey:${content}`);
  firstDramaChatGuide = (content: string) => this._show(`first:${content}`);
  dramaGuide = (invitation: { content: string }) => this._show(`drama:${invitation.content}`);
  interaction = (message: { text: string }) => this._show(`interaction:${message.text}`);
  tutorial = () => this._show('tutorial');
  close(action?: FollowUpAction): void {
    this._open.shift()?.(action);
  }
}

function setUp(overrides: Partial<HomePushManagerDeps> = {}) {
  const cards = new FakeCards();
  const reported: string[][] = [];
  const storage = withPrefix(new MMKVStorage('app_base_storage', loadedReplica()), '5');
  const mailBox = {
    getUserUnreadImmediateAndPrecacheMessage: vi.fn(async () => ({ immediate: [] as MailBoxTask[], precache: [] as MailBoxTask[], superFallback: [] as string[] })),
    getUserUnreadImmediateMessage: vi.fn(async () => [] as MailBoxTask[]),
    getUserUnreadPrecacheMessage: vi.fn(async (_request: { ocIds: bigint[] }) => create(GetUserUnreadMailBoxTasksResponseSchema)),
    reportUserReadMailBoxTasks: vi.fn(async (request: { mailBoxTaskIds: string[] }) => {
      reported.push(request.mailBoxTaskIds);
      return {} as never;
    }),
  };
  const teenMode = signal<boolean | null>(null);
  const chatRows: { task: string; ocName: string }[] = [];
  const manager = new HomePushManager({
    mailBox: () => mailBox,
    storage: () => storage,
    cards: () => cards,
    now: () => Date.now(),
    random: () => 0,
    teenMode: () => teenMode,
    chatting: () => false,
    insertTutorialChatRow: async (task, letter) => void chatRows.push({ task: task.id, ocName: letter.ocName }),
    refreshCurrentOc: async () => undefined,
    ...overrides,
  });
  return { manager, cards, reported, mailBox, storage, teenMode, chatRows };
}

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(NOW);
});
afterEach(() => vi.useRealTimers());

async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

describe('HomePushManager queue', () => {
  it('shows nothing before it is active, then one card at a time by priority and id', async () => {
    const { manager, cards } = setUp();
    const drained = manager.enqueueMessages([task('b', { priority: 5 }), task('c', { priority: 9 }), task('a', { priority: 5 })]);
    await settle();
    expect(cards.shown).toEqual([]);
    manager.active();
    await settle();
    expect(cards.shown).toEqual(['c']);
    cards.close();
    await settle();
    cards.close();
    await settle();
    cards.close();
    await drained;
    expect(cards.shown).toEqual(['c', 'a', 'b']);
  });

  it('waits for every pause gate and for the follow-up action before the next card', async () => {
    const { manager, cards } = setUp();
    manager.active();
    let openGate!: () => void;
    manager.queue.pause(new Promise<void>((resolve) => (openGate = resolve)));
    void manager.enqueueMessages([task('a', { priority: 2 }), task('b', { priority: 1 })]);
    await settle();
    expect(cards.shown).toEqual([]);
    openGate();
    await settle();
    let finishAction!: () => void;
    cards.close(() => new Promise<void>((resolve) => (finishAction = resolve)));
    await settle();
    expect(cards.shown).toEqual(['a']);
    finishAction();
    await settle();
    expect(cards.shown).toEqual(['a', 'b']);
  });

  it('shows no card while teenager mode is on, and the waiting ones once it is off', async () => {
    const { manager, cards, teenMode } = setUp();
    teenMode.value = true;
    manager.active();
    void manager.enqueueMessages([task('a', { priority: 1 }), task('b', { priority: 2 })]);
    await settle();
    expect(cards.shown).toEqual([]);
    teenMode.value = false;
    await settle();
    expect(cards.shown).toEqual(['b']);
    manager.dispose();
  });

  it('drops expired tasks, defers early ones to their window, and skips tasks already read', async () => {
    const { manager, cards, reported } = setUp();
    manager.active();
    void manager.enqueueMessages([task('old', { lastInMs: -1 }), task('later', { allowInMs: 10_000 }), task('now')]);
    await settle();
    expect(cards.shown).toEqual(['now']);
    expect(reported).toEqual([['now']]);
    cards.close();
    await vi.advanceTimersByTimeAsync(9_000);
    expect(cards.shown).toEqual(['now']);
    await vi.advanceTimersByTimeAsync(1_100);
    expect(cards.shown).toEqual(['now', 'later']);
    cards.close();
    await manager.enqueueMessage(task('now'));
    expect(cards.shown).toEqual(['now', 'later']);
  });

  it('keeps going after a card fails', async () => {
    const { manager, cards } = setUp();
    let first = true;
    cards.normal = (content: string) => {
      if (first) {
        first = false;
        return Promise.reject(new Error('card broke'));
      }
      cards.shown.push(content);
      return Promise.resolve(undefined);
    };
    manager.active();
    await manager.enqueueMessages([task('a', { priority: 2 }), task('b', { priority: 1 })]);
    expect(cards.shown).toEqual(['b']);
  });
});

describe('HomePushManager timing', () => {
  it.each([
    ['an empty response keeps the defaults', {}, { firstPushAt: 5_000, pushInterval: 30_000 }, 5_000],
    [
      'a response with the timing sets it',
      { mailBoxFirstPushAt: { seconds: 8n }, mailBoxPushInterval: { seconds: 60n, nanos: 500_000_000 }, mailBoxChatGuideDramaAutoCloseAt: { seconds: 12n } },
      { firstPushAt: 8_000, pushInterval: 60_500 },
      12_000,
    ],
  ])('%s', (_case, response, idleTiming, dramaAutoClose) => {
    const { manager } = setUp();
    manager.pushConfig = create(GetHomepageResponseSchema, response);
    expect(manager.idleTiming).toEqual(idleTiming);
    expect(manager.autoClose.chatGuideDrama).toBe(dramaAutoClose);
    manager.dispose();
  });
});

describe('HomePushManager picks', () => {
  const precache = [
    task('g', { scene: MailBoxTaskSceneType.CHAT_GUIDE }),
    task('n', { scene: MailBoxTaskSceneType.CHAT_NORMAL }),
  ];

  it.each([
    [HomeIdleMessage.launchApp, ['g', 'g', 'n', 'g']],
    [HomeIdleMessage.standBy5S, ['g', 'n', 'n', 'n', 'n', 'n', 'g']],
    [HomeIdleMessage.pageResume, ['n', 'n']],
  ])('%s picks in sequence', (moment, expected) => {
    const { manager } = setUp();
    const picks = expected.map(() => manager.takeCurrentPrecacheMessage(precache, [], moment)?.id);
    expect(picks).toEqual(expected);
  });

  it('falls back to a fallback task, then to a one-day super-fallback card that is never reported', async () => {
    const { manager, cards, reported } = setUp();
    const fallback = task('f', { scene: MailBoxTaskSceneType.CHAT_FALLBACK });
    expect(manager.takeCurrentPrecacheMessage([fallback], ['hi'], HomeIdleMessage.launchApp)?.id).toBe('f');
    const superFallback = manager.takeCurrentPrecacheMessage([], ['hello there'], HomeIdleMessage.launchApp)!;
    expect(superFallback.id).toBe('super_fallback_0');
    expect(Number(superFallback.lastDisplayAt!.seconds) * 1000 - NOW).toBe(86_400_000);
    manager.active();
    void manager.enqueueMessage(superFallback);
    // Its window opens at the moment it was made: it shows right after.
    await vi.advanceTimersByTimeAsync(5);
    expect(cards.shown).toEqual(['hello there']);
    expect(reported).toEqual([]);
  });

  it('loads the launch pick once and completes empty on a failed load', async () => {
    const failing = setUp();
    failing.mailBox.getUserUnreadImmediateAndPrecacheMessage.mockRejectedValue(new Error('offline'));
    const lines: string[] = [];
    const stop = Logger.root.onRecord((record) => {
      if (record.message.startsWith('loadLaunchMessage error:')) lines.push(`${record.level.name} ${record.message}`);
    });
    await failing.manager.loadLaunchMessage(create(MailBoxTaskSchema) as never);
    stop();
    expect(await failing.manager.launchMessages).toEqual([]);
    // Logged as the load's other lines are, with the error and its stack.
    expect(lines).toEqual([expect.stringMatching(/^INFO loadLaunchMessage error:Error: offline Error: offline\n\s+at /)]);

    const { manager, mailBox } = setUp();
    mailBox.getUserUnreadImmediateAndPrecacheMessage.mockResolvedValue({ immediate: [], precache, superFallback: [] });
    const oc = { id: 7n } as never;
    await manager.loadLaunchMessage(oc);
    await manager.loadLaunchMessage(oc);
    expect(mailBox.getUserUnreadImmediateAndPrecacheMessage).toHaveBeenCalledTimes(1);
    expect((await manager.launchMessages).map((t) => t.id)).toEqual(['g']);
  });

  it.each([
    ['refreshes the current character when none is known and shows its idle pick', { id: 9n }, [[9n]], ['n']],
    ['asks for nothing when the user has no current character even then', undefined, [], []],
  ])('the idle load %s', async (_case, refreshed, asked, shown) => {
    const refreshCurrentOc = vi.fn(async () => refreshed as never);
    const { manager, mailBox, cards } = setUp({ refreshCurrentOc });
    mailBox.getUserUnreadPrecacheMessage.mockResolvedValue(create(GetUserUnreadMailBoxTasksResponseSchema, { mailBoxTasks: [precache[1]!] }));
    manager.active();
    void manager.loadPrecacheMessageIfIdle(HomeIdleMessage.pageResume, HomeMode.normal);
    await settle();
    expect(refreshCurrentOc).toHaveBeenCalledTimes(1);
    expect(mailBox.getUserUnreadPrecacheMessage.mock.calls.map(([request]) => request.ocIds)).toEqual(asked);
    expect(cards.shown).toEqual(shown);
  });

  it('shows a chat guide of the chat branch and nothing for an empty guide', async () => {
    const { manager, cards } = setUp();
    manager.active();
    const guide = (id: string, chat?: string) =>
      create(MailBoxTaskSchema, {
        ...task(id),
        pushMsg: anyPack(MailBoxMsgChatGuideSchema, create(MailBoxMsgChatGuideSchema, chat ? { chatGuide: { case: 'chat', value: { content: chat } } } : {})),
      });
    void manager.enqueueMessages([guide('a', 'let us talk'), guide('b')]);
    await settle();
    cards.close();
    await settle();
    expect(cards.shown).toEqual(['guide:let us talk']);
  });
});

describe('HomePushManager log lines', () => {
  const guide = (id: string, branch: 'chat' | 'drama') =>
    create(MailBoxTaskSchema, {
      ...task(id),
      pushMsg: anyPack(
        MailBoxMsgChatGuideSchema,
        create(MailBoxMsgChatGuideSchema, branch === 'chat' ? { chatGuide: { case: 'chat', value: { content: 'hi' } } } : { chatGuide: { case: 'drama', value: { content: 'go' } } }),
      ),
    });
  it.each([
    ['a chat guide names its branch', () => guide('g1', 'chat'), 'chatGuideHandler chat g1 nextAction:null'],
    ['a drama guide names its branch', () => guide('g2', 'drama'), 'chatGuideHandler drama g2 nextAction:null'],
    ['a normal card', () => task('n1'), 'chatNormalHandler n1 nextAction:null'],
  ])('%s', async (_case, make, line) => {
    const lines: string[] = [];
    const stop = Logger.root.onRecord((record) => void lines.push(record.message));
    const { manager, cards } = setUp();
    manager.active();
    void manager.enqueueMessages([make()]);
    await settle();
    cards.close();
    await settle();
    stop();
    expect(lines).toContain(line);
    expect(lines.find((entry) => entry.startsWith('processMessage '))).toMatch(/^processMessage \S+ \{.*: MessageResolver.*\}$/);
    manager.dispose();
  });

  it('logs a letter that goes into the chat with its texts', async () => {
    const lines: string[] = [];
    const stop = Logger.root.onRecord((record) => record.message.startsWith('insertClientMessage') && lines.push(record.message));
    const { manager } = setUp({ chatting: () => true });
    const letter = create(MailBoxMsgTutorialSchema, { ocName: 'Mira', title: 'An invitation' });
    manager.onMailBoxTaskPush({ mailBoxTask: create(MailBoxTaskSchema, { id: 'L1', ocId: 7n, sceneType: MailBoxTaskSceneType.TUTORIAL, pushMsg: anyPack(MailBoxMsgTutorialSchema, letter) }) });
    await settle();
    stop();
    manager.dispose();
    expect(lines).toEqual(['insertClientMessage title: An invitation\nocName: Mira\n']);
  });

  it('names the super-fallback text it picks', () => {
    const lines: string[] = [];
    const stop = Logger.root.onRecord((record) => void lines.push(record.message));
    const level = Logger.root.level;
    Logger.root.level = Level.ALL;
    setUp().manager.takeCurrentPrecacheMessage([], ['Thinking of you'], HomeIdleMessage.pageResume);
    Logger.root.level = level;
    stop();
    expect(lines).toContain('super fallback:Thinking of you');
  });
});

describe('the mailbox queue log lines', () => {
  it('logs its waits at info level: on the pause gates, and of a second enqueue on the run under way', async () => {
    const lines: string[] = [];
    const stop = Logger.root.onRecord((record) => {
      if (/^_waitPause|^_processQueue wait running/.test(record.message)) lines.push(`${record.level.name} ${record.message}`);
    });
    const { manager, cards } = setUp();
    void manager.enqueueMessages([task('w1')]);
    await settle();
    manager.active();
    await settle();
    void manager.enqueueMessages([task('w2')]);
    await settle();
    cards.close();
    await settle();
    cards.close();
    await settle();
    stop();
    expect(lines).toEqual(['INFO _waitPause start wait:1', 'INFO _waitPause end wait:0', 'INFO _processQueue wait running']);
    manager.dispose();
  });
});

describe('HomePushManager pushes', () => {
  const letter = (id: string, scene = MailBoxTaskSceneType.TUTORIAL) =>
    create(MailBoxTaskSchema, { id, ocId: 7n, sceneType: scene, pushMsg: anyPack(MailBoxMsgTutorialSchema, create(MailBoxMsgTutorialSchema, { ocName: 'Mira', title: 'An invitation' })) });

  it.each([
    ['a letter while chatting goes into the chat too and reloads the home page', true, MailBoxTaskSceneType.TUTORIAL, [{ task: 'L1', ocName: 'Mira' }], 1],
    ['a letter outside the chat is only a card', false, MailBoxTaskSceneType.TUTORIAL, [], 0],
    ['another task while chatting is only a card', true, MailBoxTaskSceneType.CHAT_NORMAL, [], 0],
  ])('%s', async (_case, chatting, scene, rows, versionSteps) => {
    const { manager, chatRows } = setUp({ chatting: () => chatting });
    const version = homePageInfoVersion.peek();
    manager.onMailBoxTaskPush({ mailBoxTask: letter('L1', scene) });
    await settle();
    expect(chatRows).toEqual(rows);
    expect(homePageInfoVersion.peek() - version).toBe(versionSteps);
    manager.dispose();
  });
});
