import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { create } from '@bufbuild/protobuf';
import { anyPack, timestampFromMs } from '@bufbuild/protobuf/wkt';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import en from '../app/src/localization/catalogues/en.json';
import { MailBoxMsgChatNormalSchema, MailBoxTaskSceneType } from '../app/src/proto/gen/velmaris/api/mailbox_pb';
import { startSigninApp, type SigninApp } from './fixtures/signin-app';

// The home screen in the built app, against the host and the stand-in; screenshots go to .test-results/home.
let app: SigninApp;
const shots = path.resolve(import.meta.dirname, '..', '.test-results', 'home');
beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  app = await startSigninApp('varave');
});
afterAll(() => app?.close());

const screen = (page: Page, name: string) => page.locator(`.route-page:not(.is-covered) [data-screen="${name}"]`).last();
let accounts = 0;

async function signedInAt(hour: number, before: (uid: bigint) => void = () => undefined) {
  const address = `home${++accounts}@example.com`;
  const account = app.standin.auth.addAccount(address, `Home ${accounts}`);
  before(account.uid);
  const opened = await app.open();
  const { page } = opened;
  const at = new Date();
  at.setHours(hour, 0, 0, 0);
  await page.clock.install({ time: at });
  await page.getByRole('button', { name: en.login_privacy_agree, exact: true }).click({ timeout: 20_000 });
  await screen(page, 'LoginScreen').waitFor();
  await page.getByTestId('login-agree-box').click();
  await page.locator('[data-method="email"]').click();
  await screen(page, 'SendCodeScreen').locator('input').fill(address);
  await page.getByRole('button', { name: en.login_phone_page_send_code_button }).click();
  await screen(page, 'VerifyCodeScreen').waitFor();
  await page.getByLabel('verification code').fill(app.standin.auth.lastCode(address)!.code);
  await screen(page, 'AiHomeScreen').waitFor({ timeout: 20_000 });
  return page;
}

it.each([
  [12, 'day'],
  [19, 'night'],
])('a signed-in user lands on home at %i:00 with the character in the %s scene', async (hour, kind) => {
  const page = await signedInAt(hour);
  const home = screen(page, 'AiHomeScreen');
  await home.getByTestId(`home-scene-${kind}`).waitFor();
  // The launch waits at most 10 s for its mailbox messages.
  await page.clock.runFor(11_000);
  await expect.poll(() => home.getByTestId('home-entries').getAttribute('data-mode')).toBe('normal');
  expect(await home.getByTestId('home-oc').getAttribute('data-place')).toBe('left');
  await page.clock.runFor(1_500);
  await page.screenshot({ path: path.join(shots, `home-${kind}.png`) });
  await page.close();
});

it('shows a mailbox card of the launch, which closes itself after 5 s', async () => {
  const now = Date.now();
  const addCard = (uid: bigint) =>
    app.standin.domains.home.mailBoxTasks.push({
    id: 'mail-card-1',
    ocId: app.standin.domains.character.ocsOf(uid)[0]!.id,
    sceneType: MailBoxTaskSceneType.CHAT_GUIDE,
    priority: 3,
    allowDisplayAt: timestampFromMs(now - 3_600_000),
    lastDisplayAt: timestampFromMs(now + 86_400_000),
    pushMsg: anyPack(MailBoxMsgChatNormalSchema, create(MailBoxMsgChatNormalSchema, { content: 'Good to see you again!' })),
  });
  const page = await signedInAt(12, addCard);
  const card = page.getByTestId('home-push-card');
  await page.clock.runFor(1_000);
  await card.waitFor({ timeout: 15_000 });
  await expect.poll(() => card.textContent()).toContain('Good to see you again!');
  await page.screenshot({ path: path.join(shots, 'mailbox-card.png') });
  await page.clock.runFor(5_100);
  await expect.poll(() => card.count()).toBe(0);
  await page.close();
});
