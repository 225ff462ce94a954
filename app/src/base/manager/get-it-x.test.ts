import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Level, Logger, type LogRecord } from '#contracts/base/log/logger';
import { BaseManager } from './base-manager';
import { GetItX } from './get-it-x';
import { setUncaughtErrorHandler } from '../../workers/scope-errors';
import { StreamController } from '../async/stream-controller';

/** A login-scoped manager with one effect over one signal. */
class JourneyStubManager extends BaseManager {
  readonly round = this.createSignal(0);
  readonly effectRuns: number[] = [];
  disposeCalls = 0;

  constructor() {
    super();
    this.createEffect(() => {
      this.effectRuns.push(this.round.value);
    });
  }

  override dispose(): void {
    this.disposeCalls += 1;
    super.dispose();
  }
}

const journeyManager = () => GetItX.loginScoped(JourneyStubManager, () => new JourneyStubManager());
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

let records: LogRecord[];
let stop: () => void;
beforeEach(() => {
  records = [];
  stop = Logger.root.onRecord((record) => records.push(record));
});
afterEach(async () => {
  stop();
  GetItX.doLogout();
  await settle();
});

describe('GetItX login scope', () => {
  it.each([
    ['GetItX.login', () => GetItX.login],
    ['a login-scoped accessor', journeyManager],
  ])('%s outside a login throws "GetItX not in login scope"', (_case, read) => {
    expect(read).toThrow(new Error('GetItX not in login scope'));
  });

  it('inside a login the accessor creates the manager once', () => {
    GetItX.loginUid = '1001';
    expect(journeyManager()).toBe(journeyManager());
  });

  it('after sign-out and a new sign-in the accessor gives a new manager; the old one was disposed', async () => {
    GetItX.loginUid = '1001';
    const first = journeyManager();
    GetItX.doLogout();
    expect(journeyManager).toThrow('GetItX not in login scope');
    await settle();
    GetItX.loginUid = '1002';
    const second = journeyManager();

    expect(second).not.toBe(first);
    expect(first.isDisposed).toBe(true);
    expect(first.disposeCalls).toBe(1);
    first.round.value = 7;
    expect(first.effectRuns).toEqual([0]);
    expect(second.isDisposed).toBe(false);
  });

  it('a sign-in right after sign-out, before the disposal ran, already gets a new manager', () => {
    GetItX.loginUid = '1001';
    const first = journeyManager();
    GetItX.doLogout();
    GetItX.loginUid = '1001';
    expect(journeyManager()).not.toBe(first);
  });

  it('doLogout without a login scope still logs "doLogout" under GetItX', () => {
    GetItX.doLogout();
    expect(records).toContainEqual(expect.objectContaining({ loggerName: 'GetItX', level: Level.INFO, message: 'doLogout' }));
  });

  it('a manager whose disposal throws neither breaks sign-out nor keeps the others alive; it escapes as an uncaught error', async () => {
    class BrokenManager extends BaseManager {
      override dispose(): void {
        throw new Error('stuck timer');
      }
    }
    const uncaught: unknown[] = [];
    setUncaughtErrorHandler((error) => uncaught.push(error));
    GetItX.loginUid = '1001';
    const healthy = journeyManager();
    GetItX.loginScoped(BrokenManager, () => new BrokenManager());
    try {
      expect(() => GetItX.doLogout()).not.toThrow();
      await settle();
    } finally {
      setUncaughtErrorHandler(undefined);
    }
    expect(healthy.isDisposed).toBe(true);
    expect(uncaught).toHaveLength(1);
    expect(String((uncaught[0] as AggregateError).errors)).toContain('stuck timer');
    expect(records.filter((record) => record.loggerName === 'GetItX' && record.level === Level.SEVERE)).toEqual([]);
  });
});

describe('BaseManager', () => {
  it('disposing twice clears nothing the second time', () => {
    const manager = new JourneyStubManager();
    manager.dispose();
    manager.dispose();
    manager.round.value = 1;
    expect(manager.effectRuns).toEqual([0]);
    expect(manager.isDisposed).toBe(true);
  });

  it('a stream signal shows each event of its stream until the manager is disposed', async () => {
    const controller = new StreamController<number>({ broadcast: true });
    class LevelManager extends BaseManager {
      readonly level = this.createStreamSignal(() => controller.stream);
    }
    const manager = new LevelManager();
    expect(manager.level.value).toEqual({ kind: 'loading' });
    controller.add(3);
    await settle();
    expect(manager.level.value).toEqual({ kind: 'data', value: 3 });
    controller.addError(new Error('level lost'));
    await settle();
    expect(manager.level.value).toMatchObject({ kind: 'error', error: new Error('level lost') });
    manager.dispose();
    expect(controller.hasListener).toBe(false);
    controller.add(4);
    await settle();
    expect(manager.level.value.kind).toBe('error');
  });
});
