import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import en from '../app/src/localization/catalogues/en.json';
import zhHans from '../app/src/localization/catalogues/zh_Hans.json';
import { MailBoxMsgJourneyGuideSchema, MailBoxTaskSceneType } from '#contracts/proto/gen/velmaris/api/mailbox_pb';
import { packed } from '../standin/src/content/home-content';
import { DEVELOP_UPGRADE } from '../standin/src/grpc/upgrade-service';
import { openSigningIn } from './fixtures/signed-in-app';
import { acceptAgreementUpdate, startSigninApp, type Edition, type SigninApp } from './fixtures/signin-app';

// What lies over a user's first home (the update offer in the international edition, the teenager-mode guide in the
// Chinese one) and what comes to home meanwhile: the journey hint of the character's first trip counts its five
// seconds out of sight under the cover, the next one counts them on the uncovered home; and the mailbox's journey
// card leads to the running-mode status.
// In the built app of each edition, against the host and the stand-in, on the page's clock; screenshots go to
// .test-results/home-first-cards/<edition>.
const homeScreen = (page: Page) => page.locator('.route-page:not(.is-covered) [data-screen="AiHomeScreen"]');

/** Moves the page clock in steps until `check` holds: the app's timers and its calls take turns. */
async function advanceUntil(page: Page, check: () => Promise<boolean>, stepMs = 250, maxMs = 60_000): Promise<void> {
  for (let spent = 0; !(await check()); spent += stepMs) {
    if (spent > maxMs) throw new Error(`not reached within ${maxMs} ms of page time`);
    await page.clock.runFor(stepMs);
  }
}

/**
 * Stops the page clock until the test ends: from then on only the test moves it, so the real time its own steps
 * take (the screenshots, on a busy machine) counts for nothing on the page. The clock is stopped five seconds ahead,
 * as `pauseAt` takes a time still to come, however long the call takes to reach the page.
 */
async function pauseClockForTheTest(page: Page): Promise<void> {
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 5_000);
  onTestFinished(() => page.clock.resume());
}

describe.each<[Edition, typeof en]>([
  ['varave', en],
  ['vivede', zhHans as typeof en],
])('in the %s edition', (edition, s) => {
  const shots = path.resolve(import.meta.dirname, '..', '.test-results', 'home-first-cards', edition);
  let app: SigninApp;
  let page: Page;
  let uid: bigint;
  let ocId: bigint;

  async function shot(name: string): Promise<void> {
    await page.waitForTimeout(600);
    await page.screenshot({ path: path.join(shots, `${name}.png`) });
  }

  /** What covers the first home: the teenager-mode guide of the start-up chain, or the update the service offers. */
  const cover = () => (edition === 'vivede' ? page.locator('[data-screen="TeenagerGuideWidget"]') : page.getByTestId('update-dialog'));

  async function uncover(): Promise<void> {
    if (edition === 'vivede') await cover().getByRole('button', { name: s.teenage_know_title }).click();
    else await cover().locator('.update-dialog__button--cancel').click();
    await advanceUntil(page, async () => (await cover().count()) === 0);
  }

  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    app = await startSigninApp(edition);
    app.standin.domains.home.homepage.exploreStatus = { unlock: true };
    if (edition === 'varave') app.standin.upgrade!.offer = DEVELOP_UPGRADE;
    const name = `first-cards-${edition}`;
    const account = app.standin.auth.addAccount(edition === 'vivede' ? `wechat:${name}` : `${name}@example.com`, name);
    uid = account.uid;
    ({ page } = await openSigningIn(app, edition, account.subject, { beforeLoad: (fresh) => fresh.clock.install() }));
    await advanceUntil(page, async () => (await homeScreen(page).count()) > 0);
    // The chain's first popup, the agreement in its update form, agreed to; the next one covers the home.
    await acceptAgreementUpdate(page, edition, true);
    ocId = app.standin.domains.character.ocsOf(uid)[0]!.id;
  });
  afterAll(() => app?.close());

  it("counts the first trip's hint out of sight while the first home is covered, and the next one's from five on the uncovered home", async () => {
    await advanceUntil(page, async () => (await cover().count()) > 0);
    // The hint's countdown is read against the page clock alone.
    await pauseClockForTheTest(page);
    const pushText = edition === 'vivede' ? '我到花田啦' : 'I made it to Flower Fields!';
    const event = (index: number, id: bigint, text: string) =>
      app.standin.pushToUser(uid, {
        type: {
          case: 'worldGamePush',
          value: { type: { case: 'ocProcess', value: { type: { case: 'process', value: { id, timeline: { index, pushText: text, title: 'Flower fields' } } } } } },
        },
      });
    event(0, 9901n, pushText);
    const hint = page.getByTestId('home-journey-hint');
    const go = hint.getByTestId('journey-go');
    // Far longer than the hint's five seconds, under the cover, in steps (the push reaches the page meanwhile): its
    // time runs out there.
    for (let step = 0; step < 40; step++) await page.clock.runFor(500);
    expect(await hint.count()).toBe(0);
    await shot('hint-gone-under-the-cover');
    await uncover();
    await page.clock.runFor(1_000);
    expect(await hint.count()).toBe(0);
    const nextText = edition === 'vivede' ? '我们到海边了' : 'We reached the sea!';
    event(0, 9902n, nextText);
    await advanceUntil(page, async () => (await hint.count()) > 0);
    expect(await hint.textContent()).toContain(nextText);
    expect(await go.textContent()).toBe(`${s.oc_run_journey_hint_btn_txt}（5）`);
    await shot('hint-on-home');
    await page.clock.runFor(2_000);
    expect(await go.textContent()).toBe(`${s.oc_run_journey_hint_btn_txt}（3）`);
    await advanceUntil(page, async () => (await hint.count()) === 0, 250, 10_000);
  });

  it("opens the running-mode offer from the journey card's button, the running mode being off", async () => {
    await advanceUntil(page, async () => (await homeScreen(page).getByTestId('home-entries').getAttribute('data-mode')) === 'normal');
    const content = edition === 'vivede' ? '今天外面的路看起来很适合出门走走。' : 'The road outside looks inviting today.';
    app.standin.pushToUser(uid, {
      type: {
        case: 'mailBoxTaskPush',
        value: {
          mailBoxTask: { id: `journey-card-${edition}`, ocId, sceneType: MailBoxTaskSceneType.JOURNEY_HINT, priority: 6, pushMsg: packed(MailBoxMsgJourneyGuideSchema, { content }) },
        },
      },
    });
    const card = page.locator('[data-testid="home-push-card"][data-kind="journeyGuide"]');
    await advanceUntil(page, async () => (await card.count()) > 0);
    expect(await card.getByTestId('home-push-guide').textContent()).toBe(s.home_page_oc_run_open_btn_text);
    await shot('journey-card');
    await card.getByTestId('home-push-guide').click();
    const offer = page.getByTestId('oc-run-purchase');
    await advanceUntil(page, async () => (await offer.count()) > 0);
    expect(await card.count()).toBe(0);
    await shot('running-mode-offer');
  });
});
