import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildHost, startKillableHost, type KillableHost } from './fixtures/killable-host';
import { openSignedIn } from './fixtures/signed-in-app';
import { developAppDir, phonePage, startSigninApp, type SigninApp } from './fixtures/signin-app';

// The built host killed at several moments of its start, each time started again on the chat page: the app
// comes back there, still signed in, and the answer that was on its way while the host was down is kept.
const CHAT_PATH = '/im/AiChattingRoute';
/** How many times the moments are gone through; more by HOST_KILL_ROUNDS for a longer run by hand. */
const ROUNDS = Number(process.env.HOST_KILL_ROUNDS ?? 2);

let app: SigninApp;
let scratch: string;
beforeAll(async () => {
  buildHost();
  app = await startSigninApp('varave');
  scratch = await mkdtemp(path.join(tmpdir(), 'varave-host-kill-'));
});
afterAll(async () => {
  await app?.close();
  if (scratch) await rm(scratch, { recursive: true, force: true });
});

const shown = (page: Page, name: string) => page.locator(`.route-page:not(.is-covered) [data-screen="${name}"]`).last();
const accepted = /connection \d+ \(main\) accepted/;

/** Opens a fresh address of `host` in the tab, as a new page (the tab's old page may be one whose host is gone). */
async function openIn(page: Page, host: KillableHost): Promise<void> {
  await page.goto('about:blank');
  await page.goto(await host.address());
}

/** The moments of a start at which the host is killed: each waits for its moment. */
const MOMENTS: readonly (readonly [string, (host: KillableHost, page: Page) => Promise<unknown>])[] = [
  ['as its process starts', async () => undefined],
  ['as it listens', (host) => host.logged(/serving the app on/)],
  ['as it prints the app\'s address', (host) => host.address()],
  ['as it accepts the page', async (host, page) => {
    await openIn(page, host);
    await host.logged(accepted);
  }],
  // The app's start then asks for its first answers: among them fresh tokens, whose answer the kill may cut off.
  ...[150, 300, 450].map((ms) => [`${ms} ms after it accepted the page`, async (host: KillableHost, page: Page) => {
    await openIn(page, host);
    await host.logged(accepted);
    await new Promise((resolve) => setTimeout(resolve, ms));
  }] as const),
  ['once the chat page is shown', async (host, page) => {
    await openIn(page, host);
    await shown(page, 'OcChattingPage').waitFor({ timeout: 20_000 });
  }],
];

describe('a page left open on the app when its host was killed', () => {
  it('opens the app again from a fresh address of the next start, which differs from its own only in its fragment', async () => {
    const { page: signingIn, dataDir, host: first } = await openSignedIn(app, 'varave', 'leftopen');
    await signingIn.close();
    await first.stop();
    const page = await phonePage(app.browser, 'varave');
    const start = () => startKillableHost({ appDir: developAppDir('varave'), dataDir, addresses: app.addresses, certFile: path.join(scratch, 'left-open.pem'), startPath: CHAT_PATH });
    const killed = await start();
    await openIn(page, killed);
    await shown(page, 'OcChattingPage').waitFor({ timeout: 20_000 });
    await killed.kill();
    const next = await start();
    try {
      const address = await next.address();
      expect(new URL(address).origin + new URL(address).pathname + new URL(address).search).toBe(page.url().split('#')[0]);
      await page.goto(address);
      const late = new Promise<'not accepted'>((resolve) => setTimeout(() => resolve('not accepted'), 20_000).unref());
      expect(await Promise.race([next.logged(accepted).then(() => 'accepted'), late])).toBe('accepted');
      await shown(page, 'OcChattingPage').waitFor({ timeout: 20_000 });
    } finally {
      await next.stop();
      await page.close();
    }
  });
});

describe('a host killed while it starts', () => {
  it('starts again, and the app comes back on its chat page signed in, whatever the moment of the kill, and keeps the answer that came meanwhile', async () => {
    const { page: signingIn, dataDir, host: first, account } = await openSignedIn(app, 'varave', 'killedhost');
    await signingIn.close();
    await first.stop();
    const page = await phonePage(app.browser, 'varave');
    const certFile = path.join(scratch, 'standin.pem');
    const start = () => startKillableHost({ appDir: developAppDir('varave'), dataDir, addresses: app.addresses, certFile, startPath: CHAT_PATH });
    const chat = app.standin.domains.aiChat;

    // A message whose answer comes while the host is being killed and started again.
    const sending = await start();
    await openIn(page, sending);
    await shown(page, 'OcChattingPage').waitFor({ timeout: 20_000 });
    chat.replyDelayMs = 5_000;
    await page.locator('.chat-input__field').fill('Are you still there?');
    await page.locator('.chat-input__field').press('Enter');
    await expect.poll(() => chat.received.length).toBe(1);
    await sending.kill();

    const missed: string[] = [];
    for (let round = 1; round <= ROUNDS; round++) {
      for (const [moment, reach] of MOMENTS) {
        const killed = await start();
        await reach(killed, page);
        await killed.kill();
        const next = await start();
        try {
          await openIn(page, next);
          const back = await Promise.race([
            shown(page, 'OcChattingPage').waitFor({ timeout: 20_000 }).then(() => 'chat'),
            shown(page, 'LoginScreen').waitFor({ timeout: 20_000 }).then(() => 'signed out'),
          ]).catch(() => 'nothing');
          if (back !== 'chat') missed.push(`killed ${moment} (round ${round}): ${back}`);
        } finally {
          await next.stop();
        }
      }
    }
    expect(missed).toEqual([]);

    const last = await start();
    try {
      await openIn(page, last);
      await shown(page, 'OcChattingPage').waitFor({ timeout: 20_000 });
      const [answer] = chat.delivered;
      await expect.poll(() => page.locator('[data-screen="OcChattingPage"] [data-row-kind="ai-reply"]').first().textContent(), { timeout: 20_000 }).toBe(answer?.text);
      await expect.poll(() => chat.unconfirmed.get(account.uid) ?? [], { timeout: 20_000 }).toEqual([]);
    } finally {
      await last.stop();
      await page.close();
    }
  });
});
