import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { create, fromBinary } from '@bufbuild/protobuf';
import type { Locator, Page } from 'playwright-core';
import { NewUserPackageSchema } from '#contracts/proto/gen/velmaris/api/pay_pb';
import { afterAll, beforeAll, expect, it } from 'vitest';
import en from '../app/src/localization/catalogues/en.json';
import { Misc } from '#contracts/proto/gen/velmaris/api/misc_pb';
import { AIChatApi, PushAIChatMessageRequestSchema } from '#contracts/proto/gen/velmaris/api/aichat_pb';
import { MailBoxMsgChatGuideSchema, MailBoxMsgChatNormalSchema, MailBoxMsgFirstDramaChatGuideSchema, MailBoxMsgChatOCInteractSchema, MailBoxTaskSceneType } from '#contracts/proto/gen/velmaris/api/mailbox_pb';
import { OCInteractGenMemoryType } from '#contracts/proto/gen/velmaris/api/homepage_pb';
import { JourneyLocation } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { packed, SEEDED_DRAMA_INVITATION, SEEDED_INTERACTION, type MailBoxTaskInit } from '../standin/src/content/home-content';
import { methodPath } from '../standin/src/grpc/standin-grpc-server';
import { DEVELOP_UPGRADE } from '../standin/src/grpc/upgrade-service';
import { startSigninApp, type SigninApp } from './fixtures/signin-app';
import { appLog } from './fixtures/app-log';
import { endOrLeave } from './fixtures/teardown';

// The home screen in the built app, against the host and the stand-in; screenshots go to .test-results/home.
let app: SigninApp;
const shots = path.resolve(import.meta.dirname, '..', '.test-results', 'home');
beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  app = await startSigninApp('varave');
});
// Returning the promise makes vitest wait for the close. `app` is still unset when the start in
// beforeAll failed.
afterAll(() => app?.close());

/**
 * Takes the last match because Playwright refuses most actions on a locator with several matches,
 * which can occur while one route page gives way to another.
 */
const screen = (page: Page, name: string) => page.locator(`.route-page:not(.is-covered) [data-screen="${name}"]`).last();
/**
 * getAttribute waits for its element, so with another screen over home this does not answer null
 * but keeps waiting. A test that needs the mode of a covered home has to use a locator of its own.
 */
const mode = (page: Page) => screen(page, 'AiHomeScreen').getByTestId('home-entries').getAttribute('data-mode');
/**
 * Raised by signedInAt and also used in mailbox task ids. Those are built before the sign-in, so
 * they carry the number of the user before: after three sign-ins the id ends in 3 and the next
 * user is number 4. What counts is that no two runs share an id.
 */
let accounts = 0;

/** The user's mailbox holds `tasks` and no fallback lines. */
function mailboxOf(tasks: MailBoxTaskInit[]) {
  const home = app.standin.domains.home;
  home.mailBoxTasks = tasks;
  home.fallbackContent = [];
}

/**
 * A higher `priority` is shown earlier, so 9 goes before 5 whatever their places in the list.
 */
const chatCard = (id: string, content: string, priority: number): MailBoxTaskInit => ({
  id,
  sceneType: MailBoxTaskSceneType.OC_INTERACT,
  priority,
  pushMsg: packed(MailBoxMsgChatNormalSchema, { content }),
});

/**
 * Serves as a template: each test that uses it spreads it and sets its own id, since an invitation
 * already marked as read would not be shown again.
 */
const dramaInvitation: MailBoxTaskInit = {
  id: 'drama-invite',
  sceneType: MailBoxTaskSceneType.CHAT_GUIDE,
  priority: 6,
  pushMsg: packed(MailBoxMsgChatGuideSchema, { chatGuide: { case: 'drama', value: SEEDED_DRAMA_INVITATION.en } }),
};

