import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import type { PageHostCredential } from '#contracts/base/host/binary-messenger';
import { HostConnection } from '../../app/src/base/host/host-connection';
import {
  BOOTSTRAP_PROTOCOL_PREFIX,
  HOST_PROTOCOL,
  MAIN_CONNECTION_OPEN_CLOSE_CODE,
  RESUME_PROTOCOL_PREFIX,
  ROLE_PROTOCOL_PREFIX,
  SECRET_PROTOCOL_PREFIX,
} from '#contracts/base/host/host-frames';
import { APP_OPEN_IN_PATH } from '#contracts/base/host/app-open-in';
import { decodeHostSessionGrant, HOST_SESSION_CHANNEL, HostSessionMethod, type HostSessionGrant } from '#contracts/base/host/host-session-channel';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { BOOTSTRAP_TOKEN_TTL_MS, RESUME_TOKEN_TTL_MS } from './host-session';
import { hostCallFailure } from './testing/host-call-failure';
import { startHost, type HostFixture } from './testing/host-fixture';

let host: HostFixture;
let nowMs: number;

beforeEach(async () => {
  nowMs = 1_000_000;
  host = await startHost(() => [], { now: () => nowMs });
});

afterEach(async () => {
  await host.stop();
});

const tokenOf = (address: string): string => new URL(address).hash.slice('#hk='.length);
const socketUrl = (): string => host.server.connectionInfo.url;

/** Whether the host lets a connection with these subprotocols open: "open", or "refused 403". */
function outcome(protocols: string[]): Promise<string> {
  const socket = new WebSocket(socketUrl(), [HOST_PROTOCOL, ...protocols], { origin: host.server.origin });
  return new Promise((resolve) => {
    socket.on('open', () => {
      socket.close();
      resolve('open');
    });
    socket.on('unexpected-response', (_request, response) => resolve(`refused ${response.statusCode}`));
    socket.on('error', (error) => resolve(`error ${error.message}`));
  });
}

/** The page's start: the main connection with its credential, then the session's grant over it. */
async function openPage(credential: PageHostCredential): Promise<{ main: HostConnection; grant: HostSessionGrant }> {
  const main = new HostConnection(credential, 'main');
  await main.ready;
  const grant = decodeHostSessionGrant(await new MethodChannel(HOST_SESSION_CHANNEL, main).invokeMethod(HostSessionMethod.open));
  return { main, grant };
}

/** Closes the main connection and waits until the host has seen it go. */
async function closed(connection: HostConnection): Promise<void> {
  connection.close();
  await expect.poll(() => host.server.invokeApp('probe', 'x').catch((error: Error) => error.message)).toMatch(/not connected/);
}

describe('the app address', () => {
  it("opens one main connection, once, which is handed the workers' secret", async () => {
    const bootstrapToken = tokenOf(host.server.issueAppUrl());
    const { grant } = await openPage({ url: socketUrl(), bootstrapToken });
    expect(grant.secret).toBe(host.server.connectionInfo.secret);
    expect(await outcome([BOOTSTRAP_PROTOCOL_PREFIX + bootstrapToken, `${ROLE_PROTOCOL_PREFIX}worker`])).toBe('refused 403');
    expect(await outcome([SECRET_PROTOCOL_PREFIX + grant.secret, `${ROLE_PROTOCOL_PREFIX}worker`])).toBe('open');
  });

  it('opens nothing once its seconds are over', async () => {
    const bootstrapToken = tokenOf(host.server.issueAppUrl());
    nowMs += BOOTSTRAP_TOKEN_TTL_MS;
    expect(await outcome([BOOTSTRAP_PROTOCOL_PREFIX + bootstrapToken, `${ROLE_PROTOCOL_PREFIX}main`])).toBe('refused 403');
  });
});

describe('a second main connection', () => {
  it('is refused with its own close code while one is open, its token kept for when the first has closed', async () => {
    const first = await openPage({ url: socketUrl(), bootstrapToken: tokenOf(host.server.issueAppUrl()) });
    const bootstrapToken = tokenOf(host.server.issueAppUrl());
    const early = new HostConnection({ url: socketUrl(), bootstrapToken }, 'main');
    await expect(new MethodChannel(HOST_SESSION_CHANNEL, early).invokeMethod(HostSessionMethod.open)).rejects.toMatchObject({
      code: MAIN_CONNECTION_OPEN_CLOSE_CODE,
    });
    await closed(first.main);
    const second = await openPage({ url: socketUrl(), bootstrapToken });
    expect(second.grant.secret).toBe(first.grant.secret);
  });
});

