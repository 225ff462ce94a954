import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import { isAllowedResourceHost } from './game-resource-hosts';
import type { GameRequestHandler } from './game-request-handler';

const HOP_HEADERS = new Set(['host', 'connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection', 'te', 'trailer']);
/** The caller's credentials are its own: a resource host is never sent them. */
const CREDENTIAL_HEADERS = new Set(['cookie', 'authorization', 'proxy-authorization']);

function appendHeader(existing: string | null | undefined, value: string): string {
  return existing ? `${existing}, ${value}` : value;
}

/**
 * The forwarding proxy of the game server: a request with a Base64 "proxy"
 * parameter is forwarded to that address when its host is one of the game
 * resource hosts (any other target is refused with 403, never contacted),
 * without the caller's credentials.
 */
export function createProxyHandler(resourceHosts: readonly string[], fixedHeaders: readonly string[] = []): GameRequestHandler {
  // The server's fixed headers are set last: a target's own header of such a name gives way to them.
  const fixed = new Set(fixedHeaders.map((name) => name.toLowerCase()));
  return async (request, response, url) => {
    const encoded = url.searchParams.get('proxy');
    if (!encoded) return false;
    const target = Buffer.from(encoded, 'base64').toString('utf8');
    if (!isAllowedResourceHost(target, resourceHosts)) {
      response.writeHead(403).end();
      return true;
    }
    await forward(request, response, new URL(target), fixed);
    return true;
  };
}

/** The content codings that fetch inflates by itself; an answer with any other coding in its list comes as it was sent. */
const FETCH_INFLATED_CODINGS: ReadonlySet<string> = new Set(['gzip', 'x-gzip', 'deflate', 'br']);

const inflatedByFetch = (contentEncoding: string): boolean =>
  contentEncoding
    .toLowerCase()
    .split(',')
    .every((coding) => FETCH_INFLATED_CODINGS.has(coding.trim()));

async function forward(request: IncomingMessage, response: ServerResponse, target: URL, fixed: ReadonlySet<string>): Promise<void> {
  const headers = new Headers();
  for (const [name, value] of Object.entries(request.headers)) {
    if (value === undefined || HOP_HEADERS.has(name) || CREDENTIAL_HEADERS.has(name)) continue;
    headers.set(name, Array.isArray(value) ? (value[0] ?? '') : value);
  }
  headers.set('via', appendHeader(headers.get('via'), `${request.httpVersion} ParloxProxy`));
  const hasBody = request.method !== 'GET' && request.method !== 'HEAD';
  const answer = await fetch(target, {
    method: request.method,
    headers,
    redirect: 'manual',
    ...(hasBody ? { body: Readable.toWeb(request) as ReadableStream, duplex: 'half' } : {}),
  } as RequestInit);
  // fetch hands over a gzip, deflate or brotli body already inflated: its encoding and length headers no longer describe it.
  const out: Record<string, string> = {};
  answer.headers.forEach((value, name) => {
    if (!fixed.has(name)) out[name] = value;
  });
  out.via = appendHeader(out.via, '1.1 ParloxProxy');
  delete out['transfer-encoding'];
  if (out['content-encoding'] !== undefined && request.method !== 'HEAD' && inflatedByFetch(out['content-encoding'])) {
    if (out['content-encoding'] === 'gzip') out.warning = appendHeader(out.warning, '214 ParloxProxy "GZIP decoded"');
    delete out['content-encoding'];
    delete out['content-length'];
  }
  if (answer.status >= 300 && answer.status < 400 && out.location) out.location = new URL(out.location, target).href;
  response.writeHead(answer.status, out);
  if (!answer.body) {
    response.end();
    return;
  }
  await new Promise<void>((resolve) => {
    const body = Readable.fromWeb(answer.body as import('node:stream/web').ReadableStream);
    body.on('error', () => {
      response.destroy();
      resolve();
    });
    response.on('close', resolve);
    body.pipe(response);
  });
}
