import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AIChatApi } from '#contracts/proto/gen/velmaris/api/aichat_pb';
import { methodPath } from '../standin/src/grpc/standin-grpc-server';
import { expectTabSaysHostGone } from './fixtures/host-gone';
import { buildHost, startKillableHost, type KillableHost } from './fixtures/killable-host';
import { openSignedIn, settled, textsOf, toastOf } from './fixtures/signed-in-app';
import { developAppDir, phonePage, startSigninApp, type Edition, type SigninApp } from './fixtures/signin-app';

// A chat message sent as npm start goes: the built host, in a process of its own, is killed or stopped while the
// stand-in holds the message's call unanswered. What did not go never shows as sent, then or after the next start.
// Screenshots go to .test-results/chat-send-host-gone.
const shots = path.resolve(import.meta.dirname, '..', '.test-results', 'chat-send-host-gone');
const CHAT_PATH = '/im/AiChattingRoute';
const SEND_PATH = methodPath(AIChatApi.method.sendAIChatMessage);
/** Long enough that the held call is still unanswered when the test has ended. */
const HELD_MS = 120_000;

beforeAll(() => {
  mkdirSync(shots, { recursive: true });
  buildHost();
});

const chatPage = (page: Page) => page.locator('.route-page:not(.is-covered) [data-screen="OcChattingPage"]').last();
const rows = (page: Page, kind: string) => chatPage(page).locator(`[data-row-kind="${kind}"]`);
const field = (page: Page) => page.locator('.chat-input__field');

/** Opens a fresh address of `host` in the tab, as a new page (its old page may be one whose host is gone). */
async function openIn(page: Page, host: KillableHost): Promise<void> {
  await page.goto('about:blank');
  await page.goto(await host.address());
  await chatPage(page).waitFor({ timeout: 20_000 });
  await rows(page, 'client-hint').first().waitFor({ timeout: 20_000 });
}

describe.each(['varave', 'vivede'] as const)('a message of %s sent as its host goes', (edition: Edition) => {
  const texts = textsOf(edition);
  const name = edition === 'vivede' ? 'Vivede' : 'Varave';
  let app: SigninApp;
  let accounts = 0;
  beforeAll(async () => {
    app = await startSigninApp(edition);
  });
  afterAll(() => app?.close());

  /** A signed-in user's chat on the built host, with a message on its way that the stand-in holds unanswered. */
  async function sendingAsHostGoes() {
    const { page: signingIn, dataDir, host: first } = await openSignedIn(app, edition, `hostgone${++accounts}`);
    await signingIn.close();
    await first.stop();
    const start = () => startKillableHost({ appDir: developAppDir(edition), dataDir, addresses: app.addresses, certFile: path.join(dataDir, 'standin.pem'), startPath: CHAT_PATH });
    const host = await start();
    const page = await phonePage(app.browser, edition);
    await openIn(page, host);
    const calls = app.standin.grpcServer!.callsOf(SEND_PATH).length;
    app.standin.grpcServer!.script(SEND_PATH, { delayMs: HELD_MS });
    // Should the held call end after all, no answer follows it.
    app.standin.domains.aiChat.replyScript.push('silent');
    await field(page).fill('Are you still there?');
    await field(page).press('Enter');
    await expect.poll(() => app.standin.grpcServer!.callsOf(SEND_PATH).length).toBe(calls + 1);
    return { page, host, start };
  }

  /** After the next start: the chat holds its date row and no message of the user, so none shows as sent. */
  async function expectNotSentAfterRestart(page: Page, start: () => Promise<KillableHost>, shot: string): Promise<void> {
    const next = await start();
    try {
      await openIn(page, next);
      await rows(page, 'time').first().waitFor({ timeout: 20_000 });
      // The chat's rows come in one page, the date row among them, and are drawn together.
      await settled(page);
      expect([await rows(page, 'me').count(), await page.getByTestId('typing-row').count()]).toEqual([0, 0]);
      await page.screenshot({ path: path.join(shots, `${edition}-${shot}-restarted.png`) });
    } finally {
      await next.stop();
      await page.close();
    }
  }

  it('killed: the chat says the network is unavailable and gives the text back at once; after the restart no bubble shows it sent', async () => {
    const { page, host, start } = await sendingAsHostGoes();
    await host.kill();
    await toastOf(page, texts.common_error_network_unavailable).waitFor({ timeout: 5_000 });
    expect([await field(page).inputValue(), await rows(page, 'me').count()]).toEqual(['Are you still there?', 0]);
    await page.screenshot({ path: path.join(shots, `${edition}-killed.png`) });
    await expectNotSentAfterRestart(page, start, 'killed');
  });

  it('stopped: the tab says its host went away; after the restart no bubble shows the message sent', async () => {
    const { page, host, start } = await sendingAsHostGoes();
    await host.stop();
    await expectTabSaysHostGone(page, texts, name);
    await expectNotSentAfterRestart(page, start, 'stopped');
  });
});