describe('a reload', () => {
  it('opens the main connection again with the resume token, once, and each grant voids the one before', async () => {
    const first = await openPage({ url: socketUrl(), bootstrapToken: tokenOf(host.server.issueAppUrl()) });
    const older = first.grant.resumeToken;
    const latest = decodeHostSessionGrant(await new MethodChannel(HOST_SESSION_CHANNEL, first.main).invokeMethod(HostSessionMethod.open)).resumeToken;
    await closed(first.main);
    expect(await outcome([RESUME_PROTOCOL_PREFIX + older, `${ROLE_PROTOCOL_PREFIX}main`])).toBe('refused 403');
    expect(await outcome([RESUME_PROTOCOL_PREFIX + latest, `${ROLE_PROTOCOL_PREFIX}worker`])).toBe('refused 403');
    const reloaded = await openPage({ url: socketUrl(), resumeToken: latest });
    await closed(reloaded.main);
    expect(await outcome([RESUME_PROTOCOL_PREFIX + latest, `${ROLE_PROTOCOL_PREFIX}main`])).toBe('refused 403');
    expect(await outcome([RESUME_PROTOCOL_PREFIX + reloaded.grant.resumeToken, `${ROLE_PROTOCOL_PREFIX}main`])).toBe('open');
  });

  it.each([
    ['opens the main connection within seconds of the page going, however long the page lived', 0, RESUME_TOKEN_TTL_MS - 1, 'open'],
    ['opens nothing once no page has come back within those seconds', 0, RESUME_TOKEN_TTL_MS, 'refused 403'],
    ['opens nothing hours after a page that never came back', 0, 3 * 3_600_000, 'refused 403'],
    ['is not worn out by a long-lived page', 3 * 3_600_000, 0, 'open'],
  ])('%s', async (_case, pageLifeMs, awayMs, expected) => {
    const page = await openPage({ url: socketUrl(), bootstrapToken: tokenOf(host.server.issueAppUrl()) });
    nowMs += pageLifeMs;
    await closed(page.main);
    nowMs += awayMs;
    expect(await outcome([RESUME_PROTOCOL_PREFIX + page.grant.resumeToken, `${ROLE_PROTOCOL_PREFIX}main`])).toBe(expected);
  });

  it('is not opened again when another main connection, which took no session, closes an hour after its page left', async () => {
    const page = await openPage({ url: socketUrl(), bootstrapToken: tokenOf(host.server.issueAppUrl()) });
    await closed(page.main);
    nowMs += 3_600_000;
    const other = new HostConnection({ url: socketUrl(), bootstrapToken: tokenOf(host.server.issueAppUrl()) }, 'main');
    await other.ready;
    await closed(other);
    nowMs += 15_000;
    expect(await outcome([RESUME_PROTOCOL_PREFIX + page.grant.resumeToken, `${ROLE_PROTOCOL_PREFIX}main`])).toBe('refused 403');
  });

  it('gets no grant on a worker connection', async () => {
    const worker = await host.connect('worker');
    const error = await hostCallFailure(new MethodChannel(HOST_SESSION_CHANNEL, worker).invokeMethod(HostSessionMethod.open));
    expect(error.code).toBe('not-main');
  });
});

describe('the app closed in its page', () => {
  it('opens again with that page\'s resume token hours later, once, until another page has opened the app', async () => {
    const page = await openPage({ url: socketUrl(), bootstrapToken: tokenOf(host.server.issueAppUrl()) });
    host.server.appClosed();
    await closed(page.main);
    nowMs += 3 * 3_600_000;
    const reopened = await openPage({ url: socketUrl(), resumeToken: page.grant.resumeToken });
    await closed(reopened.main);
    expect(await outcome([RESUME_PROTOCOL_PREFIX + page.grant.resumeToken, `${ROLE_PROTOCOL_PREFIX}main`])).toBe('refused 403');
    // Reopened, the app is back to a reload's seconds: closed again, it keeps its token only if it closes itself.
    nowMs += RESUME_TOKEN_TTL_MS;
    expect(await outcome([RESUME_PROTOCOL_PREFIX + reopened.grant.resumeToken, `${ROLE_PROTOCOL_PREFIX}main`])).toBe('refused 403');
  });

  it('opens nothing once a fresh address has opened the app in another page', async () => {
    const page = await openPage({ url: socketUrl(), bootstrapToken: tokenOf(host.server.issueAppUrl()) });
    host.server.appClosed();
    await closed(page.main);
    const elsewhere = await openPage({ url: socketUrl(), bootstrapToken: tokenOf(host.server.issueAppUrl()) });
    await closed(elsewhere.main);
    expect(await outcome([RESUME_PROTOCOL_PREFIX + page.grant.resumeToken, `${ROLE_PROTOCOL_PREFIX}main`])).toBe('refused 403');
  });
});

describe('where the app is open, as the host answers it to any page', () => {
  const openIn = async () => {
    const answer = await fetch(`${host.server.origin}${APP_OPEN_IN_PATH}`);
    return [answer.status, await answer.text()];
  };

  it('is the window or a browser by the address that opened the page, a reload keeping it, and nowhere while no page is open', async () => {
    expect(await openIn()).toEqual([204, '']);
    const inWindow = await openPage({ url: socketUrl(), bootstrapToken: tokenOf(host.server.issueAppUrl('/', undefined, 'window')) });
    expect(await openIn()).toEqual([200, 'window']);
    await closed(inWindow.main);
    expect(await openIn()).toEqual([204, '']);
    const reloaded = await openPage({ url: socketUrl(), resumeToken: inWindow.grant.resumeToken });
    expect(await openIn()).toEqual([200, 'window']);
    await closed(reloaded.main);
    const inBrowser = await openPage({ url: socketUrl(), bootstrapToken: tokenOf(host.server.issueAppUrl()) });
    expect(await openIn()).toEqual([200, 'browser']);
    await closed(inBrowser.main);
  });
});
