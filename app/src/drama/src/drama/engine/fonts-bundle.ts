import { developContentHost } from '#contracts/common/env/grpc-endpoint-hosts';

const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/**
 * The engine's shared fonts bundle on the content network and the MD5 its
 * download must match: deployment settings (VITE_FONTS_BUNDLE_URL,
 * VITE_FONTS_BUNDLE_MD5), by default the develop content host's bundle.
 */
export const fontsBundle = {
  url: env.VITE_FONTS_BUNDLE_URL ?? `https://${developContentHost}/games/asset_bundles/fonts.asset`,
  md5: env.VITE_FONTS_BUNDLE_MD5 ?? 'b1afb28687c74287b06d72cb87608d71',
} as const;
