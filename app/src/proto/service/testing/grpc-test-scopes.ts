import { publicKeyPin } from '../../../../../host/src/plugins/grpc/public-key-pins';
import { serveMisc, MiscState } from '../../../../../standin/src/grpc/misc-service';
import { StandinGrpcServer } from '../../../../../standin/src/grpc/standin-grpc-server';
import { PushStandin } from '../../../../../standin/src/grpc/push-service';
import { AuthState, serveAuth } from '../../../../../standin/src/grpc/auth-service';
import { bindCharactersToAccounts } from '../../../../../standin/src/grpc/account-characters';
import { HeartbeatStandin } from '../../../../../standin/src/grpc/heartbeat-service';
import { FileStoreState, serveFileStore } from '../../../../../standin/src/grpc/file-store-service';
import { WorkFlowStandin } from '../../../../../standin/src/grpc/work-flow-service';
import { ChatFlowStandin } from '../../../../../standin/src/grpc/chat-flow-service';
import { VetraStandin } from '../../../../../standin/src/grpc/vetra-service';
import { DomainStates, serveDomains } from '../../../../../standin/src/grpc/domain-services';
import { serveWorldViewFlows } from '../../../../../standin/src/grpc/worldview-service';
import { serveJourneyWorkFlows } from '../../../../../standin/src/grpc/running-world-service';
import { bindProfileToAccounts } from '../../../../../standin/src/grpc/account-profile';
import { FeedbackStandin } from '../../../../../standin/src/grpc/feedback-service';
import { createStandinIdentity } from '../../../../../standin/src/standin-identity';
import { AppConfigEndpoint } from '../../../../../standin/src/config/app-config-endpoint';
import { DEVELOP_IMAGE_HOST, ImageHost } from '../../../../../standin/src/images/image-host';
import { StandinStore } from '../../../../../standin/src/store/standin-store';
import { openTestScopes } from '../../../workers/testing/test-scopes';
import type { TestScopes } from '../../../workers/testing/test-scopes';
import { defaultGrpcConfig, type GRPCConfig, type GRPCEnvConfig } from '../../manager/grpc-config';
import { developEndpointHosts } from '#contracts/common/env/grpc-endpoint-hosts';
import { AppLifecycleBinding } from '../../../base/lifecycle/app-lifecycle-binding';
import { ConnectivityManager } from '../../../base/connectivity/connectivity-manager';
import { FakeConnectivityMonitor } from '../../../base/connectivity/testing/fake-connectivity-monitor';
import { GrpcManagerImpl } from '../../manager/grpc-manager';
import '../net-services';

/** The develop endpoints of the tests; the host routes them to the stand-in on loopback. */
export const TEST_API_HOST = developEndpointHosts.apiHost;
export const TEST_PUSH_HOST = developEndpointHosts.pushHost;

export const testEnv: GRPCEnvConfig = {
  apiEndpoint: { host: TEST_API_HOST, port: 443 },
  pushEndpoint: { host: TEST_PUSH_HOST, port: 443 },
  isTestEnv: true,
};

export interface GrpcTestScopes extends TestScopes {
  readonly standin: StandinGrpcServer;
  readonly misc: MiscState;
  readonly push: PushStandin;
  readonly auth: AuthState;
  readonly heartbeat: HeartbeatStandin;
  readonly fileStore: FileStoreState;
  /** The remote app configuration over HTTPS, where the host sends the API host's HTTPS requests. */
  readonly appConfig: AppConfigEndpoint;
  /** The image host on the same HTTPS endpoint, where file-store uploads go. */
  readonly images: ImageHost;
  readonly workFlow: WorkFlowStandin;
  readonly chatFlow: ChatFlowStandin;
  readonly vetra: VetraStandin;
  /** The main scope's gRPC facade, over a connectivity the test reports. */
  readonly manager: GrpcManagerImpl;
  readonly connectivity: FakeConnectivityMonitor;
  /** The state of the app API's domains. */
  readonly domains: DomainStates;
  readonly feedback: FeedbackStandin;
  /** The pin of the stand-in's key. */
  readonly pin: string;
  /** Where the stand-in listens on 127.0.0.1, and the certificate it shows, for clients beside the app's. */
  readonly standinPort: number;
  readonly standinCertificate: string;
  /** A configuration pinning the API host to `pins`. */
  configWithPins(pins: readonly string[]): GRPCConfig;
}

