const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/**
 * The registrable domains of the product and its maker (a deployment
 * setting, VITE_ALLOWED_WEB_DOMAINS, comma-separated); the test hosts'
 * domain is always among them.
 */
export const allowedDomains: readonly string[] = [
  ...new Set(['varave.test', ...(env.VITE_ALLOWED_WEB_DOMAINS ?? '').split(',').map((name) => name.trim().toLowerCase())].filter((name) => name !== '')),
];

/** A page that may receive the user's data and call the app: https on an allowed domain or below one. */
export function isProductHost(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  const host = parsed.hostname.toLowerCase();
  return parsed.protocol === 'https:' && allowedDomains.some((domain) => host === domain || host.endsWith(`.${domain}`));
}
