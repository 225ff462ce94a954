import { developContentHost } from '#contracts/common/env/grpc-endpoint-hosts';

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/**
 * The engine's shared fonts bundle on the content network: a deployment
 * setting (VITE_FONTS_BUNDLE_URL), by default the develop content host's bundle.
 */
export const fontsBundle = {
  url: env.VITE_FONTS_BUNDLE_URL ?? `https://${developContentHost}/games/asset_bundles/fonts.asset`,
} as const;
