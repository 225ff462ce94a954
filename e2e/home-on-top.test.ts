import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from '../app/src/localization/catalogues/en.json';
import zhHans from '../app/src/localization/catalogues/zh_Hans.json';
import { JourneyLocation } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { MailBoxMsgChatGuideSchema, MailBoxTaskSceneType } from '#contracts/proto/gen/velmaris/api/mailbox_pb';
import { packed, SEEDED_DRAMA_INVITATION } from '../standin/src/content/home-content';
import { openSignedIn } from './fixtures/signed-in-app';
import { startSigninApp, type Edition, type SigninApp } from './fixtures/signin-app';

// What comes to home by itself while another page or a dialog is on top: the mailbox's cards wait until home is on top
// again; a journey's end shows at once, over whatever is on top. In the built app of each edition, against the host and the stand-in, on the
// page's clock; screenshots go to .test-results/home-on-top/<edition>.
const homeScreen = (page: Page) => page.locator('.route-page:not(.is-covered) [data-screen="AiHomeScreen"]');
const onTop = (page: Page, name: string) => page.locator(`.route-page:not(.is-covered) [data-screen="${name}"]`);

/** Moves the page clock in steps until `check` holds: the app's timers and its calls take turns. */
async function advanceUntil(page: Page, check: () => Promise<boolean>, stepMs = 250, maxMs = 60_000): Promise<void> {
  for (let spent = 0; !(await check()); spent += stepMs) {
    if (spent > maxMs) throw new Error(`not reached within ${maxMs} ms of page time`);
    await page.clock.runFor(stepMs);
  }
}

/** Home in its normal scene, its launch done. */
async function settledHome(page: Page): Promise<void> {
  await advanceUntil(page, async () => (await homeScreen(page).getByTestId('home-entries').getAttribute('data-mode')) === 'normal');
  await page.clock.runFor(2_000);
}

