/*
 * Checks how the app service of a drama run answers the engine and when it calls the run's hooks.
 * Requests go straight to the handlers, with hooks that only collect scene reports, and a fake
 * clock holds back the hook calls that the service delays until after its reply. Advancing that
 * clock by zero releases them, which lets a test look at the state before and after. The naming of
 * a game and the logged request texts are checked here too.
 */
import { create } from '@bufbuild/protobuf';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DramaSchema } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { EndGameRequestSchema, LoadedRequestSchema, ReportInfoRequestSchema } from '#contracts/proto/gen/parlox/global/api/ugceditor/bridge/app_pb';
import { Logger } from '#contracts/base/log/logger';
import { DramaAppApiService, type DramaRunHooks } from './drama-app-api-service';
import { escapeGameOf } from './escape-game';

describe('scene progress of a drama run', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  /** Hooks that only record what reaches them. */
  function fakeHooks() {
    const scenes: [number, number][] = [];
    const hooks: DramaRunHooks = {
      onEngineLoaded: () => undefined,
      onGameEnd: () => Promise.resolve(),
      onSceneShow: (phase, length) => Promise.resolve(void scenes.push([phase, length])),
      getGameSaveData: () => undefined,
      saveGameData: () => undefined,
    };
    return { hooks, scenes };
  }

  // The first row is complete and reaches the hook as [1, 4]. The second has a phase that is no
  // decimal integer and the third lacks the plot id. Either one stops the report, although the
  // plot id itself is not handed to the hook.
  it.each([
    [{ plotId: '7', phase: '1', sceneLength: '4' }, [[1, 4]]],
    [{ plotId: '7', phase: 'one', sceneLength: '4' }, []],
    [{ phase: '1', sceneLength: '4' }, []],
  ])('passes a sceneShow report %j on after the reply', async (data, expected) => {
    const { hooks, scenes } = fakeHooks();
    const service = new DramaAppApiService(hooks);
    const reply = await service.handlers.reportInfo(create(ReportInfoRequestSchema, { type: 'sceneShow', data }));
    // The scene list must still be empty here: the reply is out and the hook has not run.
    expect([reply.success, reply.type, scenes]).toEqual([true, 'sceneShow', []]);
    // Zero milliseconds are enough to fire the delayed call and the promise callbacks behind it.
    await vi.advanceTimersByTimeAsync(0);
    expect(scenes).toEqual(expected);
  });

  it('answers other reports without passing them on', async () => {
    const { hooks, scenes } = fakeHooks();
    // The data would pass the number checks, so the type alone keeps this report from the hook.
    const reply = await new DramaAppApiService(hooks).handlers.reportInfo(create(ReportInfoRequestSchema, { type: 'other', data: { phase: '1', sceneLength: '4', plotId: '1' } }));
    await vi.advanceTimersByTimeAsync(0);
    expect([reply.type, scenes]).toEqual(['other', []]);
  });

  it('names a game by its detail id and its creation time as the version', () => {
    // The month counts from zero, so 0 is January, the "01" in the expected version. The date is
    // built from local time parts.
    const created = new Date(2026, 0, 2, 3, 4, 5);
    // The date has no milliseconds, so the division gives a whole number. BigInt would throw on a
    // fraction.
    const drama = create(DramaSchema, { id: 1n, detailId: 42n, createAt: { seconds: BigInt(created.getTime() / 1000), nanos: 0 } });
    expect(escapeGameOf(drama)).toEqual({ gameId: '42', gameVersion: '20260102030405' });
  });

  it.each([
    ['reportInfo', (service: DramaAppApiService) => service.handlers.reportInfo(create(ReportInfoRequestSchema, { type: 'other', data: { phase: '1' } })), 'reportInfo: type: other\ndata: {phase: 1}\n'],
    ['endGame', (service: DramaAppApiService) => service.handlers.endGame(create(EndGameRequestSchema, { context: {} })), 'endGame: context: {\n}\n'],
    ['loaded', (service: DramaAppApiService) => service.handlers.loaded(create(LoadedRequestSchema)), 'loaded: '],
  ])('logs a %s request by its debug text', async (_name, call, line) => {
    const lines: string[] = [];
    // The listener sits on the root logger and sees other records as well, hence the check for
    // containing the line instead of equality.
    const stop = Logger.root.onRecord((record) => void lines.push(record.message));
    await call(new DramaAppApiService(fakeHooks().hooks));
    stop();
    expect(lines).toContain(line);
  });
});
