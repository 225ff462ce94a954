/*
 * Checks what the build view model does when its screen goes away while the thinking text is still
 * streaming. A slow scripted stream gives the test time to unmount and dispose between two pieces,
 * and the captured log lines then show how the failure travelled. No toast or route change is
 * wanted at that point.
 */
import { create } from '@bufbuild/protobuf';
import { Level, Logger } from '#contracts/base/log/logger';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { Locale } from '../../../../localization/locale';
import { S } from '../../../../localization/s';
import { OCSchema } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { defaultGrpcConfig } from '../../../../proto/manager/grpc-config';
import { grpcManagerIO } from '../../../../proto/manager/grpc-manager-io';
import { testEnv } from '../../../../proto/service/testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../../../../proto/service/testing/start-grpc-test-scopes';
import { worldViewService } from '../../../../proto/service/worldview/world-view-service';
import type { ChatFlowEvent } from '../../../../../../standin/src/grpc/chat-flow-service';
import { FakeWorldviewNavigator } from '../testing/fake-worldview-navigator';
import { WorldviewBuildViewModel } from './worldview-build-view-model';

const { chatFlow } = await startGrpcTestScopes();
const FLOW = 'StreamPresetWorldViewRequest';

beforeAll(async () => {
  await S.load(new Locale('en'));
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
});

const lines: string[] = [];
const level = Logger.root.level;
/**
 * Starts as a function that does nothing, so afterAll can call it even if the listener was never
 * registered.
 */
let unlisten = () => undefined as void;
beforeAll(() => {
  Logger.root.level = Level.ALL;
  unlisten = Logger.root.onRecord((record) => lines.push(record.message));
});
afterAll(() => {
  unlisten();
  Logger.root.level = level;
});
afterEach(() => {
  lines.length = 0;
});

/**
 * A piece that carries thinking only: the result part is empty, so it adds nothing to the
 * proposals.
 */
const thinking = (piece: string): ChatFlowEvent => ({ response: { event: 'message', conversationId: 'c', data: { incrResult: '', incrThinking: piece } } });

/**
 * Checks every 20 ms. The deadline is looked at only after a failed check, so a condition that
 * already holds passes at once.
 */
const until = async (check: () => boolean, ms = 10_000) => {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
};

describe('the build screen left while the service still thinks', () => {
  it('lets the stream run to its next piece, which then fails and is only logged', async () => {
    // Half a second between pieces leaves room to dispose after the first and before the second.
    // The open end means that the stream never completes by itself, so only the failure can end
    // the load.
    chatFlow.scripts.script(FLOW, { events: [thinking('Tides'), thinking(' and lamps'), thinking(' at dusk')], intervalMs: 500, end: 'open' });
    const navigator = new FakeWorldviewNavigator();
    const viewModel = new WorldviewBuildViewModel(navigator, {
      service: worldViewService,
      currentOc: () => create(OCSchema, { id: 7n }),
      journeys: () => ({ generateFromWorldSummary: async () => undefined }),
      guide: { hasWatchedEntranceVideo: () => true, markEntranceVideoWatched: () => undefined, getUserCreatedOcDescription: () => undefined },
      // Typing takes no real time, so the first text appears as soon as its piece arrives.
      sleep: async () => undefined,
      random: () => 0,
    });
    viewModel.setContext({ mounted: true });
    // Not awaited yet, because the promise settles only after the view model has been disposed
    // below.
    const loading = viewModel.loadData();
    await until(() => viewModel.thinking.peek() !== '');
    // Unmounted before the disposal, so that by the time the error reaches loadData() it stops
    // after logging.
    viewModel.setContext({ mounted: false });
    viewModel.dispose();
    await loading;
    // One failure gives two lines: the streaming step logs it and rethrows, then loadData() logs
    // it again.
    expect(lines.filter((line) => line.startsWith('Error starting AI expansion: ') || line.startsWith('loadData fail, error: '))).toHaveLength(2);
    expect(navigator.popped).toHaveLength(0);
  });
});
