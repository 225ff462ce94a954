// gRPC unary round trip from the app's path: a call from the page's scope
// (main) through the net worker and the built host's gRPC plug-in to the TLS
// stand-in on loopback and back, with host and stand-in in processes of their
// own and the scopes on Node worker_threads; against @grpc/grpc-js calling the
// same stand-in method straight from this process. Goals: at most 2× its time
// per call, and at least half its throughput with 32 calls in flight.
import { create, toBinary } from '@bufbuild/protobuf';
import { Client, credentials } from '@grpc/grpc-js';
import { ConnectivityManager } from '../app/src/base/connectivity/connectivity-manager';
import { FakeConnectivityMonitor } from '../app/src/base/connectivity/testing/fake-connectivity-monitor';
import { AppLifecycleBinding } from '../app/src/base/lifecycle/app-lifecycle-binding';
import { GetAppKVRequestSchema } from '#contracts/proto/gen/velmaris/api/misc_pb';
import { defaultGrpcConfig } from '../app/src/proto/manager/grpc-config';
import { GrpcManagerImpl } from '../app/src/proto/manager/grpc-manager';
import { grpcManagerIO } from '../app/src/proto/manager/grpc-manager-io';
import { miscService } from '../app/src/proto/service/misc/misc-service';
import { TEST_API_HOST, testEnv } from '../app/src/proto/service/testing/grpc-test-scopes';
import { openScopesOnHost } from '../app/src/workers/testing/test-scopes';
import { startAppProcesses } from '../host/src/testing/app-processes';
import { formatRatios, formatRoundTrips, measureSideBySide } from './measure-round-trips';

const IN_FLIGHT = 32;

/** grpc-js straight to the stand-in: one channel, raw bytes both ways. */
function directCall(port: number, certificate: string): { call: () => Promise<unknown>; close: () => void } {
  const client = new Client(`127.0.0.1:${port}`, credentials.createSsl(Buffer.from(certificate)), {
    'grpc.ssl_target_name_override': TEST_API_HOST,
    'grpc.default_authority': TEST_API_HOST,
  });
  const request = Buffer.from(toBinary(GetAppKVRequestSchema, create(GetAppKVRequestSchema, { keys: ['k'] })));
  const identity = (bytes: Buffer): Buffer => bytes;
  const call = () =>
    new Promise((resolve, reject) =>
      client.makeUnaryRequest('/velmaris.api.misc.Misc/GetAppKV', identity, identity, request, (error, reply) => (error ? reject(error) : resolve(reply))),
    );
  return { call, close: () => client.close() };
}

const processes = await startAppProcesses();
const scopes = await openScopesOnHost(processes.appUrl, {
  initialize: true,
  preload: [new URL('../app/src/proto/service/net-services.ts', import.meta.url).href],
});
// The main scope's gRPC facade, online.
GrpcManagerImpl.instance(() => ({ connectivity: new ConnectivityManager(new FakeConnectivityMonitor()), lifecycle: AppLifecycleBinding.instance }));
const direct = directCall(processes.standinGrpcPort, processes.standinCertificate);
try {
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
  await grpcManagerIO().updateToken({ uid: '1', accessToken: 'bench', tokenType: 'Bearer', expireTime: Date.now() + 3_600_000 });
  const misc = miscService();
  await misc.getAppKv(['k']);
  // The two take turns, so that the machine's changing load weighs on both alike.
  const [baseline, app] = await measureSideBySide(
    [
      { name: 'baseline: grpc-js direct to the stand-in (GetAppKV)', call: direct.call },
      { name: 'app: page -> net -> host -> stand-in (TLS) -> back (GetAppKV)', call: () => misc.getAppKv(['k']) },
    ],
    { inFlight: IN_FLIGHT },
  );
  console.log(formatRoundTrips([baseline!, app!]));
  console.log(formatRatios(baseline!, app!, { maxLatencyRatio: 2, minThroughputRatio: 0.5 }));
} finally {
  direct.close();
  await scopes.stop();
  await processes.stop();
}
