// The browser run: the built page, served by the app's host, connects to it as the app's page does,
// spawns the app's scope workers and times unary calls page -> net -> page.
import { HostConnection } from '../../app/src/base/host/host-connection';
import { takeHostConnectionInfo } from '../../app/src/base/host/page-host-address.dom';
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
  const hostInfo = takeHostConnectionInfo();
  if (!hostInfo) throw new Error('the page address carries no host secret');
  const host = new HostConnection(hostInfo, 'main');
  await host.ready;
  await connectMainScope(hostInfo, host);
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
