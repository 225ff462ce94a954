// The browser run of the gRPC unary benchmark: the built page, served by the app's host in develop,
// connects to it as the app's page does, spawns the app's scope workers, hands the gRPC manager its
// endpoints and a token, and times misc GetAppKV calls page -> net worker -> host -> stand-in.
// The benchmark drives it through `benchGrpcUnary`.
import { openPageHostSession } from '../../app/src/base/host/page-host-session.dom';
import { developEndpointHosts } from '../../app/src/common/env/grpc-endpoint-hosts';
import { connectMainScope } from '../../app/src/main/main-scope';
import { defaultGrpcConfig } from '../../app/src/proto/manager/grpc-config';
import { grpcManager } from '../../app/src/proto/manager/grpc-manager';
// The transport's services the app's page hosts (the net worker's calls trace themselves there).
import '../../app/src/proto/service/main-services';
import { miscService } from '../../app/src/proto/service/misc/misc-service';
import { IsolateInitializer } from '../../app/src/workers/isolate-initializer';
import { timeCallBatches, timeSequentialCalls } from '../measure-round-trips';

async function ready(): Promise<() => Promise<unknown>> {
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
  const call = () => misc.getAppKv(['k']);
  await call();
  return call;
}

const page = window as unknown as {
  benchGrpcUnary?: { sequential(count: number): Promise<number[]>; batches(count: number, inFlight: number): Promise<number> };
  benchError?: string;
};
ready().then(
  (call) => {
    page.benchGrpcUnary = {
      sequential: (count) => timeSequentialCalls(call, count),
      batches: (count, inFlight) => timeCallBatches(call, count, inFlight),
    };
  },
  (error: unknown) => {
    page.benchError = String(error);
  },
);
