import { request } from 'node:https';
import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { developImageHost } from '#contracts/common/env/grpc-endpoint-hosts';
import { testHosts } from '#contracts/common/web/web-hosts';
import { StandinServer } from '../../standin/src/standin-server';
import { StandinStore } from '../../standin/src/store/standin-store';
import { findChromium } from './app-window';
import { startAppHost, type HostFixture } from './testing/host-fixture';

// Any process of the machine can reach the stand-in's HTTPS port. What it uploads there must never run in the
// app's page, which takes scripts from its own origin, the develop content paths included.

const SCRIPT = 'window.ranAsTheApp = true;';

let standin: StandinServer;
let configPort: number;
let certificate: string;
let host: HostFixture;
let browser: Browser;
let page: Page;

/** Uploads `body` to the stand-in's image host as a local process would, under `type`; answers the status. */
function uploaded(key: string, type: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const put = request(
      { host: '127.0.0.1', port: configPort, servername: developImageHost, ca: certificate, method: 'PUT', path: `/uploads/${key}`, headers: { host: developImageHost, 'content-type': type } },
      (response) => {
        response.resume();
        resolve(response.statusCode ?? 0);
      },
    );
    put.on('error', reject);
    put.end(SCRIPT);
  });
}

/** Whether the app's page runs the file at `path` of its own origin as a script. */
async function runsAsScript(path: string): Promise<boolean> {
  // Loading the page anew gives a fresh `window`, so a flag set by an earlier script cannot carry
  // over.
  await page.goto(host.server.origin);
  await page.evaluate(
    (src) =>
      new Promise<void>((resolve) => {
        const script = document.createElement('script');
        script.src = src;
        // Load fires after the script has run, so the flag is settled by then. An error resolves
        // too, because a refused file is an expected outcome here.
        script.onload = () => resolve();
        script.onerror = () => resolve();
        document.head.append(script);
      }),
    path,
  );
  return page.evaluate(() => (window as { ranAsTheApp?: boolean }).ranAsTheApp === true);
}

beforeAll(async () => {
  standin = new StandinServer({ store: StandinStore.inMemory() });
  const addresses = await standin.start();
  configPort = addresses.configPort;
  certificate = addresses.certificate;
  // Both host names lead to this one port, so an upload can be asked for under either.
  const route = { address: '127.0.0.1', port: configPort };
  host = await startAppHost({
    environment: 'develop',
    http: { routes: new Map([developImageHost, testHosts.webHost].map((name) => [name, route])), rootCertificates: certificate },
  });
  const executablePath = findChromium(process.env.CHROMIUM_PATH, process.env.PATH);
  if (!executablePath) throw new Error('no Chromium found: install the chromium package or set CHROMIUM_PATH');
  browser = await chromium.launch({ executablePath });
  page = await browser.newPage();
});

afterAll(async () => {
  // Taken down in the reverse order of the start; the optional calls cover a setup that failed
  // partway.
  await browser?.close();
  await host?.stop();
  await standin?.stop();
});

describe("a script uploaded to the stand-in's image host", () => {
  it.each(['text/plain, text/javascript', 'text/plain;, text/javascript', 'image/png, application/javascript', 'text/javascript'])(
    'is not taken under %j, and never runs as the app from the image host or the web host',
    async (type) => {
      // Each character outside letters, digits and underscore becomes a dash: `text/plain,
      // text/javascript` gives two dashes in the middle and `text/plain;, text/javascript` three,
      // so the keys stay distinct.
      const key = `script-${type.replace(/\W/g, '-')}`;
      const status = await uploaded(key, type);
      // Run one after the other, because both checks navigate the same page.
      const ran = [await runsAsScript(`/develop-content/${developImageHost}/files/${key}`), await runsAsScript(`/develop-content/${testHosts.webHost}/files/${key}`)];
      expect({ ran, status }).toEqual({ ran: [false, false], status: 415 });
    },
  );

  it('kept under a list that reads as a script, never runs as the app', async () => {
    standin.images.uploads.set('script-kept', { body: Buffer.from(SCRIPT), contentType: 'text/plain, text/javascript' });
    expect(await runsAsScript(`/develop-content/${developImageHost}/files/script-kept`)).toBe(false);
  });

  it('does run when the page names a script of its own (the check sees a script)', async () => {
    // The test answers this request itself with the same script body, so only the type and path
    // differ from the refused cases.
    await page.route('**/own-script.js', (route) => route.fulfill({ contentType: 'text/javascript', body: SCRIPT }));
    try {
      expect(await runsAsScript('/own-script.js')).toBe(true);
    } finally {
      // The page is shared, so the route must not outlive this test.
      await page.unroute('**/own-script.js');
    }
  });
});