export interface GrpcTestScopeOptions {
  /** Further modules every worker loads. */
  readonly preload?: readonly string[];
  /** The net worker loads each service at its first launch from another scope, as the app's does, instead of all before the tests. */
  readonly lazyServices?: boolean;
}

/**
 * A TLS gRPC stand-in with a fresh self-signed identity on 127.0.0.1, and
 * the app's scopes over a real host whose gRPC plug-in routes the develop
 * endpoints to it and trusts only its certificate. `stop` ends both.
 */
export async function openGrpcTestScopes(options: GrpcTestScopeOptions = {}): Promise<GrpcTestScopes> {
  const identity = await createStandinIdentity([TEST_API_HOST, TEST_PUSH_HOST, DEVELOP_IMAGE_HOST]);
  const standin = new StandinGrpcServer(identity);
  const store = StandinStore.inMemory();
  const misc = new MiscState(store);
  serveMisc(standin, misc);
  const push = new PushStandin(standin);
  const auth = new AuthState(store);
  const heartbeat = new HeartbeatStandin(standin);
  serveAuth(standin, auth);
  const fileStore = new FileStoreState(store);
  serveFileStore(standin, fileStore);
  const aiFlows = { workFlow: new WorkFlowStandin(standin), chatFlow: new ChatFlowStandin(standin), vetra: new VetraStandin(standin) };
  const domains = new DomainStates(store);
  serveJourneyWorkFlows(aiFlows.workFlow, domains.journey);
  serveDomains(standin, domains);
  serveWorldViewFlows(aiFlows, domains.worldView);
  bindProfileToAccounts(domains.profile, auth);
  bindCharactersToAccounts(domains.character, auth);
  domains.journey.uidOfCall = (call) => auth.uidOfCall(call) ?? 0n;
  fileStore.baseUrl = `https://${DEVELOP_IMAGE_HOST}`;
  const feedback = new FeedbackStandin(standin);
  await feedback.start();
  const port = await standin.start();
  const route = { address: '127.0.0.1', port };
  const images = new ImageHost(store);
  domains.creation.images = images;
  domains.creation.servePersonaRuns(aiFlows.chatFlow);
  const appConfig = new AppConfigEndpoint(identity, (request, response) => images.handle(request, response));
  const appConfigRoute = { address: '127.0.0.1', port: await appConfig.start() };
  const scopes = await openTestScopes({
    initialize: true,
    preload: [...(options.lazyServices ? [] : [new URL('./net-services-loaded.ts', import.meta.url).href]), ...(options.preload ?? [])],
    grpc: { routes: new Map([[TEST_API_HOST, route], [TEST_PUSH_HOST, route]]), rootCertificates: identity.cert },
    http: { routes: new Map([[TEST_API_HOST, appConfigRoute], [DEVELOP_IMAGE_HOST, appConfigRoute]]), rootCertificates: identity.cert },
  });
  const connectivity = new FakeConnectivityMonitor();
  const manager = GrpcManagerImpl.instance(() => ({ connectivity: new ConnectivityManager(connectivity), lifecycle: AppLifecycleBinding.instance }));
  const pin = publicKeyPin(Buffer.from(identity.cert.replace(/-----[^-]+-----|\s/g, ''), 'base64'));
  return {
    ...scopes,
    stop: async () => {
      await scopes.stop();
      await standin.stop();
      await appConfig.stop();
      await feedback.stop();
    },
    standin,
    misc,
    push,
    auth,
    heartbeat,
    fileStore,
    appConfig,
    images,
    ...aiFlows,
    manager,
    connectivity,
    domains,
    feedback,
    pin,
    standinPort: port,
    standinCertificate: identity.cert,
    configWithPins: (pins) => ({ ...defaultGrpcConfig(), publicKeyPins: new Map([[TEST_API_HOST, [...pins]]]) }),
  };
}