/** A phone-sized screenshot once the CSS motion (which the page clock does not drive) has settled. */
async function shoot(page: Page, name: string) {
  await page.waitForTimeout(700);
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

/**
 * Signs a new user in with the page clock at `hour`:00 (or, without one, at the stand-in's now) and lands on home,
 * before the start-up chain has run.
 */
async function signedInAt(hour?: number) {
  const address = `home${++accounts}@example.com`;
  app.standin.auth.addAccount(address, `Home ${accounts}`);
  const { page, dataDir } = await app.open();
  const at = new Date();
  // Only the time of day changes and the date stays today's. The test against undefined, not
  // against falsy values, lets hour 0 stand for midnight.
  if (hour !== undefined) at.setHours(hour, 0, 0, 0);
  await page.clock.install({ time: at });
  await page.getByRole('button', { name: en.login_privacy_agree, exact: true }).click({ timeout: 20_000 });
  await screen(page, 'LoginScreen').waitFor();
  await page.getByTestId('login-agree-box').click();
  await page.locator('[data-method="email"]').click();
  await screen(page, 'SendCodeScreen').locator('input').fill(address);
  await page.getByRole('button', { name: en.login_phone_page_send_code_button }).click();
  await screen(page, 'VerifyCodeScreen').waitFor();
  // The code is read only once the next screen is up, because by then the request has gone out.
  // Earlier there would be none for this new address and the lookup would throw.
  await page.getByLabel('verification code').fill(app.standin.auth.lastCode(address)!.code);
  await screen(page, 'AiHomeScreen').waitFor({ timeout: 20_000 });
  return { page, dataDir };
}

/** The first link of the start-up chain, which asks nothing of the first user to sign in after the device's first consent to the same terms. */
async function pastAgreement(page: Page) {
  // The clock must move before the count says anything: straight after the sign-in the first link
  // has not run, and the dialog would be missing in either case.
  await page.clock.runFor(1_300);
  expect(await page.getByText(en.login_privacy_update_title, { exact: true }).count()).toBe(0);
}

/**
 * Moves the page clock on in small steps until `check` holds: the app's
 * timers and its calls to the host take turns, and neither runs alone.
 */
async function advanceUntil(page: Page, check: () => Promise<boolean>, stepMs = 100, maxMs = 20_000) {
  // Only the told steps count towards `maxMs`; the page clock also flows with real time between
  // them, so the page may have lived through more. Each check waits for real answers, which gives
  // calls to the host time to finish before timers run on.
  for (let spent = 0; !(await check()); spent += stepMs) {
    if (spent > maxMs) throw new Error(`not reached within ${maxMs} ms of page time`);
    await page.clock.runFor(stepMs);
  }
}

/** Through the start-up chain and the launch to the normal scene. */
async function launched(page: Page) {
  // Meant for an empty mailbox, as the tests that call it have: waiting cards belong to the launch
  // and would hold back the normal mode until each has closed.
  await pastAgreement(page);
  await advanceUntil(page, async () => (await mode(page)) === 'normal');
}

it.each([
  [12, 'day'],
  [19, 'night'],
])('a signed-in user lands on home at %i:00 with the character in the %s scene', async (hour, kind) => {
  mailboxOf([]);
  const { page } = await signedInAt(hour);
  const home = screen(page, 'AiHomeScreen');
  await home.getByTestId(`home-scene-${kind}`).waitFor();
  // The character stands at the centre until the launch moves it to the left, so this must be read
  // before launched runs.
  expect(await home.getByTestId('home-oc').getAttribute('data-place')).toBe('centre');
  await launched(page);
  expect(await home.getByTestId('home-oc').getAttribute('data-place')).toBe('left');
  await home.getByTestId('home-energy').waitFor();
  // The header's ring shows the world's level: a new user's world is at level 1.
  await expect.poll(() => home.getByTestId('home-level-avatar').getAttribute('data-level')).toBe('1');
  // Its avatar: the head frame behind the picture, which shows in the mask's shape in a 46 × 53 area at the top centre of the 60 × 60 box.
  const avatar = home.getByTestId('home-level-avatar').getByTestId('oc-avatar');
  const area = avatar.getByTestId('oc-avatar-area');
  await area.locator('img').waitFor();
  expect(await avatar.getAttribute('data-frame')).toBe('true');
  expect(await avatar.evaluate((element) => getComputedStyle(element).backgroundImage)).toMatch(/^url\(/);
  expect(await area.evaluate((element) => getComputedStyle(element).maskImage)).toMatch(/^url\(/);
  const [box, inner] = [(await avatar.boundingBox())!, (await area.boundingBox())!];
  // The area is centred across the box and sits at its top: (60 - 46) / 2 leaves 7 on each side,
  // and the height of 53 leaves 7 below.
  expect([inner.width, inner.height, inner.y - box.y, inner.x - box.x]).toEqual([46, 53, 0, 7]);
  await page.clock.runFor(1_500);
  await shoot(page, `home-${kind}`);
  // The 'css' scale writes one image pixel for each CSS pixel, so the file has the same size
  // whatever the device's pixel ratio.
  await avatar.screenshot({ path: path.join(shots, `home-avatar-${kind}.png`), scale: 'css' });
  await page.close();
});

it('runs the start-up chain in its order, past a failing update check, before the launch', async () => {
  // The card acts as the end mark: cards come after the chain, so once it is up the chain's lines
  // have been logged.
  mailboxOf([chatCard('chain-card', 'The chain is done.', 1)]);
  // Code 14 is gRPC's UNAVAILABLE. It is scripted before the sign-in because the chain asks for
  // the upgrade during start-up. The failing link must still hand on to the next one, which is why
  // its notifyNext line is expected among the others.
  app.standin.grpcServer!.script(methodPath(Misc.method.getUpgradeConfig), { error: { code: 14, message: 'unavailable' } });
  const { page, dataDir } = await signedInAt(12);
  await pastAgreement(page);
  await advanceUntil(page, async () => (await page.getByTestId('home-push-card').count()) > 0);
  // The host writes the log in batches: the lines reach the file shortly after they are logged.
  await expect.poll(() => logLines(dataDir, /\[chain\] (notifyNext:\S+|chain success)/)).toEqual([
    'notifyNext:UserAgreementDialogChainHandler',
    'notifyNext:TeenagerModeAlertHandler',
    'notifyNext:UpgradeDialogChainHandler',
    'notifyNext:OfflinePushClickHandler',
    'notifyNext:OfflineEndedJourneyHandler',
    'notifyNext:ChainIdleHandler',
    'chain success',
  ]);
  await expect.poll(() => logLines(dataDir, /\[chain\] (UpgradeDialogChainHandler error)/)).toEqual(['UpgradeDialogChainHandler error']);
  await page.close();
});

it('with the update on offer that npm start makes, the chain asks the update engine, shows the offer and goes on once it is closed', async () => {
  mailboxOf([]);
  // Set before the sign-in so that the chain finds it, and removed in the finally block; otherwise
  // the dialog would stop the chain of every later user until someone closed it.
  app.standin.upgrade!.offer = DEVELOP_UPGRADE;
  try {
    const { page, dataDir } = await signedInAt(12);
    await pastAgreement(page);
    const dialog = page.getByTestId('update-dialog');
    await advanceUntil(page, async () => (await dialog.count()) > 0);
    expect(await dialog.locator('.update-dialog__version').textContent()).toBe(`v${DEVELOP_UPGRADE.en.upgradeVersion}`);
    await dialog.locator('.update-dialog__button--cancel').click();
    // Reaching the normal mode shows that the chain waited for the dialog and went on after the
    // cancel button.
    await advanceUntil(page, async () => (await mode(page)) === 'normal');
    await expect.poll(() => logLines(dataDir, /\[chain\] (chain success)/)).toEqual(['chain success']);
    await page.close();
  } finally {
    app.standin.upgrade!.offer = undefined;
  }
});

it('shows the mailbox cards in queue order, each closing itself after 5 s, none while a start-up popup is up', async () => {
  // The lower priority is listed first on purpose, so the expected order can come only from the
  // priorities and not from the order of the list.
  mailboxOf([chatCard('queue-low', 'Second in line.', 5), chatCard('queue-high', 'First in line.', 9)]);
  app.standin.upgrade!.offer = DEVELOP_UPGRADE;
  try {
    const { page } = await signedInAt(12);
    const card = page.getByTestId('home-push-card');
    await pastAgreement(page);
    const offer = page.getByTestId('update-dialog');
    await advanceUntil(page, async () => (await offer.count()) > 0);
    // Four seconds would be ample for a card to appear. That none does shows that the open offer
    // holds the queue back.
    await page.clock.runFor(4_000);
    expect(await card.count()).toBe(0);
    await offer.locator('.update-dialog__button--cancel').click();
    await advanceUntil(page, async () => (await card.count()) > 0);
    expect(await card.textContent()).toContain('First in line.');
    await shoot(page, 'mailbox-card');
    // Just past the card's 5 s. The next wait allows steps of 50 up to 1,000, that is 21 steps or
    // 1,050 ms, so the second card has to follow promptly.
    await page.clock.runFor(5_100);
    await advanceUntil(page, async () => (await card.textContent())?.includes('Second in line.') === true, 50, 1_000);
    await page.clock.runFor(5_100);
    await advanceUntil(page, async () => (await card.count()) === 0, 50, 1_000);
    // The launch ends when its cards are done.
    await advanceUntil(page, async () => (await mode(page)) === 'normal');
    expect(app.standin.domains.home.readTaskIds.has('queue-high')).toBe(true);
    await page.close();
  } finally {
    app.standin.upgrade!.offer = undefined;
  }
});

/** Waits until the card has grown to its full size: it scales in from nothing, so its places hold only then. */
async function grown(card: Locator): Promise<void> {
  // getAnimations with `subtree` also finds the animations of the elements inside, and evaluate
  // waits for the returned promise. With no animation running the list is empty and the wait ends
  // at once. These are CSS animations in real time, so moving the page clock on would not help.
  await card.evaluate((element) => Promise.all(element.closest('.home-push-layer__scale')!.getAnimations({ subtree: true }).map((animation) => animation.finished)));
}

it("a chat guide card sends its line as the user's message and opens the half-screen chat; a failed send keeps the card", async () => {
  const line = 'Shall we talk about the sea tonight?';
  mailboxOf([{ id: `chat-guide-${accounts}`, sceneType: MailBoxTaskSceneType.CHAT_GUIDE, priority: 5, pushMsg: packed(MailBoxMsgChatGuideSchema, { chatGuide: { case: 'chat', value: { content: line } } }) }]);
  const { page } = await signedInAt(12);
  await pastAgreement(page);
  const card = page.getByTestId('home-push-card');
  await advanceUntil(page, async () => (await card.count()) > 0);
  await grown(card);
  // The guide button's foot 144 above the screen's bottom, the close button's 68.
  const height = page.viewportSize()!.height;
  const feet = await Promise.all(['home-push-guide', 'home-push-close'].map(async (id) => (await card.getByTestId(id).boundingBox())!));
  // Each foot is the distance from the button's lower edge to the screen's: on a screen 844 high,
  // a button that ends at 700 gives 144.
  expect(feet.map((box) => Math.round(height - (box.y + box.height)))).toEqual([144, 68]);
  const chatPath = methodPath(AIChatApi.method.pushAIChatMessage);
  const sent = app.standin.grpcCalls(chatPath).length;
  // The scripted error answers one call only. The first tap fails and must leave the card up; the
  // second gets the usual answer and opens the chat.
  app.standin.grpcServer!.script(chatPath, { error: { code: 14, message: 'unavailable' } });
  await card.getByTestId('home-push-guide').click();
  await advanceUntil(page, async () => app.standin.grpcCalls(chatPath).length > sent, 50, 2_000);
  expect(await card.count()).toBe(1);
  await card.getByTestId('home-push-guide').click();
  await page.locator('[data-dialog-name="chat_half_screen"] [data-screen="ChatHalfScreenDialog"]').waitFor();
  const calls = app.standin.grpcCalls(chatPath).slice(sent);
  // The refused call is recorded as well, hence two. A count of one would mean that the second tap
  // sent nothing.
  expect(calls).toHaveLength(2);
  // Recorded requests are raw bytes and have to be decoded with the request's schema. The last
  // call is the successful retry, and its first message is the one sent.
  const request = fromBinary(PushAIChatMessageRequestSchema, calls.at(-1)!.requests[0]!);
  expect([request.msg?.text, request.msg?.ocId]).toEqual([line, request.ocId]);
  await page.close();
});

it("a first drama's chat guide sets its bubble 20 from the left, centred in the rest", async () => {
  mailboxOf([{ id: `first-guide-${accounts}`, sceneType: MailBoxTaskSceneType.FIRST_DRAMA_CHAT_GUIDE, priority: 5, pushMsg: packed(MailBoxMsgFirstDramaChatGuideSchema, { content: 'Our first story begins!' }) }]);
  const { page } = await signedInAt(12);
  await pastAgreement(page);
  const card = page.locator('[data-testid="home-push-card"][data-kind="firstDramaChatGuide"]');
  await advanceUntil(page, async () => (await card.count()) > 0);
  await grown(card);
  const width = page.viewportSize()!.width;
  const row = (await card.getByTestId('home-push-bubble').boundingBox())!;
  const bubble = (await card.getByTestId('home-push-bubble').locator(':scope > *').first().boundingBox())!;
  // The row starts 20 from the left and reaches the right edge, which is the space the bubble is
  // to be centred in.
  expect([Math.round(row.x), Math.round(width - row.x - row.width)]).toEqual([20, 0]);
  // Compares the space on both sides within that row. On a screen 390 wide a bubble of 250 would
  // start at 80: 60 to its left after the 20, and 390 - 80 - 250 = 60 to its right.
  expect(Math.abs(bubble.x - 20 - (width - bubble.x - bubble.width))).toBeLessThan(1);
  await page.close();
});

it('gives a new user the energy gift under a frozen home before the launch cards', async () => {
  mailboxOf([chatCard('after-gift', 'Enjoy your gift!', 1)]);
  const home = app.standin.domains.home;
  const homepage = home.homepage;
  // A copy with the package takes the place of the homepage, so the saved object stays unchanged
  // and the finally block can simply put it back.
  home.homepage = { ...homepage, newUserPackage: create(NewUserPackageSchema, { energyAmount: 100, limitDays: 7 }) };
  const taken = home.takenPackages.length;
  try {
    const { page } = await signedInAt(12);
    await pastAgreement(page);
    const gift = page.getByTestId('new-user-package');
    await advanceUntil(page, async () => (await gift.count()) > 0);
    // While the gift is open, home is in its own 'freeze' mode, and the launch card waits behind
    // it.
    expect(await mode(page)).toBe('freeze');
    expect(await page.getByTestId('home-push-card').count()).toBe(0);
    await shoot(page, 'new-user-package');
    // The card's column: title, 10 down the coin, the amount right under it, then 10 between the rest.
    const box = async (part: string) => (await gift.locator(`.new-user-package__${part}`).boundingBox())!;
    const rows = await Promise.all(['title', 'coin', 'amount', 'hint', 'take', 'limit'].map(box));
    // Slicing off the first row shifts the index by one, so `rows[index]` is the row above `row`.
    // Six rows give five gaps, and the 0 is the one between the coin and the amount.
    expect(rows.slice(1).map((row, index) => Math.round(row.y - (rows[index]!.y + rows[index]!.height)))).toEqual([10, 0, 10, 10, 10]);
    await gift.getByTestId('new-user-package-take').click();
    await advanceUntil(page, async () => (await page.getByTestId('new-user-gift').count()) > 0);
    // Compared with the count from before the sign-in, as the list is shared by the whole run;
    // exactly one package must have been taken.
    expect(home.takenPackages.length).toBe(taken + 1);
    // The gift plays at the top right of the screen, once the card has grown in (real time, which the page clock does not drive).
    await page.waitForTimeout(400);
    // Inside this block `screen` is the viewport's size and hides the helper of the same name.
    const screen = page.viewportSize()!;
    const giftBox = (await page.getByTestId('new-user-gift').boundingBox())!;
    expect({ top: Math.round(giftBox.y), right: Math.round(screen.width - giftBox.x - giftBox.width) }).toEqual({ top: 0, right: 0 });
    await page.clock.runFor(1_900);
    await advanceUntil(page, async () => (await page.getByTestId('home-push-card').count()) > 0);
    expect(await page.getByTestId('home-push-card').textContent()).toContain('Enjoy your gift!');
    // A plain message: its bubble in the middle of the screen.
    await page.waitForTimeout(400);
    const bubble = (await page.locator('[data-testid="home-push-card"][data-kind="normal"] .home-push__bubble > *').boundingBox())!;
    expect(Math.abs(bubble.y + bubble.height / 2 - screen.height / 2)).toBeLessThan(2);
    await shoot(page, 'home-plain-message');
    await page.close();
  } finally {
    home.homepage = homepage;
  }
});

it('plays an interaction round with the character and submits it at its last pick', async () => {
  mailboxOf([]);
  // Earlier rounds stay in the list, so only the entries after this length belong to the test.
  const submitted = app.standin.domains.home.submittedInteractions.length;
  const { page } = await signedInAt(12);
  await launched(page);
  const home = screen(page, 'AiHomeScreen');
  await home.getByTestId('home-oc').click();
  const panel = home.getByTestId('interaction-panel');
  // One answer for each seeded round, in order. Each text has to be among the options of its
  // round, or the loop waits in vain for its button.
  const picks = ['I love it', 'A good book', 'Me too'];
  for (const [round, pick] of picks.entries()) {
    // Both conditions are needed: the sentence must be complete and belong to this round, and its
    // answers must be there to tap. Checking only one could let the tap fall between two rounds.
    await advanceUntil(page, async () => (await panel.getByTestId('interaction-bubble').textContent()) === SEEDED_INTERACTION.en[round]!.content && (await panel.getByRole('button', { name: pick }).count()) > 0);
    if (round === 0) await shoot(page, 'interaction');
    await panel.getByRole('button', { name: pick }).click();
  }
  await advanceUntil(page, async () => (await panel.count()) === 0);
  expect(await mode(page)).toBe('normal');
  // The outer list has a single element, so the three picks must arrive together in one submission
  // and not one by one.
  expect(app.standin.domains.home.submittedInteractions.slice(submitted)).toEqual([
    picks.map((selectedOption, round) => ({ content: SEEDED_INTERACTION.en[round]!.content, selectedOption })),
  ]);
  await page.close();
});

it("an interaction the service refuses shows the service's own message and no retry hint, and home is back to normal", async () => {
  mailboxOf([]);
  const home = app.standin.domains.home;
  home.interactionRefusal = 'Your character is resting for a moment.';
  try {
    const { page } = await signedInAt(12);
    await launched(page);
    await screen(page, 'AiHomeScreen').getByTestId('home-oc').click();
    const toasts = page.locator('.ux-toast');
    await advanceUntil(page, async () => (await toasts.filter({ hasText: home.interactionRefusal! }).count()) > 0);
    await shoot(page, 'interaction-refused');
    // The character's name is filled in while the app runs, so only the part of the sentence after
    // the placeholder can be searched for. The catalogue text must keep its '{name}' for this to
    // work.
    const retry = en.home_oc_interaction_retry_hint.split('{name}')[1]!;
    // Looks every 200 ms over 6 s, 30 times in all, because a toast goes away by itself and a
    // single look at the end could miss it.
    for (let spent = 0; spent < 6_000; spent += 200) {
      expect(await toasts.filter({ hasText: retry }).count()).toBe(0);
      await page.clock.runFor(200);
    }
    expect(await mode(page)).toBe('normal');
    await page.close();
  } finally {
    home.interactionRefusal = undefined;
  }
});

it('an answer chip takes the two-line background when its text laid out on one line is wider than the chip has room for', async () => {
  mailboxOf([]);
  const home = app.standin.domains.home;
  const wide = '我们一起去海边散步吧，带上一篮野餐和一本好书';
  // Thirty characters against 22 in the wide text: a choice by character count would give the
  // two-line background to the wrong chip.
  const narrow = 'iiiiiiiiiiiiiiiiiiiiiiiiiiiiii';
  home.interaction = [{ content: 'Which one?', options: [wide, narrow, 'Yes'] }];
  try {
    const { page } = await signedInAt(12);
    await launched(page);
    const panel = screen(page, 'AiHomeScreen').getByTestId('interaction-panel');
    await screen(page, 'AiHomeScreen').getByTestId('home-oc').click();
    // Four chips for three options: the last one lets the user write an answer of their own.
    await advanceUntil(page, async () => (await panel.getByTestId('interaction-chip').count()) === 4);
    // The filter looks for part of a chip's text and evaluate accepts a single match only, so none
    // of the four texts may occur in another chip.
    const twoLines = (text: string) => panel.getByTestId('interaction-chip').filter({ hasText: text }).evaluate((chip) => chip.classList.contains('interaction-chip--two'));
    // Twenty-two wide characters need more room than thirty narrow ones.
    expect(await Promise.all([wide, narrow, 'Yes', en.home_oc_interaction_user_custom].map(twoLines))).toEqual([true, false, false, false]);
    await shoot(page, 'interaction-chips');
    await page.close();
  } finally {
    home.interaction = SEEDED_INTERACTION;
  }
});

it('opens nothing after 60 s without a tap on home; its journey entry opens the idle screen, whose screensaver runs after 60 s without a touch', async () => {
  mailboxOf([]);
  const signedIn = await signedInAt(21);
  await launched(signedIn.page);
  // More than twice the 60 s after which the idle screen's screensaver would start, so a late
  // timer on home would show as well.
  await signedIn.page.clock.runFor(125_000);
  expect(await signedIn.page.locator('[data-screen="AppIdleScreen"]').count()).toBe(0);
  // `accounts` still holds the number of the user signed in above, so the address leads to that
  // user's first character.
  const ocId = app.standin.domains.character.ocsOf(app.standin.auth.accountOf(`home${accounts}@example.com`)!.uid)[0]!.id;
  const journeys = app.standin.domains.drama.journeys;
  // Events of ten minutes keep the first one running through the whole wait. The journey starts
  // from the real time, not from the first page's 21:00, so the second launch installs its clock
  // at the real time too.
  journeys.start(ocId, { events: 3, eventMs: 600_000, startOffsetMs: -5_000, location: JourneyLocation.IN_HOUSE, withResult: false });
  try {
    // Back on home with the character on a journey at home, at the time the journey runs.
    const { page } = await app.open(signedIn.dataDir, (next) => next.clock.install());
    // The chain and the launch run again on the second opening, this time for a user who is
    // already signed in.
    await launched(page);
    const entry = screen(page, 'AiHomeScreen').getByTestId('home-journey-entry');
    await advanceUntil(page, async () => (await entry.count()) > 0);
    await entry.click();
    const idle = screen(page, 'AppIdleScreen');
    await advanceUntil(page, async () => (await idle.getAttribute('data-idle-state')) === 'journey');
    // One second short of the minute the screen must still be awake; the following wait then sees
    // it fall asleep. Together they hold the limit from both sides.
    await page.clock.runFor(59_000);
    expect(await idle.getAttribute('data-idle-state')).toBe('journey');
    await advanceUntil(page, async () => (await idle.getAttribute('data-idle-state')) === 'idle');
    await page.clock.runFor(600);
    await shoot(page, 'idle-screen');
    // Sends the bare event without a full click, so the screen wakes and no control beneath the
    // pointer is pressed.
    await idle.dispatchEvent('pointerdown');
    await advanceUntil(page, async () => (await idle.getAttribute('data-idle-state')) === 'journey');
    await page.close();
  } finally {
    journeys.cancel(ocId);
  }
});

it("the inner-world icon opens the character's inner world on its impressions", async () => {
  mailboxOf([]);
  const { page } = await signedInAt(12);
  await launched(page);
  await page.getByRole('button', { name: 'inner world' }).click();
  const memo = screen(page, 'MemoListScreen');
  await advanceUntil(page, async () => (await memo.count()) > 0);
  expect(await memo.getByRole('tab', { selected: true }).textContent()).toBe(en.memo_list_page_impression_tab_title);
  await page.close();
});

it("an interaction card shows the character's new impression as the chat shows it; its tap opens the impressions", async () => {
  const text = 'likes the smell of rain on warm stones';
  mailboxOf([
    {
      id: `interaction-${accounts}`,
      sceneType: MailBoxTaskSceneType.OC_INTERACT,
      priority: 5,
      pushMsg: packed(MailBoxMsgChatOCInteractSchema, { genMemoryType: OCInteractGenMemoryType.OCIGMT_IMPRESSION, text, ocName: 'Mira' }),
    },
  ]);
  const { page } = await signedInAt(12);
  await pastAgreement(page);
  const row = page.getByTestId('home-push-card').locator('[data-row-kind="impression"]');
  await advanceUntil(page, async () => (await row.count()) > 0);
  // The expected name is the one carried by the pushed message, not that of the signed-in user's
  // own character.
  expect(await row.textContent()).toContain(en.oc_chat_memo_update_hint.replace('{name}', 'Mira'));
  expect(await row.textContent()).toContain(text);
  await shoot(page, 'mailbox-interaction-card');
  await row.click();
  const memo = screen(page, 'MemoListScreen');
  await advanceUntil(page, async () => (await memo.count()) > 0);
  expect(await memo.getByRole('tab', { selected: true }).textContent()).toBe(en.memo_list_page_impression_tab_title);
  await page.close();
});

/** Signs in with the drama invitation waiting, and follows it into the world-creation guide of the locked world. */
async function inWorldGuide() {
  // The stand-in keeps read marks by task id: each run has an invitation of its own.
  mailboxOf([{ ...dramaInvitation, id: `drama-invite-${accounts}` }]);
  const { page } = await signedInAt(12);
  await pastAgreement(page);
  const card = page.getByTestId('home-push-card');
  await advanceUntil(page, async () => (await card.count()) > 0);
  expect(await card.getAttribute('data-kind')).toBe('dramaGuide');
  expect(await card.textContent()).toContain(SEEDED_DRAMA_INVITATION.en.drama.baseInfo.title);
  // The character's name comes with the character manager's answer.
  const ocName = (await screen(page, 'AiHomeScreen').locator('.ai-home__oc-name').textContent())!;
  await advanceUntil(page, async () => (await card.getByTestId('home-push-invite-line').textContent()) === `${ocName} ${en.home_push_drama_guide_content}`);
  await shoot(page, 'drama-invitation');
  await card.getByTestId('home-push-go').click();
  const guide = screen(page, 'AiHomeScreen').getByTestId('world-guide');
  await advanceUntil(page, async () => (await guide.count()) > 0);
  // The world of a new user is locked, so Go leads into the guide on home itself and not to the
  // map. The later tests start from this mode.
  expect(await mode(page)).toBe('worldGuide');
  return { page, guide };
}

it('a drama invitation into a locked world opens the creation guide; left by its back control, the next interaction tells its price once', async () => {
  const { page, guide } = await inWorldGuide();
  const bubble = guide.getByTestId('interaction-bubble');
  expect(await bubble.textContent()).toBe(en.interaction_world_guide_first_tip);
  // Each tap moves the guide on by one tip. The first tip is there without a tap, so two taps lead
  // to the third, where the buttons appear.
  await guide.click({ position: { x: 195, y: 600 } });
  expect(await bubble.textContent()).toBe(en.interaction_world_guide_second_tip);
  await guide.click({ position: { x: 195, y: 600 } });
  expect(await bubble.textContent()).toBe(en.interaction_world_guide_third_tip);
  await guide.getByRole('button', { name: en.interaction_world_guide_edit_btn }).waitFor();
  await shoot(page, 'world-guide');
  await guide.getByTestId('world-guide-back').click();
  await advanceUntil(page, async () => (await mode(page)) === 'normal');

  const home = screen(page, 'AiHomeScreen');
  const hint = home.getByTestId('home-consume-hint');
  await home.getByTestId('home-oc').click();
  await hint.waitFor();
  // The stand-in prices an interaction at 10 energy.
  expect(await hint.textContent()).toContain(`10 ${en.common_app_general_equivalent_name}`);
  const panel = home.getByTestId('interaction-panel');
  await advanceUntil(page, async () => (await panel.getByTestId('interaction-chip').count()) > 0);
  await shoot(page, 'consume-hint');
  // A tap on the panel away from the answers leaves the interaction without a pick, so home
  // returns to normal before the second attempt.
  await panel.click({ position: { x: 195, y: 120 } });
  await advanceUntil(page, async () => (await mode(page)) === 'normal');
  await home.getByTestId('home-oc').click();
  // The chips are awaited before the hint is counted: in the first interaction the hint was up by
  // this stage, so finding none now is a real absence and not a reading taken too early.
  await advanceUntil(page, async () => (await panel.getByTestId('interaction-chip').count()) > 0);
  expect(await hint.count()).toBe(0);
  // The exposures of the home, of its centred character and of the hint reached the analytics platform.
  const reported = () => JSON.stringify(app.standin.platform!.analytics);
  // Each name is searched with its quotation marks, so it matches a whole JSON string and not the
  // beginning of a longer name. The reports arrive after the page's calls, hence the wait.
  await advanceUntil(page, async () => ['"home_page"', '"building"', '"home_creation_mid_page"', '"currency_interaction_consumption_tip_page"'].every((text) => reported().includes(text)));
  await page.close();
});

it("the creation guide's AI way opens the world build screen and home is back to normal at once", async () => {
  const { page, guide } = await inWorldGuide();
  await guide.click({ position: { x: 195, y: 600 } });
  await guide.click({ position: { x: 195, y: 600 } });
  await guide.getByRole('button', { name: en.interaction_world_guide_ai_btn }).click();
  await screen(page, 'WorldviewBuildScreen').waitFor();
  // Home lies beneath the build screen here, and the `mode` helper skips covered pages and would
  // wait. The plain locator reads the covered home.
  expect(await page.locator('[data-screen="AiHomeScreen"] [data-testid="home-entries"]').getAttribute('data-mode')).toBe('normal');
  await page.close();
});

it('a drama invitation that closed itself is followed by the next one the service pushes, whose Go opens the journey map of an explored world', async () => {
  const home = app.standin.domains.home;
  home.homepage.exploreStatus = { unlock: true };
  const invitations = app.standin.dramaInvitations;
  // The delay is kept for the finally block before it is set to 0, which makes the pushed
  // invitation due at once.
  const { delayMs } = invitations;
  invitations.delayMs = 0;
  const entries = app.standin.domains.drama.catalogue.entries.en;
  // The invitations go through the catalogue in turn: with three entries and four already written,
  // 4 % 3 = 1 picks the second. It is worked out before the sign-in because the number written
  // grows across the run and with this test's own invitation.
  const invited = entries[invitations.written % entries.length]!.drama.baseInfo!.title!;
  mailboxOf([{ ...dramaInvitation, id: `drama-invite-closed-${accounts}` }]);
  try {
    // The page clock starts at the stand-in's time, so that the pushed invitation is due as it arrives.
    const { page } = await signedInAt();
    await pastAgreement(page);
    const card = page.getByTestId('home-push-card');
    const invitationTitle = () => card.locator('.home-push__invite-title').textContent();
    await advanceUntil(page, async () => (await card.count()) > 0);
    expect(await card.getAttribute('data-kind')).toBe('dramaGuide');
    expect(await invitationTitle()).toContain(SEEDED_DRAMA_INVITATION.en.drama.baseInfo.title);
    // Its close button's ring fills over the card's five seconds, and tells no count of its own.
    const close = card.getByTestId('home-push-close');
    expect(await close.textContent()).toBe('');
    // The page clock also flows with real time between the test's steps, so the ring is read with the page time it shows.
    const ringAt = () =>
      close.locator('circle').last().evaluate((arc) => ({ filled: Number(arc.getAttribute('stroke-dasharray')!.split(' ')[0]) / (Math.PI * 31), at: Date.now() }));
    // The first number of the dash array is the length drawn. Divided by the circumference of a
    // circle 31 across, pi times 31, it gives the filled share; the page time is taken in the same
    // evaluation so that the two belong together.
    const start = await ringAt();
    await page.clock.runFor(2_500);
    const later = await ringAt();
    expect(later.at - start.at).toBeGreaterThanOrEqual(2_500);
    // A step of 2,500 ms should fill half the ring. One decimal place allows a difference below
    // 0.05, which is 250 ms of the card's five seconds.
    expect(later.filled - start.filled).toBeCloseTo((later.at - start.at) / 5_000, 1);
    // Left alone, the card closes itself; the read invitation brings the next, to a drama of the catalogue.
    await advanceUntil(page, async () => (await card.count()) > 0 && !(await invitationTitle())!.includes(SEEDED_DRAMA_INVITATION.en.drama.baseInfo.title), 250, 30_000);
    expect(await card.getAttribute('data-kind')).toBe('dramaGuide');
    expect(await invitationTitle()).toContain(invited);
    await shoot(page, 'drama-invitation-next');
    await card.getByTestId('home-push-go').click();
    const map = page.locator('.route-page:not(.is-covered) [data-screen="DramaMapScreen"]');
    await advanceUntil(page, async () => (await map.count()) > 0);
    await page.close();
  } finally {
    delete home.homepage.exploreStatus;
    invitations.delayMs = delayMs;
  }
});

it('the back key closes an open card first, then takes the creation guide back to the normal scene', async () => {
  // The priorities of 9 and 1 fix the order, the plain message first. The invitation gets another
  // scene type here, yet it still appears as 'dramaGuide', since its packed message keeps the same
  // content.
  mailboxOf([chatCard(`back-card-${accounts}`, 'Back so soon?', 9), { ...dramaInvitation, id: `back-invite-${accounts}`, sceneType: MailBoxTaskSceneType.OC_INTERACT, priority: 1 }]);
  const { page } = await signedInAt(12);
  await pastAgreement(page);
  const card = page.getByTestId('home-push-card');
  await advanceUntil(page, async () => (await card.count()) > 0);
  expect(await card.getAttribute('data-kind')).toBe('normal');
  // Browser back stands for the back key. It must be used up by the open card: the next card in
  // the queue follows, and home stays where it is.
  await page.goBack();
  await advanceUntil(page, async () => (await card.count()) > 0 && (await card.getAttribute('data-kind')) === 'dramaGuide');
  await card.getByTestId('home-push-go').click();
  await advanceUntil(page, async () => (await mode(page)) === 'worldGuide');
  await page.goBack();
  await advanceUntil(page, async () => (await mode(page)) === 'normal');
  // The guide fades out beneath the entries, then goes.
  await advanceUntil(page, async () => (await screen(page, 'AiHomeScreen').getByTestId('world-guide').count()) === 0, 50, 1_000);
  await page.close();
});

it('the back key on home in the normal scene closes the app through the host, once no card is open', async () => {
  mailboxOf([chatCard(`exit-card-${accounts}`, 'Leaving already?', 9)]);
  const { page, dataDir } = await signedInAt(12);
  await pastAgreement(page);
  const card = page.getByTestId('home-push-card');
  await advanceUntil(page, async () => (await card.count()) > 0);
  await page.goBack();
  await advanceUntil(page, async () => (await card.count()) === 0);
  // The first back only closes the card. Checking that no exit is recorded for this data folder
  // keeps the later success from being owed to that first press.
  expect(app.exits).not.toContain(dataDir);
  expect(await mode(page)).toBe('normal');
  await page.goBack();
  // The host's record of the exit comes once the app has flushed its log (on the page clock) and told the host; the
  // page then goes to the one that says the app was closed. The clock is moved on meanwhile, each step given at most a
  // second, so that no one step can hold the test.
  await expect
    .poll(async () => {
      // The page goes away while the clock is being moved, so a failing step is swallowed. The
      // catch sits on the step itself and therefore also covers one that loses the race and fails
      // later.
      await Promise.race([page.clock.runFor(100).catch(() => undefined), new Promise((resolve) => setTimeout(resolve, 1_000))]);
      return app.exits.includes(dataDir);
    }, { timeout: 60_000 })
    .toBe(true);
  await endOrLeave(page.close(), 'the page of the app that closed');
});

/** The first capture group of every app log line in `dataDir` that matches `pattern`, in order. */
async function logLines(dataDir: string, pattern: RegExp): Promise<string[]> {
  // A line without a match gives undefined and is dropped; one containing '[chain] chain success'
  // gives 'chain success'. The pattern must not have the g flag, as exec would then carry its
  // position from one line to the next. An empty log gives an empty list, so a poll simply tries
  // again.
  return (await appLog(dataDir))
    .split('\n')
    .map((line) => pattern.exec(line)?.[1])
    .filter((line): line is string => line !== undefined);
}
