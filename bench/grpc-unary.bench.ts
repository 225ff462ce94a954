// gRPC unary round trip: a call from the page (main) through the net worker
// and the host's gRPC plug-in to the TLS stand-in on loopback and back, on
// Node worker_threads with the host in this process, against @grpc/grpc-js
// calling the same stand-in method directly from this process. The stand-in
// runs in a process of its own. Goals: at most 2× its time per call, and at
// least half its throughput with 32 calls in flight.
import { Client, credentials } from '@grpc/grpc-js';
import { toBinary, create } from '@bufbuild/protobuf';
import { GetAppKVRequestSchema } from '../app/src/proto/gen/velmaris/api/misc_pb';
import { defaultGrpcConfig } from '../app/src/proto/manager/grpc-config';
import { grpcManagerIO } from '../app/src/proto/manager/grpc-manager-io';
import { miscService } from '../app/src/proto/service/misc/misc-service';
import { TEST_API_HOST, TEST_PUSH_HOST, testEnv } from '../app/src/proto/service/testing/grpc-test-scopes';
import { openTestScopes } from '../app/src/workers/testing/test-scopes';
import { GrpcManagerImpl } from '../app/src/proto/manager/grpc-manager';
import { ConnectivityManager } from '../app/src/base/connectivity/connectivity-manager';
import { FakeConnectivityMonitor } from '../app/src/base/connectivity/testing/fake-connectivity-monitor';
import { AppLifecycleBinding } from '../app/src/base/lifecycle/app-lifecycle-binding';
import { formatRatios, formatRoundTrips, measureRoundTrips } from './measure-round-trips';
import { startStandinProcess } from './standin-process';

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

const standin = await startStandinProcess();
const route = { address: '127.0.0.1', port: standin.grpcPort };
const scopes = await openTestScopes({
  initialize: true,
  preload: [new URL('../app/src/proto/service/net-services.ts', import.meta.url).href],
  grpc: { routes: new Map([[TEST_API_HOST, route], [TEST_PUSH_HOST, route]]), rootCertificates: standin.certificate },
});
// The main scope's gRPC facade, online.
GrpcManagerImpl.instance(() => ({ connectivity: new ConnectivityManager(new FakeConnectivityMonitor()), lifecycle: AppLifecycleBinding.instance }));
const direct = directCall(standin.grpcPort, standin.certificate);
try {
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
  await grpcManagerIO().updateToken({ uid: '1', accessToken: 'bench', tokenType: 'Bearer', expireTime: Date.now() + 3_600_000 });
  const misc = miscService();
  await misc.getAppKv(['k']);
  const baseline = await measureRoundTrips('baseline: grpc-js direct to the stand-in (GetAppKV)', direct.call, { inFlight: IN_FLIGHT });
  const app = await measureRoundTrips('app: page -> net -> host -> stand-in (TLS) -> back (GetAppKV)', () => misc.getAppKv(['k']), { inFlight: IN_FLIGHT });
  console.log(formatRoundTrips([baseline, app]));
  console.log(formatRatios(baseline, app, { maxLatencyRatio: 2, minThroughputRatio: 0.5 }));
} finally {
  direct.close();
  await scopes.stop();
  await standin.stop();
}
