import { handleWorldLevelContent } from './content/world-level-lottie';
import { handleHomeContent } from './content/home-lottie';
import { handleDramaOverlayContent } from './content/drama-overlay-pictures';
import { create, type MessageInitShape } from '@bufbuild/protobuf';
import { createServer, type Server } from 'node:http';
import { anyPack } from '#contracts/proto/helpers/any';
import { PushMessageSchema } from '#contracts/proto/gen/velmaris/api/push_pb';
import type { AddressInfo } from 'node:net';
import { DownloadFiles } from './download-files';
import { standinRequestListener } from './http/standin-request-listener';
import { handleWebPages } from './web/web-pages';
import { testHosts } from '#contracts/common/web/web-hosts';
import { developApmIdentityHost, developContentHost, developEndpointHosts } from '#contracts/common/env/grpc-endpoint-hosts';
import { bindCharactersToAccounts } from './grpc/account-characters';
import { AuthState, serveAuth } from './grpc/auth-service';
import { MiscState, serveMisc } from './grpc/misc-service';
import { DomainStates, serveDomains } from './grpc/domain-services';
import { serveWorldViewFlows } from './grpc/worldview-service';
import { serveJourneyWorkFlows } from './grpc/running-world-service';
import { bindProfileToAccounts } from './grpc/account-profile';
import { PushStandin } from './grpc/push-service';
import { HeartbeatStandin } from './grpc/heartbeat-service';
import { WorkFlowStandin } from './grpc/work-flow-service';
import { ChatFlowStandin } from './grpc/chat-flow-service';
import { VetraStandin } from './grpc/vetra-service';
import { FeedbackStandin } from './grpc/feedback-service';
import { DEVELOP_UPGRADE, UpgradeStandin } from './grpc/upgrade-service';
import { WorldGamePushes } from './home/world-game-pushes';
import { DramaInvitations } from './home/drama-invitations';
import { PlatformRecords } from './platform/platform-records';
import { StandinGrpcServer, type ReceivedCall, type ScriptedReply } from './grpc/standin-grpc-server';
import { FileStoreState, serveFileStore } from './grpc/file-store-service';
import { createStandinIdentity, type StandinIdentity } from './standin-identity';
import { AppConfigEndpoint } from './config/app-config-endpoint';
import { NtpStandin } from './ntp/ntp-standin';
import { DEVELOP_IMAGE_HOST, ImageHost } from './images/image-host';
import { IdentityProviderEndpoint } from './idp/identity-provider-endpoint';
import { GuardianFeed } from './teenager/guardian-feed';
import { PushTokenState, servePushToken } from './grpc/push-token-service';
import { OfflinePushFeed } from './platform/offline-push-feed';
import { PaymentProviderEndpoint } from './pay/payment-provider-endpoint';
import { walletPushPayload } from './pay/wallet-push';
import { SentCodesPage } from './platform/sent-codes-page';
import { StandinStore } from './store/standin-store';

/** How long after a push subscription opens the wallet pushes of purchases not yet completed are delivered again. */
const WALLET_PUSH_REPLAY_DELAY_MS = 2_000;

export interface StandinAddresses {
  /** Loopback HTTP port. */
  readonly httpPort: number;
  /** Loopback TLS gRPC port that serves the develop API and push endpoints. */
  readonly grpcPort: number;
  /** The certificate (PEM) that clients of the gRPC and HTTPS ports trust. */
  readonly certificate: string;
  /** Loopback HTTPS port of the remote app configuration and the image host. */
  readonly configPort: number;
  /** Loopback UDP port of the NTP answer. */
  readonly ntpPort: number;
}


/**
 * The local stand-in of the service. It binds to loopback only; the
 * service's APIs are added to it as the client grows. Each start makes a
 * fresh TLS identity for the develop endpoint names. Its domains keep their
 * state in `store` (by default in memory: a new stand-in starts empty), which
 * is saved after every call and request it answers and when it stops.
 */
/** World experience a new round of the running world brings. */
const ROUND_WORLD_EXP = 60;

