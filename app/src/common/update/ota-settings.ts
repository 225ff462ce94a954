import type { EnvironmentPair } from '../statistic/statistic-settings';

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/** The update service of each kind of environment: deployment settings, with the service's application keys as defaults. */
export const OTA_SETTINGS: EnvironmentPair<{ readonly appKey: string; readonly updateHost: string }> = {
  product: { appKey: env.VITE_OTA_APP_KEY_PRODUCT ?? 'krvgjtfdfwm', updateHost: env.VITE_OTA_UPDATE_HOST_PRODUCT ?? '' },
  test: { appKey: env.VITE_OTA_APP_KEY_TEST ?? 'fklycwyawsqfj', updateHost: env.VITE_OTA_UPDATE_HOST_TEST ?? 'update.develop.varave.test' },
};
