import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { tempDir } from '../host/src/testing/temp-dir';
import { AIChatApi } from '#contracts/proto/gen/velmaris/api/aichat_pb';
import { Filestore } from '#contracts/proto/gen/velmaris/api/filestore_pb';
import { CoinCode } from '#contracts/proto/gen/velmaris/api/kovar_pb';
import { methodPath } from '../standin/src/grpc/standin-grpc-server';
import { figurePhoto } from './fixtures/creation-app';
import { expectTabSaysHostGone } from './fixtures/host-gone';
import { buildHost, startKillableHost, type KillableHost } from './fixtures/killable-host';
import { openSignedIn, settled, textsOf, toastOf } from './fixtures/signed-in-app';
import { developAppDir, phonePage, startSigninApp, type Edition, type SigninApp } from './fixtures/signin-app';

// A chat message on its way as its run ends: the built host, in a process of its own, has its tab reloaded, is killed,
// or is ended together with the stand-in as Ctrl+C ends npm start, while the stand-in holds the message's send. A
// message the service took is there after the next start with its answer under it, paid for once; one the service
// never got shows as not sent, and its failure mark gives it back to the input.
// Screenshots go to .test-results/chat-send-host-gone.
const shots = path.resolve(import.meta.dirname, '..', '.test-results', 'chat-send-host-gone');
const CHAT_PATH = '/im/AiChattingRoute';
const SEND_PATH = methodPath(AIChatApi.method.sendAIChatMessage);
const UPLOAD_SLOT_PATH = methodPath(Filestore.method.batchGetFileUploadURLs);
/** gRPC status UNAVAILABLE: the connection went. */
const UNAVAILABLE = 14;
/** Long enough that what is held this long is still held when the test has ended. */
const HELD_MS = 120_000;

/** How a run ends: its tab reloaded, npm start ended by Ctrl+C (the host, then the stand-in), its host killed. */
type RunEnd = 'reloaded' | 'ctrl-c' | 'killed';

beforeAll(() => {
  mkdirSync(shots, { recursive: true });
  buildHost();
});

const chatPage = (page: Page) => page.locator('.route-page:not(.is-covered) [data-screen="OcChattingPage"]').last();
const rows = (page: Page, kind: string) => chatPage(page).locator(`[data-row-kind="${kind}"]`);
const notSentMark = (page: Page) => rows(page, 'me').getByRole('button', { name: 'failed' });
const field = (page: Page) => page.locator('.chat-input__field');

/** Opens a fresh address of `host` in the tab, as a new page (its old page may be one whose host is gone). */
async function openIn(page: Page, host: KillableHost): Promise<void> {
  await page.goto('about:blank');
  await page.goto(await host.address());
  await chatShown(page);
}

async function chatShown(page: Page): Promise<void> {
  await chatPage(page).waitFor({ timeout: 20_000 });
  await rows(page, 'client-hint').first().waitFor({ timeout: 20_000 });
}

async function send(page: Page, text: string): Promise<void> {
  await field(page).fill(text);
  await field(page).press('Enter');
}

