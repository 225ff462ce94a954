import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { developEndpointHosts } from '#contracts/common/env/grpc-endpoint-hosts';
import { ntpHosts } from '#contracts/common/time/ntp-host';
import { createAppHost } from '../host/src/app-host';
import { StandinServer } from '../standin/src/standin-server';
import { developAppDir } from './fixtures/signin-app';
import { launchChromium } from './fixtures/chromium';

const GET_APPLICATION_CONFIG = '/velmaris.api.misc.Misc/GetApplicationConfig';
let browser: Browser;
const cleanups: (() => Promise<void>)[] = [];

beforeAll(async () => {
  browser = await launchChromium();
});

afterAll(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
  await browser?.close();
});

describe('the started app and the stand-in', () => {
  it('makes a real call to the stand-in after consent, over TLS, with the client headers and the signed-out user agent', async () => {
    const standin = new StandinServer();
    const addresses = await standin.start();
    cleanups.push(() => standin.stop());
    const dataDir = await mkdtemp(path.join(tmpdir(), 'varave-grpc-e2e-'));
    cleanups.push(() => rm(dataDir, { recursive: true, force: true }));
    const route = { address: '127.0.0.1', port: addresses.grpcPort };
    const server = createAppHost({
      // The develop build, as `npm start` makes it: its endpoints are the ones the host routes to the stand-in.
      appDir: developAppDir('varave'),
      dataDir,
      port: 0,
      environment: 'develop',
      onExit: () => undefined,
      grpc: { routes: new Map([[developEndpointHosts.apiHost, route], [developEndpointHosts.pushHost, route]]), rootCertificates: addresses.certificate },
      ntp: { routes: new Map(ntpHosts().map((name) => [name, { address: '127.0.0.1', port: addresses.ntpPort }])) },
      http: { routes: new Map([[developEndpointHosts.apiHost, { address: '127.0.0.1', port: addresses.configPort }]]), rootCertificates: addresses.certificate },
    });
    await server.start();
    cleanups.push(() => server.stop());
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    cleanups.push(() => page.close());
    await page.goto(server.issueAppUrl());

    const calls = () => standin.grpcServer!.callsOf(GET_APPLICATION_CONFIG);
    await page.locator('[data-consent-gate="shown"] [data-testid="privacy-home"]').waitFor({ timeout: 20_000 });
    expect(calls()).toHaveLength(0);
    await page.getByRole('button', { name: 'Agree', exact: true }).click();
    await expect.poll(() => calls().length, { timeout: 20_000 }).toBeGreaterThan(0);
    const headers = calls()[0]!.metadata;
    expect(headers).toMatchObject({
      'x-kb-client-os': 'android',
      'x-kb-client-type': 'develop',
      'x-kb-package-id': 'radadidezur',
      'x-kb-client-bundle-id': 'com.varave.app',
    });
    expect(headers['accept-language']).toMatch(/^[a-z]{2}/);
    expect(headers['user-agent']).toMatch(/^grpc-dart\/2\.0\.0 radadidezur\/\S+ build\/1 uid\/1024 deviceId\//);
    expect(headers.authorization).toBeUndefined();
  });
});
