import type { IncomingHttpHeaders, IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { DEVELOP_CONTENT_PATH, developContentPath, developContentTarget } from '#contracts/common/env/develop-content-hosts';
import { Logger } from '#contracts/base/log/logger';

const log = Logger.get('DevelopContentProxy');

/** Where a develop content host really answers (the stand-in on loopback), and the roots its certificate is checked against. */
export interface DevelopContentRoutes {
  readonly routes?: ReadonlyMap<string, { readonly address: string; readonly port: number }>;
  readonly rootCertificates?: string;
}

/** What the browser may ask a content host for: ranges of media, revalidation, the formats it takes. Never its cookies or credentials. */
const FORWARDED_REQUEST_HEADERS = ['accept', 'range', 'if-range', 'if-none-match', 'if-modified-since'] as const;
/** What of the answer reaches the browser: the body's description, ranges, caching and validators. Never cookies. */
const FORWARDED_RESPONSE_HEADERS = [
  'content-type',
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

/**
 * The JavaScript types a browser runs a script of (answers are sent with "nosniff", so no other type runs): the
 * app's policy takes scripts from its own origin, which the content paths are part of, so none is passed on.
 */
const SCRIPT_TYPE = /^(?:(?:application|text)\/(?:x-)?(?:ecma|java)script|text\/javascript1\.[0-5]|text\/jscript|text\/livescript)$/;

function isScript(contentType: string | undefined): boolean {
  return contentType !== undefined && SCRIPT_TYPE.test(contentType.split(';')[0]!.trim().toLowerCase());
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
 * app's origin (it is sandboxed), and an answered script is refused.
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
        if (isScript(answer.headers['content-type'])) {
          answer.resume();
          log.warning(`${target.host} answered a script, which is not passed on`);
          response.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' }).end('a content host\'s script never runs as the app');
          return;
        }
        const headers: OutgoingHttpHeaders = {
          ...picked(answer.headers, FORWARDED_RESPONSE_HEADERS),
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
