import { afterAll } from 'vitest';
import { StandinServer } from '../../../../standin/src/standin-server';
import { developApmIdentityHost, developEndpointHosts } from '#contracts/common/env/grpc-endpoint-hosts';
import { openTestScopes, type TestScopes } from '../../workers/testing/test-scopes';

export interface PlatformTestScopes extends TestScopes {
  /** The whole stand-in: gRPC, its HTTP port with the platform records, the upgrade offer. */
  readonly standin: StandinServer;
  /** "http://127.0.0.1:port" of the stand-in. */
  readonly standinHttp: string;
}

/**
 * The app's scopes over a develop host whose platform SDK stand-ins deliver
 * to a real stand-in, and whose gRPC and HTTPS endpoints go to that stand-in;
 * both end after the file's tests.
 */
export async function startPlatformTestScopes(): Promise<PlatformTestScopes> {
  const standin = new StandinServer();
  const bound = await standin.start();
  const route = { address: '127.0.0.1', port: bound.grpcPort };
  const standinHttp = `http://127.0.0.1:${bound.httpPort}`;
  const scopes = await openTestScopes({
    initialize: true,
    preload: [new URL('../../proto/service/testing/net-services-loaded.ts', import.meta.url).href],
    environment: 'develop',
    standinHttp,
    grpc: {
      routes: new Map([
        [developEndpointHosts.apiHost, route],
        [developEndpointHosts.pushHost, route],
      ]),
      rootCertificates: bound.certificate,
    },
    // As in `npm start`: the HTTPS names of the API and identity hosts reach the stand-in's HTTPS endpoint.
    http: {
      routes: new Map([
        [developEndpointHosts.apiHost, { address: '127.0.0.1', port: bound.configPort }],
        [developApmIdentityHost, { address: '127.0.0.1', port: bound.configPort }],
      ]),
      rootCertificates: bound.certificate,
    },
  });
  afterAll(async () => {
    await scopes.stop();
    await standin.stop();
  });
  return { ...scopes, standin, standinHttp };
}
