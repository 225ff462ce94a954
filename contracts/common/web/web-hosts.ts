import { developEndpointHosts } from '../env/grpc-endpoint-hosts';

/**
 * The host names of every address the client uses, by deployment: settings
 * given to the build as VITE_* variables. The test hosts (develop and cloud
 * test) default to the names the app's host routes to the stand-in; the
 * product hosts have no default, so a build without them cannot connect.
 */
export interface EditionHosts {
  readonly apiHost: string;
  readonly pushHost: string;
  /** The push-token business platform. */
  readonly bizHost: string;
  /** Host of the relationship graph and the scenario logic page. */
  readonly webHost: string;
}

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};
const setting = (name: string, fallback = ''): string => env[name] ?? fallback;

export const testHosts: EditionHosts = {
  apiHost: developEndpointHosts.apiHost,
  pushHost: developEndpointHosts.pushHost,
  // The test environments register push tokens at the test API host itself.
  bizHost: developEndpointHosts.apiHost,
  webHost: setting('VITE_TEST_WEB_HOST', 'web.develop.varave.test'),
};

export const inlandHosts: EditionHosts = {
  apiHost: setting('VITE_INLAND_API_HOST'),
  pushHost: setting('VITE_INLAND_PUSH_HOST'),
  bizHost: setting('VITE_INLAND_BIZ_HOST'),
  webHost: setting('VITE_INLAND_WEB_HOST'),
};

export const internationalHosts: EditionHosts = {
  apiHost: setting('VITE_INTL_API_HOST'),
  pushHost: setting('VITE_INTL_PUSH_HOST'),
  bizHost: setting('VITE_INTL_BIZ_HOST'),
  webHost: setting('VITE_INTL_WEB_HOST'),
};

/**
 * The host of teenager mode's guardian feed, one for every environment: a
 * deployment setting; test builds default to the develop API host, which the
 * app's host routes to the stand-in.
 */
export const teenagerFeedHost = setting('VITE_TEENAGER_FEED_HOST', developEndpointHosts.apiHost);

/** The international web base's own path segment (its pages live below it). */
export const INTL_WEB_PATH_SEGMENT = setting('VITE_INTL_WEB_PATH_SEGMENT', 'varave');

/** The content delivery hosts of the animation assets: two of the Chinese edition, one international. */
export const contentHosts = {
  inlandFirst: setting('VITE_INLAND_CONTENT_HOST_1'),
  inlandSecond: setting('VITE_INLAND_CONTENT_HOST_2'),
  international: setting('VITE_INTL_CONTENT_HOST'),
} as const;
