import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PageHostCredential } from '#contracts/base/host/binary-messenger';
import { HOST_STOPPING_CLOSE_CODE } from '#contracts/base/host/host-frames';
import { decodeHostSessionGrant, HOST_SESSION_CHANNEL, HostSessionMethod, type HostSessionGrant } from '#contracts/base/host/host-session-channel';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { HostConnection } from '../../app/src/base/host/host-connection';
import { resumeMainConnection } from '../../app/src/base/host/host-resume';
import { startHost, type HostFixture } from './testing/host-fixture';

let host: HostFixture;
const others: HostFixture[] = [];

beforeEach(async () => {
  host = await startHost();
});

afterEach(async () => {
  await Promise.all([host, ...others.splice(0)].map((fixture) => fixture.stop()));
});

const tokenOf = (address: string): string => new URL(address).hash.slice('#hk='.length);

/** The page's start: the main connection with the address's token, then the session's grant over it. */
async function openPage(fixture: HostFixture): Promise<{ main: HostConnection; grant: HostSessionGrant }> {
  const credential: PageHostCredential = { url: fixture.server.connectionInfo.url, bootstrapToken: tokenOf(fixture.server.issueAppUrl()) };
  const main = new HostConnection(credential, 'main');
  await main.ready;
  const grant = decodeHostSessionGrant(await new MethodChannel(HOST_SESSION_CHANNEL, main).invokeMethod(HostSessionMethod.open));
  return { main, grant };
}

describe('how a host connection ended', () => {
  it('tells a host that stopped from a close of its own and from a refusal', async () => {
    const stopped = await openPage(host);
    const worker = new HostConnection(host.server.connectionInfo, 'worker');
    await worker.ready;
    worker.close();
    expect(await worker.ended).toEqual({ code: 1005, wasOpen: true, closedHere: true });
    const refused = new HostConnection({ ...host.server.connectionInfo, secret: 'wrong' }, 'worker');
    expect(await refused.ended).toMatchObject({ wasOpen: false, closedHere: false });

    await host.server.stop();
    expect(await stopped.main.ended).toEqual({ code: HOST_STOPPING_CLOSE_CODE, wasOpen: true, closedHere: false });
    // Every send after the end fails rather than waiting for an answer.
    await expect(stopped.main.send('test_echo', null)).rejects.toThrow(/host connection closed/);
  });
});

describe('a page asking its host to take it back', () => {
  it('is taken back by the host that holds its token, and the new token opens the page again', async () => {
    const page = await openPage(host);
    page.main.close();
    const next = await resumeMainConnection(host.server.connectionInfo.url, page.grant.resumeToken, 20, 2_000);
    expect(next).toEqual(expect.any(String));
    const reloaded = new HostConnection({ url: host.server.connectionInfo.url, resumeToken: next! }, 'main');
    await expect(reloaded.ready).resolves.toBeUndefined();
    reloaded.close();
  });

  it.each([
    ['a new run of the host, which refuses the token of the earlier one', true],
    ['no host listening any more', false],
  ])('gives up on %s once its seconds are over', async (_, restarted) => {
    const page = await openPage(host);
    let url = host.server.connectionInfo.url;
    await host.server.stop();
    if (restarted) {
      // A new run: a session of its own.
      const next = await startHost();
      others.push(next);
      url = next.server.connectionInfo.url;
    }
    const started = Date.now();
    expect(await resumeMainConnection(url, page.grant.resumeToken, 20, 200)).toBeUndefined();
    expect(Date.now() - started).toBeGreaterThanOrEqual(200);
  });
});
