/**
 * Whether an address may be fetched for a game: an absolute http or https
 * address whose host is one of `hosts`. An entry with a port ("127.0.0.1:8080",
 * the develop stand-in) admits that host and port only; one without admits
 * the host and the hosts below it, on the protocol's own port.
 */
export function isAllowedResourceHost(address: string, hosts: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') return false;
  const host = url.hostname.toLowerCase();
  return hosts.some((entry) => {
    const allowed = entry.toLowerCase();
    if (allowed.includes(':')) return url.host.toLowerCase() === allowed;
    return url.port === '' && (host === allowed || host.endsWith(`.${allowed}`));
  });
}
