/**
 * True when `url` is an https address without credentials whose host (its
 * name, and its port when not the standard one) is one of `hosts`, in lower
 * case: where a download without a digest may go, each of its redirects
 * included. Hosts named without a port allow the standard port only.
 */
export function isTrustedDownloadUrl(url: string, hosts: ReadonlySet<string>): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol !== 'https:' || parsed.username !== '' || parsed.password !== '') return false;
  return hosts.has(parsed.host);
}