describe.each<[Edition, typeof en]>([
  ['varave', en],
  ['vivede', zhHans as typeof en],
])('in the %s edition', (edition, s) => {
  const shots = path.resolve(import.meta.dirname, '..', '.test-results', 'home-on-top', edition);
  let app: SigninApp;
  let page: Page;
  let uid: bigint;
  let ocId: bigint;

  async function shot(name: string): Promise<void> {
    await page.waitForTimeout(600);
    await page.screenshot({ path: path.join(shots, `${name}.png`) });
  }

  /** Settings over home, opened from its button. */
  async function openSettings(): Promise<void> {
    await homeScreen(page).getByTestId('home-setting').click();
    await advanceUntil(page, async () => (await onTop(page, 'SettingListScreen').count()) > 0);
  }

  async function backFromSettings(): Promise<void> {
    await onTop(page, 'SettingListScreen').getByRole('button', { name: 'back' }).first().click();
    await advanceUntil(page, async () => (await homeScreen(page).count()) > 0);
  }

  /**
   * A trip of the character at home, which home shows it is on: its one event began 5 s ago (the stand-in announces
   * it by its own clock) and ends five minutes after now by the page's clock, which the tests move ahead.
   */
  async function journeyUnderWay(withResult: boolean): Promise<void> {
    const pageAhead = (await page.evaluate(() => Date.now())) - Date.now();
    app.standin.domains.drama.journeys.start(ocId, { events: 1, eventMs: pageAhead + 5 * 60_000, startOffsetMs: -5_000, location: JourneyLocation.IN_HOUSE, withResult });
    await advanceUntil(page, async () => (await homeScreen(page).getByTestId('home-journey-entry').count()) > 0);
  }

  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    app = await startSigninApp(edition);
    app.standin.domains.home.homepage.exploreStatus = { unlock: true };
    const signed = await openSignedIn(app, edition, `on-top-${edition}`, (fresh) => fresh.clock.install());
    page = signed.page;
    uid = signed.account.uid;
    ocId = app.standin.domains.character.ocsOf(uid)[0]!.id;
    await settledHome(page);
  });
  afterAll(() => app?.close());

  it('keeps a drama invitation that comes while settings are on top until home is back, names its character, and the next one too', async () => {
    const name = app.standin.domains.character.ocsOf(uid)[0]!.baseInfo!.name;
    const invitations = app.standin.dramaInvitations;
    invitations.delayMs = 0;
    const card = page.getByTestId('home-push-card');
    const line = card.getByTestId('home-push-invite-line');
    const language = edition === 'vivede' ? 'zh' : 'en';
    await openSettings();
    app.standin.pushToUser(uid, {
      type: {
        case: 'mailBoxTaskPush',
        value: {
          mailBoxTask: {
            id: `drama-invite-covered-${edition}`,
            ocId,
            sceneType: MailBoxTaskSceneType.CHAT_GUIDE,
            priority: 6,
            pushMsg: packed(MailBoxMsgChatGuideSchema, { chatGuide: { case: 'drama', value: { ...SEEDED_DRAMA_INVITATION[language], drama: { ...SEEDED_DRAMA_INVITATION[language].drama, ocId } } } }),
          },
        },
      },
    });
    // Far longer than the card's five seconds, under settings.
    await page.clock.runFor(15_000);
    expect(await card.count()).toBe(0);
    await shot('invitation-waits-under-settings');
    await backFromSettings();
    await advanceUntil(page, async () => (await line.count()) > 0 && (await line.textContent()) === `${name} ${s.home_push_drama_guide_content}`);
    expect(await card.locator('.home-push__invite-title').textContent()).toContain(SEEDED_DRAMA_INVITATION[language].drama.baseInfo.title);
    await shot('invitation-on-home');
    // The world's circle sits within the card, 14 from its top and 3 from its right; the character line is black.
    const placed = await card.locator('.home-push__invite').evaluate((invite) => {
      const box = invite.getBoundingClientRect();
      const circle = invite.querySelector('.home-push__invite-badge')!.getBoundingClientRect();
      return { top: circle.top - box.top, right: box.right - circle.right, width: circle.width, line: getComputedStyle(invite.querySelector('.home-push__invite-line')!).color };
    });
    expect(placed).toEqual({ top: 14, right: 3, width: 96, line: 'rgb(0, 0, 0)' });
    // Seen, it closes itself after its time; the read invitation brings the next, which names its character as well.
    await advanceUntil(page, async () => (await card.count()) > 0 && !(await card.locator('.home-push__invite-title').textContent())!.includes(SEEDED_DRAMA_INVITATION[language].drama.baseInfo.title), 250);
    await advanceUntil(page, async () => (await line.textContent()) === `${name} ${s.home_push_drama_guide_content}`);
    await shot('next-invitation-named');
    // No more come for now: the one read next brings its successor a day later.
    invitations.delayMs = 24 * 3_600_000;
    await card.getByTestId('home-push-close').click();
    await advanceUntil(page, async () => (await card.count()) === 0);
  });

  it('shows the result of a journey that ends while settings are on top at once, over settings, which stay beneath it', async () => {
    const result = page.getByTestId('oc-run-result');
    await journeyUnderWay(true);
    await openSettings();
    // The journey ends under settings: its result comes over them.
    await advanceUntil(page, async () => (await result.count()) > 0, 1_000, 6 * 60_000);
    await shot('ended-journey-over-settings');
    await result.press('Escape');
    await advanceUntil(page, async () => (await result.count()) === 0);
    expect(await onTop(page, 'SettingListScreen').count()).toBe(1);
    await backFromSettings();
  });

  it('opens the timeline of a journey that ends while a chat answer is awaited at once, the chat sheet stepping aside for it', async () => {
    const sheet = page.locator('[data-dialog-name="chat_half_screen"]');
    await journeyUnderWay(false);
    await homeScreen(page).getByTestId('home-chat').click();
    await advanceUntil(page, async () => (await sheet.count()) > 0);
    await page.locator('.chat-input__field').fill(edition === 'vivede' ? '你今天在做什么？' : 'What are you up to today?');
    await page.locator('.chat-input__field').press('Enter');
    await advanceUntil(page, async () => (await onTop(page, 'JourneyTimelineScreen').count()) > 0, 1_000, 6 * 60_000);
    // The chat sheet steps aside for the page over it, which the user sees at once.
    await advanceUntil(page, async () => (await onTop(page, 'JourneyTimelineScreen').isVisible()) && !(await sheet.getByTestId('chat-half-top').isVisible()));
    await shot('ended-journey-timeline-over-chat');
  });
});