export class StandinServer {
  readonly store: StandinStore;
  readonly misc: MiscState;
  readonly auth: AuthState;
  readonly fileStore: FileStoreState;
  readonly identityProvider: IdentityProviderEndpoint;
  readonly domains: DomainStates;
  /** The pictures of the develop image host, and what the app uploads there. */
  readonly images: ImageHost;
  /** Teenager mode's curated feed and its media. */
  readonly guardianFeed = new GuardianFeed();
  /** The push-token platform's registrations. */
  readonly pushToken: PushTokenState;
  /** Offline pushes, vendor tokens and local notifications scripted for the develop host. */
  readonly offlinePush = new OfflinePushFeed();
  /** The app store, WeChat Pay and Alipay, which notify the wallet of paid orders. */
  readonly payments: PaymentProviderEndpoint;
  private server: Server | undefined;
  private _downloads: DownloadFiles | undefined;
  private grpc: StandinGrpcServer | undefined;
  private _push: PushStandin | undefined;
  private _config: AppConfigEndpoint | undefined;
  private _heartbeat: HeartbeatStandin | undefined;
  private _feedback: FeedbackStandin | undefined;
  private _upgrade: UpgradeStandin | undefined;
  private _platform: PlatformRecords | undefined;
  readonly ntp = new NtpStandin();
  private _pushSeq = 1_000n;
  /** The AI workflow, chat-flow and content-review APIs; there once started. */
  aiFlows: { readonly workFlow: WorkFlowStandin; readonly chatFlow: ChatFlowStandin; readonly vetra: VetraStandin } | undefined;

  constructor(options: { readonly store?: StandinStore } = {}) {
    this.store = options.store ?? StandinStore.inMemory();
    this.misc = new MiscState(this.store);
    this.auth = new AuthState(this.store);
    this.fileStore = new FileStoreState(this.store);
    this.identityProvider = new IdentityProviderEndpoint(this.auth);
    this.domains = new DomainStates(this.store);
    this.images = new ImageHost(this.store);
    this.pushToken = new PushTokenState(this.store);
    this.payments = new PaymentProviderEndpoint(this.domains.wallet, this.store);
    this.dramaInvitations = new DramaInvitations(this.store, this.domains.home, this.domains.drama.catalogue, (uid, message) => this.pushToUser(uid, message));
  }

  /** The files served under "/downloads/"; there once started. */
  get downloads(): DownloadFiles {
    if (!this._downloads) throw new Error('the stand-in is not started');
    return this._downloads;
  }

  get push(): PushStandin | undefined {
    return this._push;
  }

  get heartbeat(): HeartbeatStandin | undefined {
    return this._heartbeat;
  }

  /** The gRPC side, with the record of the calls it received; there once started. */
  get grpcServer(): StandinGrpcServer | undefined {
    return this.grpc;
  }

  get feedback(): FeedbackStandin | undefined {
    return this._feedback;
  }

  get upgrade(): UpgradeStandin | undefined {
    return this._upgrade;
  }

  /** What the develop host's platform SDK stand-ins were sent. */
  get platform(): PlatformRecords | undefined {
    return this._platform;
  }

  /** Announces the journeys' events and ends to their users, once started. */
  worldGamePushes: WorldGamePushes | undefined;
  /** Writes the next drama invitation to a mailbox whose last one was read, and pushes it when it is due. */
  readonly dramaInvitations: DramaInvitations;

  /** Sends an app push message to the open push subscriptions of one user, each under a new sequence number. */
  pushToUser(uid: bigint, message: MessageInitShape<typeof PushMessageSchema>): void {
    const push = this._push;
    if (!push) throw new Error('the stand-in is not started');
    const payloadAny = anyPack(PushMessageSchema, create(PushMessageSchema, message));
    for (const subscription of push.open) {
      // The subscription carries the user's access token under "push-auth".
      const asCall = { ...subscription.received, metadata: { authorization: `Bearer ${subscription.received.metadata['push-auth'] ?? ''}` } };
      if (this.auth.uidOfCall(asCall) !== uid) continue;
      this._pushSeq += 1n;
      subscription.send({ responseType: { case: 'message', value: { seqId: this._pushSeq, payloadAny } } });
    }
  }

