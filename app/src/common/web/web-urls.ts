import { appBaseStorage } from '../../base/storage/mmkv-storage';
import { APP_CONFIG_PATH, APPConfig } from '../config/app-config';
import { EnvManager } from '../env/env-manager';
import { Env } from '../env/env';
import { defaultGrpcConfig, grpcConfigOf, type GRPCConfig, type GRPCEnvConfig, type GrpcEndpoint } from '../../proto/manager/grpc-config';
import { contentHosts, inlandHosts, internationalHosts, INTL_WEB_PATH_SEGMENT, teenagerFeedHost, testHosts, type EditionHosts } from '#contracts/common/web/web-hosts';

const DREAM_SCENARIO_CORE_KEY = 'WebUrls_DreamScenarioCoreKey';

/** Develop and cloud test talk to the test hosts. */
function isTestEnv(): boolean {
  const env = EnvManager.instance.env;
  return env === Env.develop || env === Env.cloudTest;
}

function isInland(): boolean {
  return EnvManager.instance.isInland;
}

/** The hosts of the current environment and edition. */
function currentHosts(): EditionHosts {
  if (isTestEnv()) return testHosts;
  return isInland() ? inlandHosts : internationalHosts;
}

/** The web pages opened in the in-app browser and the push-token platform, by environment and edition. */
export const WebUrls = {
  /**
   * The legal and teenager pages hang off the edition's web base, whatever the environment; a test build that
   * was given no product web host takes them from the test web host, which the stand-in serves.
   */
  _getUrl(page: string): string {
    const webHost = (isInland() ? inlandHosts : internationalHosts).webHost || (isTestEnv() ? testHosts.webHost : '');
    return isInland() ? `https://${webHost}/${page}` : `https://${webHost}/${INTL_WEB_PATH_SEGMENT}/${page}`;
  },
  get privacyUrl(): string {
    return WebUrls._getUrl('privacy-policy.html');
  },
  get termsOfServiceUrl(): string {
    return WebUrls._getUrl('user-service-agreement.html');
  },
  get teenageProtectUrl(): string {
    return WebUrls._getUrl('teenage-protect.html');
  },
  get personalShareListUrl(): string {
    return WebUrls._getUrl('personal-information-share-list.html');
  },
  get personalInfoUrl(): string {
    return WebUrls._getUrl('personal-information-collection-list.html');
  },
  get userProtocolUrl(): string {
    return WebUrls._getUrl('realName-protocol.html');
  },
  /** Teenager mode's curated feed (JSON). */
  get teenagerFeedUrl(): string {
    return `https://${teenagerFeedHost}/app/teenagercontent`;
  },
  /** The relationship graph. */
  _getWebUrl(): string {
    return `https://${currentHosts().webHost}/velmaris-web/relationship/relationship-graph?app_header=buttons`;
  },
  /** The scenario logic page; in the test environments a stored developer override wins. */
  get dreamScenarioCore(): string {
    if (isTestEnv()) return WebUrlsExt.getDreamScenarioCore() ?? `https://${testHosts.webHost}/ugceditor/app-logic-core.html`;
    return `https://${currentHosts().webHost}/ugceditor/app-logic-core.html`;
  },
  /** The service's own web hosts: pages on them may open in the in-app browser. */
  get webHosts(): ReadonlySet<string> {
    const legalHost = isInland() ? inlandHosts.webHost : internationalHosts.webHost;
    return new Set([currentHosts().webHost, legalHost].filter((host) => host !== ''));
  },
  get bizHost(): string {
    return currentHosts().bizHost;
  },
  get bizPushId(): string {
    return isInland() ? 'velmaris' : 'varave';
  },
  get bizAppId(): string {
    return isInland() ? '10079' : '10086';
  },
};

/** The developer lab's override of the scenario logic page. */
export const WebUrlsExt = {
  getDreamScenarioCore(): string | null {
    return appBaseStorage.getString(DREAM_SCENARIO_CORE_KEY) ?? null;
  },
  /** Null removes the override. */
  saveDreamScenarioCore(url: string | null): void {
    if (url === null) appBaseStorage.remove(DREAM_SCENARIO_CORE_KEY);
    else appBaseStorage.putString(DREAM_SCENARIO_CORE_KEY, url);
  },
};

/** The gRPC endpoints and channel configuration handed to the transport. */
export const WebUrlsGrpcUtil = {
  getApiHost(): GrpcEndpoint {
    return { host: currentHosts().apiHost, port: 443 };
  },
  getOnlinePushHost(): GrpcEndpoint {
    return { host: currentHosts().pushHost, port: 443 };
  },
  getGrpcEnvConfig(): GRPCEnvConfig {
    return { apiEndpoint: WebUrlsGrpcUtil.getApiHost(), pushEndpoint: WebUrlsGrpcUtil.getOnlinePushHost(), isTestEnv: isTestEnv() };
  },
  /** Built fresh on each call from the app configuration as it is now; the defaults before it is installed. */
  getGrpcConfig(): GRPCConfig {
    const config = APPConfig.instance;
    if (!config) return defaultGrpcConfig();
    return grpcConfigOf(config.enableCronet, config.enableSwiftGrpcV2, config.pins);
  },
  getHttpsRequestUrl(): string {
    return `https://${currentHosts().apiHost}/${APP_CONFIG_PATH}`;
  },
};

/** Animation assets on the content delivery network, by edition. */
export const AssetWebUrl = {
  getJourneyPurchaseUrl(): string {
    return isInland() ? asset(contentHosts.inlandFirst, '635842038834684526') : asset(contentHosts.international, '636105577927310844');
  },
  /** The journey's speed-up button while the world runs faster. */
  getJourneySpeedUpUrl(): string {
    return isInland() ? asset(contentHosts.inlandFirst, '635842038834684530') : asset(contentHosts.international, '636105577927310850');
  },
  getWorldLevelUpLottieUrl(): string {
    return isInland() ? asset(contentHosts.inlandSecond, '633509207970183850') : asset(contentHosts.international, '633509522106777084');
  },
  /** The same address in both editions. */
  getWorldLevelExpLottieUrl(): string {
    return asset(contentHosts.inlandSecond, '633948170035952298');
  },
  /** The home interaction: while the character thinks of its answer. */
  getInteractionLoadingLottieUrl(): string {
    return editionAsset('636105577927311310');
  },
  /** The new user's gift, once taken. */
  getNewUserGiftLottieUrl(): string {
    return editionAsset('636105577927311322');
  },
  /** The text-and-image reader's texture over the drama's cover. */
  getDramaReaderTextureUrl(): string {
    return editionAsset('636105577927311330');
  },
  /** The game loading view's overlay over the drama's cover. */
  getEngineLoadingOverlayUrl(): string {
    return editionAsset('636105577927311338');
  },
  /** Character creation: while the persona is worked out. */
  getCreationLoadingLottieUrl(): string {
    return editionAsset('617280820742221449');
  },
  /** The picture behind a world's entry editor. */
  getWorldviewItemEditBackgroundUrl(): string {
    return editionAsset('636105577927311204');
  },
  /** Character creation: while the pictures are drawn. */
  getCreationWaitingLottieUrl(): string {
    return editionAsset('617280810139020937');
  },
};

function asset(host: string, id: string): string {
  return `https://${host}/static/${id}`;
}

/** An asset kept on the edition's own content host. */
function editionAsset(id: string): string {
  return asset(isInland() ? contentHosts.inlandFirst : contentHosts.international, id);
}
