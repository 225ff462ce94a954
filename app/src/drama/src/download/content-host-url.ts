import { developContentHost } from '#contracts/common/env/grpc-endpoint-hosts';
import { isTrustedDownloadUrl } from '#contracts/base/io/trusted-download-url';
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
  return isTrustedDownloadUrl(url, downloadContentHosts());
}