  /** Queues a reply for the next gRPC call of one path (see `StandinGrpcServer.script`). */
  scriptGrpc(path: string, reply: ScriptedReply): void {
    if (!this.grpc) throw new Error('the stand-in is not started');
    this.grpc.script(path, reply);
  }

  /** Drops the replies still queued for one path (see `StandinGrpcServer.dropScripts`). */
  dropGrpcScripts(path: string): void {
    this.grpc?.dropScripts(path);
  }

  /** The gRPC calls received on one path ("/package.Service/Method"). */
  grpcCalls(path: string): ReceivedCall[] {
    return this.grpc?.callsOf(path) ?? [];
  }

  /** Starts listening on 127.0.0.1; port 0 picks a free one. */
  async start(port = 0, grpcPort = 0): Promise<StandinAddresses> {
    const identity: StandinIdentity = await createStandinIdentity([
      developEndpointHosts.apiHost,
      developEndpointHosts.pushHost,
      developApmIdentityHost,
      DEVELOP_IMAGE_HOST,
      developContentHost,
      testHosts.webHost,
    ]);
    const grpc = new StandinGrpcServer(identity);
    grpc.onActivity = () => this.store.changed();
    serveMisc(grpc, this.misc);
    serveAuth(grpc, this.auth);
    serveFileStore(grpc, this.fileStore);
    serveDomains(grpc, this.domains);
    bindProfileToAccounts(this.domains.profile, this.auth);
    servePushToken(grpc, this.pushToken);
    bindCharactersToAccounts(this.domains.character, this.auth);
    this.domains.aiChat.userOfCall = (call) => this.auth.uidOfCall(call);
    this.domains.aiChat.characterSince = (uid, ocId) => this.domains.character.sinceOf(uid, ocId);
    this.domains.character.onWorldExpChange = (uid, event) => this.pushToUser(uid, { type: { case: 'ocPush', value: { event: { case: 'expChange', value: event } } } });
    this.domains.aiChat.deliver = (uid, message) => this.pushToUser(uid, { type: { case: 'aichatMessage', value: { msg: { case: 'normalMsg', value: { msgs: [message] } } } } });
    // Uploads go to the image host, where the app's pictures are shown from.
    this.fileStore.baseUrl = `https://${DEVELOP_IMAGE_HOST}`;
    this._push = new PushStandin(grpc);
    const push = this._push;
    // What the last run took and could not answer before it ended is answered now, for the app to fetch.
    this.domains.aiChat.answerOwed();
    this.domains.wallet.uidOfCall = (call) => this.auth.uidOfCall(call) ?? 0n;
    this.domains.wallet.accountSinceS = (uid) => {
      const since = this.auth.createdAtOf(uid);
      return since === undefined ? undefined : BigInt(Math.floor(since / 1000));
    };
    this.domains.journey.uidOfCall = (call) => this.auth.uidOfCall(call) ?? 0n;
    this.domains.journey.onRoundAdded = (uid) => this.domains.character.gainWorldExp(uid, ROUND_WORLD_EXP);
    this.domains.wallet.onPush = (uid, message) => push.pushPayload(walletPushPayload(message), (received) => this.auth.uidOfCall(received) === uid);
    // A wallet push is delivered again, as the app comes back, until the app completes the purchase it confirms. It
    // follows the subscription by a moment, as a service's replay does: an app that has just subscribed registers
    // its recharge listener a few steps of its start later.
    push.onSubscribed = (subscription) => {
      const uid = this.auth.uidOfCall(subscription.received);
      if (uid === undefined) return;
      setTimeout(() => {
        const open = this.payments.unacknowledgedPurchases.map((purchase) => purchase.applicationUserName);
        for (const message of this.domains.wallet.unconfirmedRechargePushes(uid, open)) push.pushPayload(walletPushPayload(message), (received) => received === subscription.received);
      }, WALLET_PUSH_REPLAY_DELAY_MS).unref();
    };
    this._heartbeat = new HeartbeatStandin(grpc);
    this.worldGamePushes = new WorldGamePushes(this.domains.drama.journeys, this.domains.character, (uid, message) => this.pushToUser(uid, message));
    this.worldGamePushes.start();
    this.domains.home.onTasksRead = (uid, ocId, ids, language) => this.dramaInvitations.onRead(uid, ocId, ids, language);
    this.aiFlows = { workFlow: new WorkFlowStandin(grpc), chatFlow: new ChatFlowStandin(grpc), vetra: new VetraStandin(grpc) };
    serveWorldViewFlows(this.aiFlows, this.domains.worldView);
    serveJourneyWorkFlows(this.aiFlows.workFlow, this.domains.journey);
    this.domains.creation.images = this.images;
    this.domains.creation.servePersonaRuns(this.aiFlows.chatFlow);
    this._feedback = new FeedbackStandin(grpc);
    await this._feedback.start();
    this._upgrade = new UpgradeStandin(grpc, DEVELOP_UPGRADE);
    const upgrade = this._upgrade;
    const platform = new PlatformRecords((language) => upgrade.offerIn(language));
    this._platform = platform;
    const boundGrpc = await grpc.start(grpcPort);
    this.grpc = grpc;
    // The same HTTPS endpoint serves the performance platform's token, the guardian feed, the image host and the content host to the develop hosts.
    const creation = this.domains.creation;
    this._config = new AppConfigEndpoint(
      identity,
      (request, response) =>
        this.images.handle(request, response) ||
        this.domains.drama.catalogue.files.handle(request, response) ||
        this.domains.game.handle(request, response) ||
        this.guardianFeed.handleFeed(request, response) ||
        creation.handleContent(request, response) ||
        this.domains.journey.handleContent(request, response) ||
        handleWorldLevelContent(request, response) ||
        handleHomeContent(request, response) ||
        handleDramaOverlayContent(request, response) ||
        this.domains.worldView.handleContent(request, response) ||
        handleWebPages(request, response) ||
        platform.handle(request, response),
    );
    const configPort = await this._config.start();
    const ntpPort = await this.ntp.start();
    const downloads = await DownloadFiles.create();
    this._downloads = downloads;
    const sentCodes = new SentCodesPage(this.auth);
    const server = createServer(standinRequestListener((request, response) => {
      response.once('finish', () => this.store.changed());
      if (downloads.handle(request, response)) return;
      if (this.domains.game.handle(request, response)) return;
      if (handleWebPages(request, response)) return;
      if (this.identityProvider.handle(request, response)) return;
      if (sentCodes.handle(request, response)) return;
      if (this.payments.handle(request, response)) return;
      if (platform.handle(request, response)) return;
      if (this.guardianFeed.handleMedia(request, response)) return;
      if (this.offlinePush.handle(request, response)) return;
      response.writeHead(404, { 'content-type': 'text/plain' });
      response.end('not served by the stand-in');
    }));
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', resolve);
    });
    this.server = server;
    this.guardianFeed.mediaBase = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    this.serveGames(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
    return { httpPort: (server.address() as AddressInfo).port, grpcPort: boundGrpc, certificate: identity.cert, configPort, ntpPort };
  }

  /** The runtime dramas' files are served at `httpBase`; the app configuration names the runtime. */
  private serveGames(httpBase: string): void {
    const games = this.domains.game;
    games.httpBase = httpBase;
    // The runtime the games run on is the game domain's, named as the schema has it: an address and a version.
    this.misc.gameRuntimeConfig = async () => ({ url: games.runtimeUrl, version: games.runtimeVersion });
  }

  async stop(): Promise<void> {
    this.worldGamePushes?.stop();
    this.domains.aiChat.stop();
    this.dramaInvitations.stop();
    const server = this.server;
    const grpc = this.grpc;
    this.server = undefined;
    this.grpc = undefined;
    this.offlinePush.close();
    await grpc?.stop();
    await this._feedback?.stop();
    await this._config?.stop();
    await this.ntp.stop();
    if (server) {
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    }
    this.store.save();
  }
}
