/*
 * Drives a running app host with real HTTP requests and checks both what the caller gets back and
 * what reached a TLS server in this process that plays the content hosts. `contentHosts` gives
 * canned answers and records each request in `received`; `hostOf` starts an app host whose routes
 * end at that server. The identity, the content server and the develop host are set up in that
 * order, as each needs the one before. They are shared by the tests, so the record is emptied
 * before each one, and an empty record afterwards shows that nothing was passed on.
 */
import { createServer, type Server } from 'node:https';
import { request as httpRequest, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { TLSSocket } from 'node:tls';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { developContentHost, developEndpointHosts, developImageHost } from '#contracts/common/env/grpc-endpoint-hosts';
import { createStandinIdentity, type StandinIdentity } from '../../standin/src/standin-identity';
import { HOST_PROTOCOL, HOST_SOCKET_PATH, ROLE_PROTOCOL_PREFIX, SECRET_PROTOCOL_PREFIX } from '#contracts/base/host/host-frames';
import { startAppHost, type HostFixture } from './testing/host-fixture';

/**
 * The byte at offset n is n % 256, so bytes 100 to 199 hold the values 100 to 199, and a slice
 * that is off by one no longer compares equal.
 */
const SOUND = Buffer.from(Array.from({ length: 1000 }, (_, index) => index % 256));

/**
 * One request as the content server saw it; `path` is the raw request target with its query still
 * percent-encoded.
 */
interface Received {
  /**
   * The name the client gave in the TLS handshake, kept apart from the Host header because the
   * proxy sets the two separately while it connects to a bare address.
   */
  readonly servername: string | false | null;
  readonly method: string;
  readonly path: string;
  readonly headers: IncomingHttpHeaders;
}

/**
 * The develop content hosts as a test plays them, over TLS with an identity of
 * their names: /sound.wav in ranges, /moved, /to-cdn and /away redirects, /served-as/<type> a body of that type,
 * any other path 200 "picture".
 */
async function contentHosts(identity: StandinIdentity): Promise<{ server: Server; port: number; received: Received[] }> {
  const received: Received[] = [];
  const server = createServer({ key: identity.key, cert: identity.cert }, (request, response) => {
    // Recorded before any branch, so requests that end in a redirect or a refused type count too.
    received.push({ servername: (request.socket as TLSSocket).servername, method: request.method!, path: request.url!, headers: request.headers });
    // The cookie is here so that the first test has something that must not come through.
    const cached = { 'cache-control': 'max-age=3600', etag: '"v1"', 'set-cookie': 'tracker=1' };
    // Only a closed range matches: `bytes=100-199` does, while `bytes=100-` or a missing header
    // falls through to the "picture" answer even for /sound.wav.
    const range = /^bytes=(\d+)-(\d+)$/.exec(request.headers.range ?? '');
    if (request.url === '/sound.wav' && range) {
      const [start, end] = [Number(range[1]), Number(range[2])];
      response.writeHead(206, { ...cached, 'content-type': 'audio/wav', 'accept-ranges': 'bytes', 'content-range': `bytes ${start}-${end}/${SOUND.length}` });
      // The range's end is inclusive and that of `subarray` exclusive: 100-199 becomes
      // `subarray(100, 200)`, which is 100 bytes.
      response.end(SOUND.subarray(start, end + 1));
      return;
    }
    // One location without a host, one absolute at another routed host, and one outside the
    // develop hosts: the cases the proxy's location rewriting tells apart.
    const moved: Record<string, string> = {
      '/moved': '/oc/7/painting/1.png?imageMogr2%2Fformat%2Fwebp',
      '/to-cdn': `https://${developContentHost}/lottie/a.json`,
      '/away': 'https://example.com/x',
    };
    if (request.url!.startsWith('/served-as/')) {
      // The wanted type travels percent-encoded as a single path segment, so its slashes, commas
      // and quotes survive until they are decoded here. The body is script text whatever type is
      // claimed.
      response.writeHead(200, { 'content-type': decodeURIComponent(request.url!.slice('/served-as/'.length)) }).end('alert(sessionStorage.length)');
      return;
    }
    const location = moved[request.url!];
    if (location) {
      response.writeHead(302, { location }).end();
      return;
    }
    response.writeHead(200, { ...cached, 'content-type': 'image/png' }).end('picture');
  });
  // Port 0 lets the system pick a free port, which `address()` can only report once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return { server, port: (server.address() as AddressInfo).port, received };
}

let identity: StandinIdentity;
let hosts: Awaited<ReturnType<typeof contentHosts>>;
let develop: HostFixture;

/** A host of `environment` whose HTTP client routes the develop hosts (the API host too) to the test's content hosts. */
function hostOf(environment: string, rootCertificates = identity.cert): Promise<HostFixture> {
  const route = { address: '127.0.0.1', port: hosts.port };
  return startAppHost({
    environment,
    http: { routes: new Map([developImageHost, developContentHost, developEndpointHosts.apiHost].map((name) => [name, route])), rootCertificates },
  });
}

/**
 * Without `redirect: 'manual'`, fetch would follow a 302 itself and hide the status and location
 * under test.
 */
const ask = (host: HostFixture, path: string, init: RequestInit = {}) => fetch(`${host.server.origin}${path}`, { redirect: 'manual', ...init });

beforeAll(async () => {
  identity = await createStandinIdentity([developImageHost, developContentHost, developEndpointHosts.apiHost]);
  hosts = await contentHosts(identity);
  develop = await hostOf('develop');
});
afterAll(async () => {
  // Stopped before the content server, whose close calls back only when its connections have
  // ended. `develop` is unset when the setup failed earlier.
  await develop?.stop();
  await new Promise((resolve) => hosts?.server.close(resolve));
});
beforeEach(() => {
  // Emptied in place, because the content server keeps pushing into this very array; a new array
  // would never be filled.
  hosts.received.length = 0;
});

describe('the develop content hosts under the host origin', () => {
  it('asks the content host for the path and the processing query, by its name over TLS, and hands its caching headers on', async () => {
    const response = await ask(develop, `/develop-content/${developImageHost}/oc/3/qview/0.png?imageMogr2%2Fformat%2Fwebp%2Fthumbnail%2F100x100%3E`);
    expect(response.status).toBe(200);
    expect(await response.text()).toBe('picture');
    // The whole list is compared, so exactly one request went out. The path must arrive with `%2F`
    // and `%3E` still encoded; decoding and re-encoding the query on the way would show here.
    expect(hosts.received).toMatchObject([
      { servername: developImageHost, method: 'GET', path: '/oc/3/qview/0.png?imageMogr2%2Fformat%2Fwebp%2Fthumbnail%2F100x100%3E', headers: { host: developImageHost } },
    ]);
    expect(Object.fromEntries(response.headers)).toMatchObject({ 'content-type': 'image/png', 'cache-control': 'max-age=3600', etag: '"v1"' });
    // A document of a content host cannot act as the app's page, whose origin it is served from.
    expect(response.headers.get('content-security-policy')).toBe('sandbox');
    expect(response.headers.get('set-cookie')).toBeNull();
  });

  it('passes a range request for media on and its partial answer back', async () => {
    const response = await ask(develop, `/develop-content/${developImageHost}/sound.wav`, { headers: { range: 'bytes=100-199' } });
    expect(response.status).toBe(206);
    expect(response.headers.get('content-range')).toBe('bytes 100-199/1000');
    expect(response.headers.get('accept-ranges')).toBe('bytes');
    // The 100 bytes in between are compared too, so a right `content-range` over a wrong slice
    // fails.
    expect(Buffer.from(await response.arrayBuffer())).toEqual(SOUND.subarray(100, 200));
  });

  it('passes revalidation and the languages the browser reads on, but none of the caller credentials', async () => {
    await ask(develop, `/develop-content/${developContentHost}/lottie/a.json`, {
      headers: { 'if-none-match': '"v1"', 'accept-language': 'zh-CN,zh;q=0.9', cookie: 'session=secret', authorization: 'Bearer secret', 'x-host-secret': 'secret', referer: 'http://127.0.0.1/' },
    });
    const [request] = hosts.received;
    expect(request).toMatchObject({ servername: developContentHost, headers: { 'if-none-match': '"v1"', 'accept-language': 'zh-CN,zh;q=0.9', host: developContentHost } });
    // Matched by a part of the name, so `x-host-secret` is caught through "secret". The proxy
    // copies a fixed list of headers, and a name missing from that list never leaves.
    expect(Object.keys(request!.headers).filter((name) => /cookie|authorization|secret|referer/.test(name))).toEqual([]);
  });

  // The first location is resolved against the requested address and then turned into a path under
  // the prefix. The last one does not become such a path and is returned as given.
  it.each([
    ['a path of the same host', '/moved', `/develop-content/${developImageHost}/oc/7/painting/1.png?imageMogr2%2Fformat%2Fwebp`],
    ['another develop content host', '/to-cdn', `/develop-content/${developContentHost}/lottie/a.json`],
    ['a host of elsewhere', '/away', 'https://example.com/x'],
  ])('leads a redirect to %s where the page follows it', async (_case, path, location) => {
    const response = await ask(develop, `/develop-content/${developImageHost}${path}`);
    expect(response.status).toBe(302);
    expect(response.headers.get('location')).toBe(location);
    // The redirect is handed on, not followed: a proxy that followed /to-cdn would leave a second
    // request here, since that host is routed as well.
    expect(hosts.received).toHaveLength(1);
  });

  // In the last row URL parsing reads `%2e%2e` as "..", so the two steps up remove the host name
  // and the prefix. What remains is /index.html, which the proxy does not claim, hence the 200.
  it.each([
    ['a host that is no develop content host', '/develop-content/example.com/x', 404],
    ['a develop host that serves no content (the API host)', `/develop-content/${developEndpointHosts.apiHost}/config`, 404],
    ['a content host with a port of its own', `/develop-content/${developImageHost}:8443/x`, 404],
    ['a content host with user credentials', `/develop-content/user@${developImageHost}/x`, 404],
    ['a path that climbs out of its host', `/develop-content/${developImageHost}/%2e%2e/%2e%2e/index.html`, 200],
  ])('asks nobody for %s', async (_case, path, status) => {
    const response = await ask(develop, path);
    // What climbs out is an ordinary path of the app: its page.
    expect(response.status).toBe(status);
    expect(hosts.received).toEqual([]);
  });

  // The last entry of a list that parses decides: `image/png, nonsense, text/javascript` skips
  // "nonsense" and is refused as a script, while `text/javascript, image/png` is a picture. The
  // last column is the type the page must be given, or null where the answer is refused.
  it.each([
    ['a script', 'text/javascript', 403, null],
    ['a script in another spelling', 'Application/X-JavaScript; charset=utf-8', 403, null],
    ['a script of an old type', 'text/jscript', 403, null],
    ['a script last in a list, which the browser takes', 'text/plain, text/javascript', 403, null],
    ['a script after an empty parameter', 'text/plain;, application/ecmascript', 403, null],
    ['a script behind a value that does not parse', 'image/png, nonsense, text/javascript', 403, null],
    ['a type no content host serves', 'application/wasm', 403, null],
    ['a type that does not parse', 'text', 403, null],
    ['a page, sandboxed', 'text/html', 200, 'text/html'],
    ['a page after plain text, by the type the browser takes', 'text/plain;, text/html', 200, 'text/html'],
    ['a picture after a script', 'text/javascript, image/png', 200, 'image/png'],
    ['a list of one type, keeping its first charset', 'text/html;charset=gbk, text/html', 200, 'text/html;charset=gbk'],
    ['a quoted comma, which splits nothing', 'text/plain;charset="a, text/javascript"', 200, 'text/plain;charset="a, text/javascript"'],
    ['a picture', 'image/png', 200, 'image/png'],
    ['data', 'application/json', 200, 'application/json'],
  ])('never hands the app %s as its own (%s): %i', async (_case, type, status, passedOn) => {
    // Encoding turns the slash into `%2F`, so the type stays one segment through the proxy and the
    // content server decodes it again.
    const response = await ask(develop, `/develop-content/${developContentHost}/served-as/${encodeURIComponent(type)}`);
    expect(response.status).toBe(status);
    // A refusal carries the proxy's own plain text and not these headers, so they are compared for
    // passed answers only.
    if (status === 200) {
      // The page is handed the one type the check read, never the list a browser might read otherwise.
      expect([response.headers.get('content-type'), response.headers.get('content-security-policy'), response.headers.get('x-content-type-options')]).toEqual([passedOn, 'sandbox', 'nosniff']);
    }
  });

  it('takes only GET and HEAD', async () => {
    // The image host is a routed content host, so the host check passes and the 405 comes from the
    // method alone, before any request goes out.
    const response = await ask(develop, `/develop-content/${developImageHost}/uploads/key`, { method: 'PUT', body: 'bytes' });
    expect(response.status).toBe(405);
    expect(response.headers.get('allow')).toBe('GET, HEAD');
    expect(hosts.received).toEqual([]);
  });

  it('refuses a content host whose certificate is not the trusted one', async () => {
    // The same name under another certificate: the content server still presents `identity.cert`,
    // which this host has no root for. The handshake fails, and the proxy turns that error into a
    // 502.
    const stranger = await createStandinIdentity([developImageHost]);
    const host = await hostOf('develop', stranger.cert);
    try {
      const response = await ask(host, `/develop-content/${developImageHost}/oc/1/avatar/0.png`);
      expect(response.status).toBe(502);
    } finally {
      // This host belongs to the test alone, and `afterAll` stops only the shared one.
      await host.stop();
    }
  });

  it('is not served outside develop', async () => {
    // The routes are the same as in develop, so the 404 comes from the environment and not from an
    // unrouted name.
    const host = await hostOf('product');
    try {
      const response = await ask(host, `/develop-content/${developImageHost}/oc/1/avatar/0.png`);
      expect(response.status).toBe(404);
      expect(hosts.received).toEqual([]);
    } finally {
      await host.stop();
    }
  });
});

/**
 * The status the develop host answers a request for `path` named to `host` with (its Host header); "upgrade" asks for the app's
 * socket from the host's own origin, offering the subprotocols `proof` too.
 */
function statusNamedTo(host: string, path: string, upgrade = false, proof: readonly string[] = []): Promise<number> {
  // The origin stays the host's own address whatever name the request carries, so two calls with
  // the same proof differ only in their Host header.
  const socketHeaders = {
    connection: 'Upgrade',
    upgrade: 'websocket',
    'sec-websocket-version': '13',
    'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==',
    'sec-websocket-protocol': [HOST_PROTOCOL, ...proof].join(', '),
    origin: develop.server.origin,
  };
  return new Promise((resolve, reject) => {
    const request = httpRequest({ host: '127.0.0.1', port: develop.server.port, path, headers: { host, ...(upgrade ? socketHeaders : {}) } }, (response) => {
      response.resume();
      resolve(response.statusCode ?? 0);
    });
    // An accepted upgrade (101) arrives through this event and a refused one as an ordinary
    // response above. The socket is dropped at once, as only the status matters.
    request.on('upgrade', (response, socket) => {
      socket.destroy();
      resolve(response.statusCode ?? 0);
    });
    request.on('error', reject);
    request.end();
  });
}

describe('requests named to another host', () => {
  const paths = ['/', `/develop-content/${developImageHost}/oc/1/avatar/0.png`, '/app-locale'];

  // PORT stands for the running host's port, which is not known yet when this table is read. The
  // bare address and the one with port 1 show that the port must match too, and the last name
  // shows that beginning with "localhost" is not enough.
  it.each(['rebind.attacker.example', 'rebind.attacker.example:PORT', '127.0.0.1', '127.0.0.1:1', 'localhost.attacker.example:PORT'])(
    'are answered 421 on every path, and never passed on: %j',
    async (named) => {
      const host = named.replace('PORT', String(develop.server.port));
      // The content path is among them, so together with the empty record this shows that the name
      // is checked before the proxy asks anyone.
      expect(await Promise.all(paths.map((path) => statusNamedTo(host, path)))).toEqual(paths.map(() => 421));
      expect(hosts.received).toEqual([]);
    },
  );

  it('open no socket', async () => {
    expect(await statusNamedTo(`rebind.attacker.example:${develop.server.port}`, HOST_SOCKET_PATH, true)).toBe(403);
  });

  // The counterpart to the 421 cases: the same helper and content path succeed under the right
  // name and port.
  it.each(['127.0.0.1:PORT'])('are answered when named %j, its own address', async (named) => {
    const host = named.replace('PORT', String(develop.server.port));
    expect(await statusNamedTo(host, `/develop-content/${developImageHost}/oc/1/avatar/0.png`)).toBe(200);
  });
});

describe('requests named localhost', () => {
  const paths = ['/', '/index.html', `/develop-content/${developImageHost}/oc/1/avatar/0.png`, '/app-locale'];

  /** What the host answers a GET of `path` named to `host`. */
  function answerNamedTo(host: string, path: string): Promise<{ status: number; body: string }> {
    return new Promise((resolve, reject) => {
      const request = httpRequest({ host: '127.0.0.1', port: develop.server.port, path, headers: { host } }, (response) => {
        let body = '';
        // Decodes across chunk borders, so a character split between two chunks stays whole in
        // `body`.
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (body += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body }));
      });
      request.on('error', reject);
      request.end();
    });
  }

  // localhost may reach another program listening on the port of ::1: the page sends its user to the host's own address.
  it.each(['localhost:PORT', 'LOCALHOST:PORT'])('are answered, named %j on every path, only with a page that names the host\'s address', async (named) => {
    const host = named.replace('PORT', String(develop.server.port));
    const answers = await Promise.all(paths.map((path) => answerNamedTo(host, path)));
    const address = `http://127.0.0.1:${develop.server.port}/`;
    // The link must be in the page exactly, with the address as both target and text, and each
    // path answers 421, the proxied one included.
    expect(answers.map(({ status, body }) => [status, body.includes(`<a href="${address}">${address}</a>`)])).toEqual(paths.map(() => [421, true]));
    expect(hosts.received).toEqual([]);
  });

  it('open no socket, not even with the session\'s secret', async () => {
    const proof = [`${ROLE_PROTOCOL_PREFIX}worker`, `${SECRET_PROTOCOL_PREFIX}${develop.server.connectionInfo.secret}`];
    // The same proof opens the socket under the host's own address, so the 403 that follows is due
    // to the name localhost alone.
    expect(await statusNamedTo(`127.0.0.1:${develop.server.port}`, HOST_SOCKET_PATH, true, proof)).toBe(101);
    expect(await statusNamedTo(`localhost:${develop.server.port}`, HOST_SOCKET_PATH, true, proof)).toBe(403);
  });
});
