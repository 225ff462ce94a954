import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { base64ToBytes } from '../../../../base/util/crypto-util';
import { ApiClientChannel } from '../../../../escape_runtime/api/api-client-channel';
import { fromBinary } from '@bufbuild/protobuf';
import { LoadGameRequestSchema } from '#contracts/proto/gen/parlox/global/api/ugceditor/bridge/engine_pb';
import { DramaEngineGameController, type DramaEngineGameDeps } from './drama-engine-game-controller';
import { EngineGameController } from './engine-game-controller';

/** A run whose runtime never arrives, with the service and the saves recorded. */
function fakeRun() {
  const reports: [bigint, number][] = [];
  const saves = new Map<string, Uint8Array>();
  const deps: Partial<DramaEngineGameDeps> = {
    runtimeDirectory: () => Promise.reject(new Error('no runtime here')),
    downloadedGame: () => Promise.resolve(undefined),
    endPlayDrama: (dramaId, percent) => Promise.resolve(void reports.push([dramaId, percent])),
    saves: { load: (id, version) => saves.get(`${id}/${version}`), save: (id, version, bytes) => void saves.set(`${id}/${version}`, bytes), remove: (id, version) => void saves.delete(`${id}/${version}`) },
    toast: () => undefined,
  };
  return { controller: new DramaEngineGameController(undefined, deps), reports, saves };
}

describe('the drama run', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it.each([
    [0, 4, 25],
    [1, 4, 50],
    [3, 4, 100],
    [4, 4, undefined],
    [0, 0, undefined],
  ])('reports scene %i of %i as %s percent', async (phase, length, percent) => {
    const { controller, reports } = fakeRun();
    await controller.onSceneShow(phase, length);
    expect(reports).toEqual(percent === undefined ? [] : [[0n, percent]]);
    controller.dispose();
  });

  it('is an engine game controller whose engine client calls LoadGame over the game bridge', async () => {
    const sent: string[] = [];
    const controller = new DramaEngineGameController(undefined, {
      runtimeDirectory: () => Promise.reject(new Error('no runtime here')),
      toast: () => undefined,
      channel: () => new ApiClientChannel({ invokeEscapeMethod: (json) => Promise.resolve(String(sent.push(json))) }),
    });
    expect(controller).toBeInstanceOf(EngineGameController);
    const call = controller.engineApiClient.loadGame({ gameId: '42' });
    await vi.advanceTimersByTimeAsync(0);
    const request = JSON.parse(sent[0]!) as { MethodName: string; Data: string; CallbackId: string };
    expect([request.MethodName, fromBinary(LoadGameRequestSchema, base64ToBytes(request.Data)).gameId]).toEqual(['/parlox.global.api.ugceditor.bridge.engine.EngineCoreService/LoadGame', '42']);
    controller.escapeController.clientChannel.handleResponse(JSON.stringify({ CallbackId: request.CallbackId, Code: 0, Error: null, Data: '' }));
    await expect(call).resolves.toBeDefined();
    controller.dispose();
  });

  it('keeps no save while no game is known', () => {
    const { controller, saves } = fakeRun();
    controller.saveGameData(new Uint8Array([1]));
    expect([saves.size, controller.getGameSaveData()]).toEqual([0, undefined]);
    controller.dispose();
  });

  it.each([
    ['a runtime ready at once', 0],
    ['a runtime whose download outlasts the wait', 40_000],
  ])('gives %s 30 s from its server being up to report itself loaded', async (_case, downloadMs) => {
    const controller = new DramaEngineGameController(undefined, {
      runtimeDirectory: () => new Promise((resolve) => setTimeout(() => resolve('/runtime/'), downloadMs)),
      toast: () => undefined,
    });
    const serverUp: number[] = [];
    const serverDown: number[] = [];
    const begun = Date.now();
    vi.spyOn(controller.escapeController, 'startServer').mockImplementation(() => Promise.resolve(void serverUp.push(Date.now() - begun)));
    vi.spyOn(controller.escapeController, 'stopServer').mockImplementation(() => Promise.resolve(void serverDown.push(Date.now() - begun)));
    await vi.advanceTimersByTimeAsync(downloadMs + 29_999);
    expect([serverUp, serverDown]).toEqual([[downloadMs], []]);
    await vi.advanceTimersByTimeAsync(1);
    expect(serverDown).toEqual([downloadMs + 30_000]);
    controller.dispose();
  });
});
