// The browser run: the built page spawns the app's scope workers and times unary calls page -> net -> page.
import type { BinaryMessenger } from '../../app/src/base/host/binary-messenger';
import { IsolateInitializer, netInitializer } from '../../app/src/workers/isolate-initializer';
import { startMainScope } from '../../app/src/workers/scope-messaging';
import { webWorkerSpawner } from '../../app/src/workers/spawn/web-worker-spawner';
import { measureRoundTrips, type RoundTripResult } from '../measure-round-trips';

/** No host runs in this benchmark; nothing here talks to it. */
const noHost: BinaryMessenger = {
  send: async () => null,
  setMessageHandler: () => undefined,
};

function rawEcho(): () => Promise<unknown> {
  const worker = new Worker(new URL('./raw-echo.worker.ts', import.meta.url), { type: 'module' });
  const waiting: ((value: unknown) => void)[] = [];
  worker.onmessage = (event) => waiting.shift()?.(event.data);
  return () =>
    new Promise((resolve) => {
      waiting.push(resolve);
      worker.postMessage({ type: 'Request', id: 'main:1', invocation: { memberName: 'init', positionalArguments: [] } });
    });
}

async function run(): Promise<RoundTripResult[]> {
  startMainScope({ spawner: webWorkerSpawner, hostConnection: { url: 'ws://127.0.0.1:1/none', secret: 'none' }, messenger: noHost });
  await IsolateInitializer.initialize();
  const net = netInitializer();
  return [
    await measureRoundTrips('baseline: bare Web Worker postMessage echo', rawEcho()),
    await measureRoundTrips('unary page -> net -> page (NetInitializer.init)', () => net.init()),
  ];
}

const page = window as unknown as { benchResult?: RoundTripResult[]; benchError?: string };
run().then(
  (results) => {
    page.benchResult = results;
  },
  (error: unknown) => {
    page.benchError = String(error);
  },
);
