import type { IncomingHttpHeaders, IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { DEVELOP_CONTENT_PATH, developContentPath, developContentTarget } from '#contracts/common/env/develop-content-hosts';
import { Logger } from '#contracts/base/log/logger';
import { extractMimeType, isJavaScriptMimeType, serializeMimeType } from '#contracts/common/util/mime-type';

const log = Logger.get('DevelopContentProxy');

/** Where a develop content host really answers (the stand-in on loopback), and the roots its certificate is checked against. */
export interface DevelopContentRoutes {
  readonly routes?: ReadonlyMap<string, { readonly address: string; readonly port: number }>;
  readonly rootCertificates?: string;
}

/**
 * What the browser may ask a content host for: ranges of media, revalidation, the formats and the languages it
 * takes (the web host writes its pages in the reader's language). Never its cookies or credentials.
 */
const FORWARDED_REQUEST_HEADERS = ['accept', 'accept-language', 'range', 'if-range', 'if-none-match', 'if-modified-since'] as const;
/** What of the answer reaches the browser besides its type: the body's length and coding, ranges, caching and validators. Never cookies. */
const FORWARDED_RESPONSE_HEADERS = [
  'content-length',
  'content-encoding',
  'content-range',
  'accept-ranges',
  'cache-control',
  'expires',
  'etag',
  'last-modified',
  'vary',
] as const;

/** The kinds of body the develop content hosts serve: pictures, sounds, videos and fonts of any type. */
const CONTENT_KINDS = new Set(['image', 'audio', 'video', 'font']);
/** The other types they serve: the web host's pages (sandboxed here), animation and feed data, and the files uploaded to the image host. */
const CONTENT_TYPES: ReadonlySet<string> = new Set([
  'text/html',
  'text/plain',
  'text/css',
  'application/json',
  'application/pdf',
  'application/msword',
  'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  'application/zip',
  'application/octet-stream',
]);

/**
 * The type to hand the page for an answer's `Content-Type`, read as the
 * browser reads it (a list's last type that parses), as one canonical value
 * the browser reads back the same; none to hand on when the answer names no
 * type; "refused" for a type the content hosts do not serve, a script among
 * them: the app's policy takes scripts from its own origin, which the content
 * paths are part of.
 */
function pageContentType(header: string | undefined): string | undefined | 'refused' {
  if (header === undefined) return undefined;
  const type = extractMimeType(header);
  if (!type || isJavaScriptMimeType(type)) return 'refused';
  const kind = type.essence.slice(0, type.essence.indexOf('/'));
  return CONTENT_KINDS.has(kind) || CONTENT_TYPES.has(type.essence) ? serializeMimeType(type) : 'refused';
}

/** The answer's `location` as the page follows it: a develop content host's address by its path here, any other as given. */
function pageLocation(location: string, requested: URL): string {
  try {
    return developContentPath(new URL(location, requested).href);
  } catch {
    return location;
  }
}

function picked(headers: IncomingHttpHeaders, names: readonly string[]): OutgoingHttpHeaders {
  const kept: OutgoingHttpHeaders = {};
  for (const name of names) {
    const value = headers[name];
    if (value !== undefined) kept[name] = value;
  }
  return kept;
}

/**
 * The develop content hosts under the app host's own origin, so that a
 * browser without the host's name mapping (one the printed address is opened
 * in) shows the stand-in's pictures, sounds and videos: GET and HEAD at
 * `DEVELOP_CONTENT_PATH` + host name + path go to that host's route over TLS,
 * checked against the host's name and the given roots. Only the develop
 * content hosts that have a route are served; the caller's cookies and
 * credentials are not passed on, an answered document cannot script the
 * app's origin (it is sandboxed), and an answer of a type no content host
 * serves (a script) is refused.
 */
export class DevelopContentProxy {
  constructor(private readonly options: DevelopContentRoutes) {}

  /** Answers a request under the prefix and returns true; false for any other request, which it leaves untouched. */
  handle(request: IncomingMessage, response: ServerResponse): boolean {
    const url = new URL(request.url ?? '/', 'http://host');
    if (!url.pathname.startsWith(DEVELOP_CONTENT_PATH)) return false;
    const target = developContentTarget(`${url.pathname}${url.search}`);
    const route = target && this.options.routes?.get(target.host);
    if (!target || !route) {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not a develop content host');
      return true;
    }
    if (request.method !== 'GET' && request.method !== 'HEAD') {
      response.writeHead(405, { 'content-type': 'text/plain; charset=utf-8', allow: 'GET, HEAD' }).end('method not allowed');
      return true;
    }
    const requested = new URL(`https://${target.host}${target.path}`);
    const upstream = httpsRequest(
      {
        host: route.address,
        port: route.port,
        servername: target.host,
        ca: this.options.rootCertificates,
        method: request.method,
        path: target.path,
        headers: { ...picked(request.headers, FORWARDED_REQUEST_HEADERS), host: target.host },
      },
      (answer) => {
        const contentType = pageContentType(answer.headers['content-type']);
        if (contentType === 'refused') {
          answer.resume();
          log.warning(`${target.host} answered a type that is not content, which is not passed on`);
          response.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' }).end('not a type of content: a content host\'s script never runs as the app');
          return;
        }
        const headers: OutgoingHttpHeaders = {
          ...picked(answer.headers, FORWARDED_RESPONSE_HEADERS),
          ...(contentType === undefined ? {} : { 'content-type': contentType }),
          'content-security-policy': 'sandbox',
          'x-content-type-options': 'nosniff',
        };
        if (answer.headers.location !== undefined) headers.location = pageLocation(answer.headers.location, requested);
        response.writeHead(answer.statusCode ?? 502, headers);
        answer.on('error', () => response.destroy());
        answer.pipe(response);
      },
    );
    let abandoned = false;
    upstream.on('error', (error) => {
      if (abandoned) return;
      log.warning(`${target.host} did not answer: ${error.message}`);
      if (response.headersSent) response.destroy();
      else response.writeHead(502, { 'content-type': 'text/plain; charset=utf-8' }).end('the content host did not answer');
    });
    // A browser that stops loading (a video seeking elsewhere, a page left) ends the request to the content host too.
    response.on('close', () => {
      abandoned = true;
      upstream.destroy();
    });
    upstream.end();
    return true;
  }
}
