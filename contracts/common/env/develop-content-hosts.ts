import { testHosts } from '../web/web-hosts';
import { developContentHost, developImageHost } from './grpc-endpoint-hosts';

/**
 * The develop environment's content hosts as the page reaches them: their
 * names resolve only where the host maps them to the stand-in (its own
 * window, its HTTP client), so in develop the app's host also serves each
 * of them under its own origin, at this prefix followed by the host's name
 * ("/develop-content/img.develop.varave.test/oc/1/painting/0.png"). The page
 * and the host both read this one declaration.
 */
export const DEVELOP_CONTENT_PATH = '/develop-content/';

/**
 * The hosts served that way: the stand-in's pictures, sounds and videos, its content delivery host, and its web
 * host, whose pages a browser without the app's window shows as plain pages.
 */
export const developContentHosts: readonly string[] = [...new Set([developImageHost, developContentHost, testHosts.webHost])];

const escaped = (name: string) => name.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
/** The origin of a develop content host where an address begins: at the start of the text, or of a CSS url(). */
const CONTENT_ORIGIN = new RegExp(`(?<=^|url\\(\\s*["']?)https://(${developContentHosts.map(escaped).join('|')})(?::443)?(?=[/?#"')\\s]|$)`, 'gi');

/**
 * `text` (an address, or a CSS value of url()s) with each address on a
 * develop content host replaced by its path under the host's prefix; other
 * addresses, and develop addresses inside another one's query, unchanged.
 */
export function developContentPath(text: string): string {
  return text.replace(CONTENT_ORIGIN, (_origin, host: string) => `${DEVELOP_CONTENT_PATH}${host.toLowerCase()}`);
}

/** What a request path under the prefix asks for: a develop content host and the path and query to ask it; none for any other path. */
export function developContentTarget(pathAndQuery: string): { readonly host: string; readonly path: string } | undefined {
  if (!pathAndQuery.startsWith(DEVELOP_CONTENT_PATH)) return undefined;
  const rest = pathAndQuery.slice(DEVELOP_CONTENT_PATH.length);
  const end = rest.search(/[/?#]/);
  const host = (end === -1 ? rest : rest.slice(0, end)).toLowerCase();
  if (!developContentHosts.includes(host)) return undefined;
  const path = end === -1 ? '/' : rest.slice(end);
  return { host, path: path.startsWith('/') ? path : `/${path}` };
}
