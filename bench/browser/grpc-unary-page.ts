// The browser run of the gRPC unary benchmark: the built page, served by the app's host in develop,
// connects to it as the app's page does, spawns the app's scope workers, hands the gRPC manager its
// endpoints and a token, and times misc GetAppKV calls page -> net worker -> host -> stand-in, and
// the two hops of that path alone: a call to the net worker and back, and a frame to the host and
// back on a host connection of the page's own (a channel without a plug-in, which the host answers at
// once). The benchmark drives it through `benchGrpcUnary`.
import { HostConnection } from '../../app/src/base/host/host-connection';
import { openPageHostSession } from '../../app/src/base/host/page-host-session.dom';
import { developEndpointHosts } from '#contracts/common/env/grpc-endpoint-hosts';
import { connectMainScope } from '../../app/src/main/main-scope';
import { defaultGrpcConfig } from '../../app/src/proto/manager/grpc-config';
import { grpcManager } from '../../app/src/proto/manager/grpc-manager';
// The transport's services the app's page hosts (the net worker's calls trace themselves there).
import '../../app/src/proto/service/main-services';
import { miscService } from '../../app/src/proto/service/misc/misc-service';
import { IsolateInitializer, netInitializer } from '../../app/src/workers/isolate-initializer';
import { timeCallBatches, timeSequentialCalls } from '../measure-round-trips';

/** What the benchmark times: the gRPC call, and each hop of its path alone. */
type Calls = Record<'grpc' | 'net' | 'host', () => Promise<unknown>>;

async function ready(): Promise<Calls> {
  const session = await openPageHostSession();
  if (typeof session === 'string') throw new Error(`the page has no host: ${session}`);
  await connectMainScope(session.info, session.host);
  await IsolateInitializer.initialize();
  const manager = grpcManager();
  await manager.updateConfig(
    { apiEndpoint: { host: developEndpointHosts.apiHost, port: 443 }, pushEndpoint: { host: developEndpointHosts.pushHost, port: 443 }, isTestEnv: true },
    defaultGrpcConfig(),
  );
  await manager.updateToken({ uid: '1', accessToken: 'bench', tokenType: 'Bearer', expireTime: Date.now() + 3_600_000 });
  const misc = miscService();
  const grpc = () => misc.getAppKv(['k']);
  await grpc();
  const net = netInitializer();
  const hostHop = new HostConnection(session.info, 'worker');
  await hostHop.ready;
  return { grpc, net: () => net.init(), host: () => hostHop.send('bench_no_plugin', null) };
}

const page = window as unknown as {
  benchGrpcUnary?: Record<
    keyof Calls,
    { sequential(count: number): Promise<number[]>; batches(count: number, inFlight: number): Promise<number>; paused(count: number, pauseMs: number): Promise<number[]> }
  >;
  benchError?: string;
};
ready().then(
  (calls) => {
    const timed = (call: () => Promise<unknown>) => ({
      sequential: (count: number) => timeSequentialCalls(call, count),
      batches: (count: number, inFlight: number) => timeCallBatches(call, count, inFlight),
      paused: (count: number, pauseMs: number) => timeSequentialCalls(call, count, pauseMs),
    });
    page.benchGrpcUnary = { grpc: timed(calls.grpc), net: timed(calls.net), host: timed(calls.host) };
  },
  (error: unknown) => {
    page.benchError = String(error);
  },
);
