// gRPC unary round trip: a call from the page (main) through the net worker
// and the host's gRPC plug-in to the TLS stand-in on loopback and back,
// next to the cross-worker call of the same path without the network as
// the baseline, on Node worker_threads.
import { netInitializer } from '../app/src/workers/isolate-initializer';
import { defaultGrpcConfig } from '../app/src/proto/manager/grpc-config';
import { grpcManagerIO } from '../app/src/proto/manager/grpc-manager-io';
import { miscService } from '../app/src/proto/service/misc/misc-service';
import { openGrpcTestScopes, testEnv } from '../app/src/proto/service/testing/grpc-test-scopes';
import { formatRoundTrips, measureRoundTrips } from './measure-round-trips';

const scopes = await openGrpcTestScopes();
try {
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
  await grpcManagerIO().updateToken({ uid: '1', accessToken: 'bench', tokenType: 'Bearer', expireTime: Date.now() + 3_600_000 });
  scopes.misc.appKv.set('k', 'v');
  const net = netInitializer();
  const misc = miscService();
  await misc.getAppKv(['k']);
  const results = [
    await measureRoundTrips('baseline: unary page -> net -> page (NetInitializer.init)', () => net.init()),
    await measureRoundTrips('gRPC unary page -> net -> host -> stand-in (TLS) -> back (GetAppKV)', () => misc.getAppKv(['k'])),
  ];
  console.log(formatRoundTrips(results));
} finally {
  await scopes.stop();
}