describe.each(['varave', 'vivede'] as const)('a message of %s on its way as its run ends', (edition: Edition) => {
  const texts = textsOf(edition);
  const name = edition === 'vivede' ? 'Vivede' : 'Varave';
  let app: SigninApp;
  let accounts = 0;
  beforeAll(async () => {
    app = await startSigninApp(edition, { standinStateDir: await tempDir(`varave-standin-${edition}`) });
  });
  afterAll(() => app?.close());

  /** A signed-in user's chat on the built host; `start` starts the host again on the user's data, on the stand-in of the time. */
  async function chatOnItsOwnHost() {
    const { page: signingIn, dataDir, host: first, account } = await openSignedIn(app, edition, `runends${++accounts}`);
    await signingIn.close();
    await first.stop();
    const start = () => startKillableHost({ appDir: developAppDir(edition), dataDir, addresses: app.addresses, certFile: path.join(dataDir, 'standin.pem'), startPath: CHAT_PATH });
    const host = await start();
    const page = await phonePage(app.browser, edition);
    await openIn(page, host);
    return { page, host, start, uid: account.uid };
  }

  /** What the user has paid for chat answers: the stand-in's records of it, and the energy left. */
  const paid = (uid: bigint) => ({
    answers: app.standin.domains.wallet.walletOf(uid).consumeRecords.filter((record) => record.id?.startsWith('spent-')).length,
    energy: app.standin.domains.wallet.balancesOf(uid).get(CoinCode.ENERGY)!,
  });

  /**
   * The chat shows `text` as the one message, sent, with the service's answer under it (`answered`, by default the
   * last the stand-in of the time has written once the answer shows), paid for once since `before`.
   */
  async function expectSentWithItsAnswer(
    page: Page,
    text: string,
    uid: bigint,
    before: ReturnType<typeof paid>,
    answered?: ReturnType<typeof app.standin.domains.aiChat.delivered.at>,
  ): Promise<void> {
    const answer = rows(page, 'ai-reply');
    await answer.waitFor({ timeout: 20_000 });
    const delivered = answered ?? app.standin.domains.aiChat.delivered.at(-1)!;
    expect(delivered.answerMsgText).toBe(text);
    await expect.poll(() => answer.textContent(), { timeout: 20_000 }).toBe(delivered.text);
    await settled(page);
    const mine = rows(page, 'me');
    await expect.poll(() => notSentMark(page).count(), { timeout: 10_000 }).toBe(0);
    expect([await mine.count(), await answer.count(), await page.getByTestId('typing-row').count()]).toEqual([1, 1, 0]);
    expect(await mine.textContent()).toBe(text);
    expect((await mine.boundingBox())!.y).toBeLessThan((await answer.boundingBox())!.y);
    expect(paid(uid)).toEqual({ answers: before.answers + 1, energy: before.energy - BigInt(app.standin.domains.aiChat.replyPrice) });
  }

  /** Ends the run of `host` as `how` says and starts the next one: its page, on its host. */
  async function endAndStartAgain(how: RunEnd, page: Page, host: KillableHost, start: () => Promise<KillableHost>, shot: string): Promise<{ page: Page; host: KillableHost }> {
    switch (how) {
      case 'reloaded':
        await page.reload();
        await chatShown(page);
        return { page, host };
      case 'ctrl-c':
        await host.stop();
        await expectTabSaysHostGone(page, texts, name);
        await app.restartStandin();
        break;
      case 'killed':
        await host.kill();
        // The message may have reached the service: it stays in its place, shown as not sent.
        await toastOf(page, texts.common_error_network_unavailable).waitFor({ timeout: 5_000 });
        await notSentMark(page).waitFor();
        expect(await field(page).inputValue()).toBe('');
        await page.screenshot({ path: path.join(shots, `${edition}-${shot}-killed.png`) });
        break;
    }
    const next = await start();
    // After Ctrl+C the last browser went with the stand-in it reached.
    const nextPage = how === 'ctrl-c' ? await phonePage(app.browser, edition) : page;
    await openIn(nextPage, next);
    return { page: nextPage, host: next };
  }

  it.each<RunEnd>(['reloaded', 'ctrl-c', 'killed'])(
    'a message the service took and held the send of, its run %s: after the next start it is there with its answer under it, paid for once',
    async (how) => {
      const { page, host, start, uid } = await chatOnItsOwnHost();
      const before = paid(uid);
      const chat = app.standin.domains.aiChat;
      const replyDelayMs = chat.replyDelayMs;
      app.standin.scriptGrpc(SEND_PATH, { holdAnswerMs: HELD_MS });
      // Under Ctrl+C the character has not answered either: the stand-in started again owes the answer.
      if (how === 'ctrl-c') chat.replyDelayMs = HELD_MS;
      const taken = chat.sentIds.length;
      await send(page, 'Are you still there?');
      await expect.poll(() => chat.sentIds.length).toBe(taken + 1);
      await page.screenshot({ path: path.join(shots, `${edition}-taken-${how}-sending.png`) });
      const next = await endAndStartAgain(how, page, host, start, 'taken');
      try {
        await expectSentWithItsAnswer(next.page, 'Are you still there?', uid, before);
        await next.page.screenshot({ path: path.join(shots, `${edition}-taken-${how}-restarted.png`) });
      } finally {
        chat.replyDelayMs = replyDelayMs;
        await next.host.stop();
        await next.page.close();
        if (next.page !== page) await page.close().catch(() => undefined);
      }
    },
  );

  it('a message the service never got, its host killed as it was on its way: after the next start it shows as not sent, its mark gives it back to the input, and nothing was paid', async () => {
    const { page, host, start, uid } = await chatOnItsOwnHost();
    const before = paid(uid);
    const calls = app.standin.grpcCalls(SEND_PATH).length;
    app.standin.scriptGrpc(SEND_PATH, { delayMs: HELD_MS });
    await send(page, 'Did this reach you?');
    await expect.poll(() => app.standin.grpcCalls(SEND_PATH).length).toBe(calls + 1);
    const next = await endAndStartAgain('killed', page, host, start, 'never-got');
    try {
      await notSentMark(page).waitFor({ timeout: 20_000 });
      await settled(page);
      expect([await rows(page, 'me').count(), await rows(page, 'ai-reply').count(), await page.getByTestId('typing-row').count()]).toEqual([1, 0, 0]);
      await page.screenshot({ path: path.join(shots, `${edition}-never-got-restarted.png`) });
      await notSentMark(page).click();
      await expect.poll(() => field(page).inputValue()).toBe('Did this reach you?');
      expect(await rows(page, 'me').count()).toBe(0);
      expect(paid(uid)).toEqual(before);
      await page.screenshot({ path: path.join(shots, `${edition}-never-got-taken-back.png`) });
    } finally {
      await next.host.stop();
      await page.close();
    }
  });
  it.each<RunEnd>(['reloaded', 'ctrl-c', 'killed'])(
    'a message whose answer came while the service held its send, its run %s: after the next start it is there as sent with its answer under it, paid for once',
    async (how) => {
      const { page, host, start, uid } = await chatOnItsOwnHost();
      const before = paid(uid);
      app.standin.scriptGrpc(SEND_PATH, { holdAnswerMs: HELD_MS });
      await send(page, 'Are you awake?');
      // The answer is shown while the message is still on its way.
      await rows(page, 'ai-reply').waitFor({ timeout: 20_000 });
      expect(await notSentMark(page).count()).toBe(0);
      const delivered = app.standin.domains.aiChat.delivered.at(-1)!;
      await page.screenshot({ path: path.join(shots, `${edition}-answered-${how}-sending.png`) });
      const next = await endAndStartAgain(how, page, host, start, 'answered');
      try {
        await expectSentWithItsAnswer(next.page, 'Are you awake?', uid, before, delivered);
        await next.page.screenshot({ path: path.join(shots, `${edition}-answered-${how}-restarted.png`) });
      } finally {
        await next.host.stop();
        await next.page.close();
        if (next.page !== page) await page.close().catch(() => undefined);
      }
    },
  );

  it('a message whose send failed after its answer came shows as sent with its answer under it, without a word of the failure, and so after a reload', async () => {
    const { page, host, uid } = await chatOnItsOwnHost();
    const before = paid(uid);
    const heldMs = 4_000;
    app.standin.scriptGrpc(SEND_PATH, { holdAnswerMs: heldMs, errorOnceTaken: { code: UNAVAILABLE, message: 'connection lost' } });
    await send(page, 'Can you hear me?');
    await rows(page, 'ai-reply').waitFor({ timeout: 20_000 });
    // Past the failure of the send, which the stand-in sends once it has held the answer so long.
    await page.waitForTimeout(heldMs + 1_000);
    try {
      await expectSentWithItsAnswer(page, 'Can you hear me?', uid, before);
      expect(await toastOf(page, texts.common_error_network_unavailable).count()).toBe(0);
      await page.screenshot({ path: path.join(shots, `${edition}-failed-after-answer.png`) });
      await page.reload();
      await chatShown(page);
      await expectSentWithItsAnswer(page, 'Can you hear me?', uid, before);
    } finally {
      await host.stop();
      await page.close();
    }
  });

  it('a message whose run ended at once after the tap, before it was stored as being sent: after the next start it shows as not sent and its mark gives its text and picture back', async () => {
    const { page, host, start, uid } = await chatOnItsOwnHost();
    const before = paid(uid);
    const slots = app.standin.grpcCalls(UPLOAD_SLOT_PATH).length;
    // Its picture is on its way to the file store when the run ends; the message is stored only as the user sent it.
    app.standin.scriptGrpc(UPLOAD_SLOT_PATH, { delayMs: HELD_MS });
    await field(page).fill('Look at this');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: texts.tab_selection_image_title, exact: true }).click();
    await (await chooser).setFiles({ name: 'figure.png', mimeType: 'image/png', buffer: await figurePhoto() });
    await page.getByTestId('attachment-preview').waitFor();
    await page.getByTestId('chat-send').click();
    await expect.poll(() => app.standin.grpcCalls(UPLOAD_SLOT_PATH).length).toBe(slots + 1);
    await host.kill();
    const next = await start();
    try {
      await openIn(page, next);
      await notSentMark(page).first().waitFor({ timeout: 20_000 });
      await settled(page);
      expect([await rows(page, 'me').count(), await rows(page, 'ai-reply').count(), await page.getByTestId('typing-row').count()]).toEqual([1, 0, 0]);
      expect((await rows(page, 'me').textContent())?.trim()).toBe('Look at this');
      // The picture was kept in the data folder until its upload: it shows again.
      await rows(page, 'me').locator('.chat-row__picture img').waitFor();
      expect(await rows(page, 'me').locator('.chat-row__picture--gone').count()).toBe(0);
      await page.screenshot({ path: path.join(shots, `${edition}-ended-at-tap-restarted.png`) });
      await notSentMark(page).first().click();
      await expect.poll(() => field(page).inputValue()).toBe('Look at this');
      expect([await rows(page, 'me').count(), await page.getByTestId('attachment-preview').count()]).toEqual([0, 1]);
      expect(paid(uid)).toEqual(before);
      await page.screenshot({ path: path.join(shots, `${edition}-ended-at-tap-taken-back.png`) });
    } finally {
      await next.stop();
      await page.close();
    }
  });
  it.each<[RunEnd | 'frozen at the tap, then killed', 'text' | 'picture', number]>([
    ['frozen at the tap, then killed', 'text', 0],
    ['frozen at the tap, then killed', 'picture', 40],
    ['killed', 'text', 25],
    ['killed', 'picture', 0],
    ['ctrl-c', 'text', 40],
    ['ctrl-c', 'picture', 0],
    ['reloaded', 'picture', 0],
  ])(
    'a message whose run ended (%s) as it was tapped: a %s %i ms after the tap shows after the next start as not sent, its mark gives all of it back, and nothing was paid',
    async (how, kind, afterMs) => {
      const { page, host, start, uid } = await chatOnItsOwnHost();
      const before = paid(uid);
      // Nothing the run started reaches the service's handlers before the run ends.
      app.standin.scriptGrpc(SEND_PATH, { delayMs: HELD_MS });
      app.standin.scriptGrpc(UPLOAD_SLOT_PATH, { delayMs: HELD_MS });
      const text = kind === 'picture' ? 'Look at the shell' : 'Are you still awake?';
      await field(page).fill(text);
      if (kind === 'picture') {
        const chooser = page.waitForEvent('filechooser');
        await page.getByRole('button', { name: texts.tab_selection_image_title, exact: true }).click();
        await (await chooser).setFiles({ name: 'figure.png', mimeType: 'image/png', buffer: await figurePhoto() });
        await page.getByTestId('attachment-preview').waitFor();
      }
      // A frozen host reads nothing the page sends it before it is killed.
      if (how === 'frozen at the tap, then killed') host.process.kill('SIGSTOP');
      await page.getByTestId('chat-send').click();
      if (afterMs > 0) await new Promise((resolve) => setTimeout(resolve, afterMs));
      let next: KillableHost;
      if (how === 'reloaded') {
        await page.reload();
        next = host;
      } else {
        // Ctrl+C hands the host its end; the window, whose profile is the data folder's, keeps the page's storage.
        await (how === 'ctrl-c' ? host.stop() : host.kill());
        next = await start();
        await page.goto('about:blank');
        await page.goto(await next.address());
      }
      try {
        await chatShown(page);
        await notSentMark(page).first().waitFor({ timeout: 20_000 });
        await settled(page);
        expect([await rows(page, 'me').count(), await rows(page, 'ai-reply').count(), await page.getByTestId('typing-row').count()]).toEqual([1, 0, 0]);
        expect((await rows(page, 'me').textContent())?.trim()).toBe(text);
        if (kind === 'picture') {
          await rows(page, 'me').locator('.chat-row__picture img').waitFor();
          expect(await rows(page, 'me').locator('.chat-row__picture img').evaluate((image: HTMLImageElement) => image.complete && image.naturalWidth > 0)).toBe(true);
        }
        await page.screenshot({ path: path.join(shots, `${edition}-tapped-${how.replace(/\W+/g, '-')}-${kind}-${afterMs}-restarted.png`) });
        await notSentMark(page).first().click();
        await expect.poll(() => field(page).inputValue()).toBe(text);
        expect([await rows(page, 'me').count(), await page.getByTestId('attachment-preview').count()]).toEqual([0, kind === 'picture' ? 1 : 0]);
        // The service never took it: nothing was paid, and no send reached it.
        expect(paid(uid)).toEqual(before);
        expect(app.standin.domains.aiChat.received.filter((message) => message.text === text)).toEqual([]);
      } finally {
        app.standin.dropGrpcScripts(SEND_PATH);
        app.standin.dropGrpcScripts(UPLOAD_SLOT_PATH);
        await next.stop();
        await page.close();
      }
    },
  );
  it("a message whose host stalls while its call is on its way shows as not sent once the call's deadline has passed, the host still stalled", async () => {
    const { page, host, uid } = await chatOnItsOwnHost();
    const before = paid(uid);
    const calls = app.standin.grpcCalls(SEND_PATH).length;
    app.standin.scriptGrpc(SEND_PATH, { delayMs: HELD_MS });
    try {
      await send(page, 'Is anyone there?');
      await expect.poll(() => app.standin.grpcCalls(SEND_PATH).length).toBe(calls + 1);
      // Stopped, the host ends no call: the page ends it at its deadline (15 s and a second's grace).
      host.process.kill('SIGSTOP');
      await notSentMark(page).waitFor({ timeout: 30_000 });
      expect(host.process.signalCode).toBeNull();
      // A passed deadline says nothing of the network.
      expect(await toastOf(page, texts.common_error_network_unavailable).count()).toBe(0);
      expect([await rows(page, 'me').count(), await page.getByTestId('typing-row').count()]).toEqual([1, 0]);
      await page.screenshot({ path: path.join(shots, `${edition}-deadline-host-stalled.png`) });
      host.process.kill('SIGCONT');
      // With the keyboard open the first touch on the list closes it.
      await page.getByTestId('keyboard-cover').click();
      await expect.poll(() => page.getByTestId('keyboard-cover').count()).toBe(0);
      await notSentMark(page).click();
      await expect.poll(() => field(page).inputValue()).toBe('Is anyone there?');
      expect(paid(uid)).toEqual(before);
    } finally {
      host.process.kill('SIGCONT');
      app.standin.dropGrpcScripts(SEND_PATH);
      await host.stop();
      await page.close();
    }
  });
});
