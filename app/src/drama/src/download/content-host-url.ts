import { developContentHost } from '#contracts/common/env/grpc-endpoint-hosts';
import { contentHosts } from '#contracts/common/web/web-hosts';
import { Env } from '../../../common/env/env';
import { EnvManager } from '../../../common/env/env-manager';

/** The product's content hosts that packages come from: the configured ones, and in develop the stand-in's. */
export function downloadContentHosts(): ReadonlySet<string> {
  const hosts = [contentHosts.inlandFirst, contentHosts.inlandSecond, contentHosts.international];
  if (EnvManager.instance.env === Env.develop) hosts.push(developContentHost);
  return new Set(hosts.filter((host) => host !== '').map((host) => host.toLowerCase()));
}

/**
 * True when `url` is an https address on one of the content hosts, on the
 * standard port and without credentials: a package without a digest is
 * taken only from there.
 */
export function isContentHostUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' || parsed.port !== '' || parsed.username !== '' || parsed.password !== '') return false;
  return downloadContentHosts().has(parsed.hostname);
}
