// The browser run: the built page, served by the app's host, connects to it as the app's page does,
// spawns the app's scope workers and times unary calls page -> net -> page.
import { openPageHostSession } from '../../app/src/base/host/page-host-session.dom';
import { connectMainScope } from '../../app/src/main/main-scope';
import { IsolateInitializer, netInitializer } from '../../app/src/workers/isolate-initializer';
import { measureRoundTrips, type RoundTripResult } from '../measure-round-trips';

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
  const session = await openPageHostSession();
  if (typeof session === 'string') throw new Error(`the page has no host: ${session}`);
  await connectMainScope(session.info, session.host);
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
