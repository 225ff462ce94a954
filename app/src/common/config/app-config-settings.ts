/**
 * The secrets of the app configuration, deployment settings given to the
 * build: the client's RSA private key (PKCS#8 PEM) that opens configuration
 * envelopes, and the built-in pin envelope used when no fetched pins can be
 * read. Neither is ever logged.
 */
const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

export const APP_CONFIG_PRIVATE_KEY: string = env.VITE_APP_CONFIG_PRIVATE_KEY ?? '';

export const DEFAULT_PIN_ENVELOPE: string = env.VITE_DEFAULT_PIN_ENVELOPE ?? '';
