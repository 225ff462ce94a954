/**
 * The analytics and performance-monitoring credentials and hosts of the two
 * kinds of environment (production and every other one): deployment settings
 * given to the build as VITE_* variables, secrets that are never logged.
 * Without a key the analytics SDK is not started.
 */
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

export interface EnvironmentPair<T> {
  readonly product: T;
  readonly test: T;
}

/** The analytics SDK's opaque initialisation key of each kind of environment. */
export const ANALYTICS_INIT_KEYS: EnvironmentPair<string> = {
  product: env.VITE_LM_ANALYTICS_KEY_PRODUCT ?? '',
  test: env.VITE_LM_ANALYTICS_KEY_TEST ?? '',
};

export interface ApmEnvironmentSettings {
  /** The host of the report ingestion ("/api/apm_notauth/v0/clientreport"). */
  readonly ingestHost: string;
  /** The host of the service-account token ("/v1/service-accounts/token"). */
  readonly identityHost: string;
  /** The service account's key id: 18 decimal digits. */
  readonly accessKey: string;
  /** The service account's secret: 32 printable characters; only ever used to sign. */
  readonly secretKey: string;
}

export const APM_SETTINGS: EnvironmentPair<ApmEnvironmentSettings> = {
  product: {
    ingestHost: env.VITE_APM_INGEST_HOST_PRODUCT ?? '',
    identityHost: env.VITE_APM_IDENTITY_HOST_PRODUCT ?? '',
    accessKey: env.VITE_APM_ACCESS_KEY_PRODUCT ?? '',
    secretKey: env.VITE_APM_SECRET_KEY_PRODUCT ?? '',
  },
  test: {
    ingestHost: env.VITE_APM_INGEST_HOST_TEST ?? '',
    identityHost: env.VITE_APM_IDENTITY_HOST_TEST ?? '',
    accessKey: env.VITE_APM_ACCESS_KEY_TEST ?? '',
    secretKey: env.VITE_APM_SECRET_KEY_TEST ?? '',
  },
};
