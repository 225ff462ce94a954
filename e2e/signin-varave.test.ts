import { create, toBinary } from '@bufbuild/protobuf';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from '../app/src/localization/catalogues/en.json';
import { LocalizedMessageSchema } from '#contracts/proto/gen/google/rpc/error_details_pb';
import { StatusSchema } from '#contracts/proto/gen/google/rpc/status_pb';
import { anyPack } from '#contracts/proto/helpers/any';
import { appLog } from './fixtures/app-log';
import { startSigninApp, type SigninApp } from './fixtures/signin-app';

// The international edition against the stand-in: e-mail sign-in, the country picker, server failures.
let app: SigninApp;
beforeAll(async () => {
  app = await startSigninApp('varave');
});
// The optional call matters when startSigninApp has failed: app is then still undefined, and the
// teardown adds no second error to the first.
afterAll(() => app?.close());

const AUTH = '/belto.nimbrel.authentication.v1.AuthenticationService';
/**
 * Playwright's strict mode rejects an action on a locator with several matches. Taking the last
 * one in document order keeps the helper usable while more than one element carries the same
 * screen name.
 */
const screen = (page: Page, name: string) => page.locator(`[data-screen="${name}"]`).last();
const toast = (page: Page, text: string) => page.locator('.ux-toast', { hasText: text });

/**
 * Leaves the check box on the login screen unticked, for tests about the agreement itself.
 * beforeLoad is handed on to app.open, so a test can prepare the page, as the countdown test does
 * with its clock. The first click has a longer timeout because it also waits for the app to start
 * up.
 */
async function unagreedSignInScreen(beforeLoad?: (page: Page) => Promise<void>): Promise<{ page: Page; dataDir: string }> {
  const opened = await app.open(undefined, beforeLoad);
  await opened.page.getByRole('button', { name: en.login_privacy_agree, exact: true }).click({ timeout: 20_000 });
  await screen(opened.page, 'LoginScreen').waitFor();
  return opened;
}

/**
 * The sign-in methods answer with a reminder until the box is ticked, so tests that go past the
 * login screen start here.
 */
async function signInScreen(beforeLoad?: (page: Page) => Promise<void>): Promise<{ page: Page; dataDir: string }> {
  const opened = await unagreedSignInScreen(beforeLoad);
  await opened.page.getByTestId('login-agree-box').click();
  return opened;
}

/** A tap where a finger would land: on whatever is drawn there, as the user sees it. */
async function tapCentre(page: Page, target: Locator): Promise<void> {
  // Clicking by coordinates skips Playwright's check that the target itself receives the click, so
  // whatever lies on top gets it. A box at x 10, y 20 that is 100 wide and 40 high is hit at (60,
  // 40). boundingBox gives null for an invisible element, so the target has to be on screen
  // already.
  const box = (await target.boundingBox())!;
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function emailCodeScreen(page: Page, address: string): Promise<void> {
  await page.locator('[data-method="email"]').click();
  const sendCode = screen(page, 'SendCodeScreen');
  await sendCode.waitFor();
  // The input is a white pill.
  expect(await sendCode.locator('.login-code-page__input').evaluate((pill) => getComputedStyle(pill).backgroundColor)).toBe('rgb(255, 255, 255)');
  await sendCode.locator('input').fill(address);
  await page.getByRole('button', { name: en.login_phone_page_send_code_button }).click();
  await screen(page, 'VerifyCodeScreen').waitFor();
}

describe('sign-in in the international edition', () => {
  it('asks for the agreement with a reminder over the check box that never ticks it for the user', async () => {
    const { page } = await unagreedSignInScreen();
    const agreement = page.getByTestId('login-agree');
    const reminder = page.getByText(en.agree_privacy_tip, { exact: true });
    await page.locator('[data-method="email"]').click();
    await reminder.waitFor();
    // The reminder lies over the e-mail method's label: tapping it, and tapping the label again, leave the box as it was.
    await tapCentre(page, reminder);
    // The reminder covers the label, so an ordinary click would wait for the label to become
    // reachable until it timed out. With force the click goes to the label's position at once and
    // lands on whatever is drawn there.
    await page.locator('[data-method="email"] span').click({ force: true });
    await tapCentre(page, reminder);
    expect(await agreement.getAttribute('aria-checked')).toBe('false');
    // Repeated taps must not pile up reminders: after the second tap on the method there is still
    // one.
    expect(await reminder.count()).toBe(1);
    expect(await screen(page, 'LoginScreen').isVisible()).toBe(true);
    expect(app.standin.grpcCalls(`${AUTH}/SendVerificationCode`)).toHaveLength(0);
    // Its bottom-left corner sits 2 px right of and 13 px above the check box's top-left corner.
    const box = (await page.getByTestId('login-agree-box').boundingBox())!;
    const bubble = (await reminder.boundingBox())!;
    // The vertical gap is the box's top minus the bubble's bottom edge. With the box at (20, 600)
    // and a bubble at x 22 whose bottom is at 587, the pair is [2, 13]. Rounding absorbs fractions
    // of a pixel from the layout.
    expect([Math.round(bubble.x - box.x), Math.round(box.y - (bubble.y + bubble.height))]).toEqual([2, 13]);
    // Ticking the box itself agrees and takes the reminder away.
    await page.getByTestId('login-agree-box').click();
    expect(await agreement.getAttribute('aria-checked')).toBe('true');
    // Waiting for 'detached' demands that the reminder leaves the DOM; hiding it would not be
    // enough.
    await reminder.waitFor({ state: 'detached' });
    await page.close();
  });

  it('opens an agreement link through the in-app link opener, leaving the check box as it was', async () => {
    const { page, dataDir } = await unagreedSignInScreen();
    await page.getByText(en.login_privacy_check_box_content2, { exact: true }).click();
    await screen(page, 'WebViewPage').waitFor();
    // The opener logs the address it was asked to open; the host writes the log in batches.
    await expect.poll(async () => /\[OpenUrlUtils\] try to open url: https:\/\/\S+\/user-service-agreement\.html/.test(await appLog(dataDir)), { timeout: 10_000 }).toBe(true);
    await page.goBack();
    await screen(page, 'LoginScreen').waitFor();
    expect(await page.getByTestId('login-agree').getAttribute('aria-checked')).toBe('false');
    await page.close();
  });

  it('signs a new user up by e-mail code, refusing a bad address without asking the server', async () => {
    const { page } = await signInScreen();
    await page.locator('[data-method="email"]').click();
    const sendCode = screen(page, 'SendCodeScreen');
    await sendCode.waitFor();
    expect(await sendCode.getAttribute('data-variant')).toBe('email');
    const field = sendCode.locator('input');
    // The domain has no dot, which is enough for the page to refuse the address. The call count
    // below shows that the refusal came without a request.
    await field.fill('ann@example');
    await page.getByRole('button', { name: en.login_phone_page_send_code_button }).click();
    await toast(page, en.login_wrong_email_toast).waitFor();
    expect(await field.getAttribute('class')).toContain('is-error');
    expect(app.standin.grpcCalls(`${AUTH}/SendVerificationCode`)).toHaveLength(0);

    await field.fill('ann@example.com');
    // Null means that the input has no class attribute left at all, so editing the field clears
    // the error before anything is sent again.
    expect(await field.getAttribute('class')).toBeNull();
    await page.getByRole('button', { name: en.login_phone_page_send_code_button }).click();
    await screen(page, 'VerifyCodeScreen').waitFor();
    // Filling in the code is the last input of the test: no button is pressed, so the complete
    // code has to submit itself.
    await page.getByLabel('verification code').fill(app.standin.auth.lastCode('ann@example.com')!.code);
    const greeting = page.locator('.route-page:not(.is-covered) [data-screen="GreetingScreen"]').last();
    await greeting.waitFor({ timeout: 20_000 });
    // The greeting is the new user's bottom page: it has no back arrow of its own.
    expect(await greeting.getByRole('button', { name: 'back' }).count()).toBe(0);
    await page.close();
  });

  it('offers the resend once the 60 s countdown has run out, and counts 59 s after it', async () => {
    // The clock is installed through beforeLoad, before the app's scripts run, so that the
    // countdown's timers are created on the controlled clock. Installed later, it could not move
    // timers that had already been started.
    const { page } = await signInScreen((opening) => opening.clock.install());
    await emailCodeScreen(page, 'again@example.com');
    const resend = page.getByTestId('resend');
    // Time still flows on an installed clock, so the first tick may have passed before the text is
    // read; hence 60 or 59.
    expect(await resend.textContent()).toMatch(/^Resend \((60|59)s\)$/);
    // Fires the timers of 61 s without waiting for them, one second more than the countdown needs.
    await page.clock.runFor(61_000);
    await expect.poll(() => resend.textContent()).toBe('Resend ');
    await resend.click();
    await expect.poll(() => app.standin.auth.sentCodes.filter((sent) => sent.subject === 'again@example.com').length).toBe(2);
    await expect.poll(() => resend.textContent()).toBe('Resend (59s)');
    expect(await resend.isDisabled()).toBe(true);
    await page.close();
  });

  it('keeps the first four digits of a pasted text, however long, and blinks the cursor 0.5 s in and 0.5 s out', async () => {
    const { page } = await signInScreen();
    await emailCodeScreen(page, 'paste@example.com');
    const cursor = page.locator('.verification-box__cursor');
    // With 'alternate' the animation runs forwards for 0.5 s and backwards for 0.5 s, which makes
    // a whole blink last 1 s.
    expect(await cursor.evaluate((line) => [getComputedStyle(line).animationDuration, getComputedStyle(line).animationDirection])).toEqual(['0.5s', 'alternate']);
    // White cells without a border outside the error state.
    expect(await page.locator('[data-cell="0"]').evaluate((cell) => [getComputedStyle(cell).backgroundColor, getComputedStyle(cell).boxShadow])).toEqual(['rgb(255, 255, 255)', 'none']);
    const field = page.getByLabel('verification code');
    const cells = () => page.locator('[data-cell]').allTextContents();
    await field.focus();
    // insertText delivers the text in one input event without key presses, much as a paste does.
    // Of 'ab1cd2' the digits 1 and 2 remain and fill the first two cells.
    await page.keyboard.insertText('ab1cd2');
    expect(await cells()).toEqual(['1', '2', '', '']);
    // Two presses remove the two digits, so that the next text finds four empty cells.
    await page.keyboard.press('Backspace');
    await page.keyboard.press('Backspace');
    // The digits stand behind five other characters. Cutting the text to four before filtering
    // would leave 'Code' and no digit, so the filter has to come first. Reaching the greeting
    // proves that the right four digits were taken and submitted.
    await page.keyboard.insertText(`Code ${app.standin.auth.lastCode('paste@example.com')!.code} is yours`);
    await screen(page, 'GreetingScreen').waitFor({ timeout: 20_000 });
    await page.close();
  });

  it('wraps a long e-mail address inside the verification screen', async () => {
    const { page } = await signInScreen();
    await emailCodeScreen(page, 'a.very.long.mailbox.name.for.the.layout.check@example.com');
    const subtitle = screen(page, 'VerifyCodeScreen').locator('.login-code-page__subtitle');
    expect(await subtitle.textContent()).toContain('a.very.long.mailbox.name.for.the.layout.check@example.com');
    // The first half finds text that spills out of its own box, the second a box that itself
    // reaches past the window's right edge. Either fault alone would pass the other half.
    const fits = await subtitle.evaluate((element) => element.scrollWidth <= element.clientWidth && element.getBoundingClientRect().right <= window.innerWidth);
    expect(fits).toBe(true);
    await page.close();
  });

  it('picks a dial code in the country picker, whose search for "86" lists exactly six countries', async () => {
    app.standin.identityProvider.carrierFailureCode = '80000';
    const { page } = await signInScreen();
    await page.getByRole('button', { name: en.login_phone_login_button }).click();
    await screen(page, 'SendCodeScreen').waitFor();
    const field = screen(page, 'SendCodeScreen').locator('input');
    // Thirteen digits are typed one key at a time and eleven are kept: the final 99 is dropped
    // under the dial code chosen at the start.
    await field.pressSequentially('1380013800099');
    expect(await field.inputValue()).toBe('13800138000');
    await page.getByTestId('dial-code').click();
    const picker = screen(page, 'CountryCodeScreen');
    await picker.waitFor();
    // The letter bar holds its letters from the top of its lower three quarters, one under the other.
    const letters = await picker.locator('.country-letters').evaluate((bar) => {
      const box = bar.getBoundingClientRect();
      const items = [...bar.querySelectorAll('.country-letters__item')].map((item) => item.getBoundingClientRect());
      return { barTop: box.top, barHeight: box.height, first: items[0]!, second: items[1]! };
    });
    // Precision 0 allows a difference below half a pixel. In a bar 400 px high the first letter
    // would start 100 px below the bar's top.
    expect(letters.first.top - letters.barTop).toBeCloseTo(letters.barHeight / 4, 0);
    expect(letters.second.top).toBeCloseTo(letters.first.bottom, 0);
    // A row's bottom rule is one physical pixel thick, also on a 3× screen (the rows drawn after the change).
    const ruleThickness = () =>
      picker.locator('.country-row').first().evaluate((row) => {
        // The rule may be drawn as a border or as an ::after line squeezed by a transform. For
        // matrix(1, 0, 0, 0.3333, 0, 0) the d component is the vertical scale, so a 1 px line
        // counts as 0.3333. Without a pseudo-element the scale is 0 and the border alone counts.
        const line = getComputedStyle(row, '::after');
        const scale = line.content === 'none' ? 0 : line.transform === 'none' ? 1 : new DOMMatrix(line.transform).d;
        return parseFloat(getComputedStyle(row).borderBottomWidth) + (parseFloat(line.height) || 0) * scale;
      });
    expect(await ruleThickness()).toBeCloseTo(1, 2);
    // Playwright fixes the device scale when it creates the context, so the change to 3 on an open
    // page goes through the DevTools protocol. The search that follows makes the list draw its
    // rows anew at that scale.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setDeviceMetricsOverride', { width: 390, height: 844, deviceScaleFactor: 3, mobile: false });
    await picker.getByPlaceholder(en.select_country_page_search_hint).fill('86');
    // The digits match anywhere in a dial code, not just at its start: Taiwan is listed, and its
    // code is +886. Polling also ensures that the filtered rows are in place before their rule is
    // measured.
    await expect
      .poll(() => picker.locator('.country-row__name').allTextContents())
      .toEqual(['China', 'Kiribati', 'Saint Kitts and Nevis', 'Slovenia', 'Taiwan', 'Trinidad and Tobago']);
    expect(await ruleThickness()).toBeCloseTo(1 / 3, 2);
    await cdp.send('Emulation.clearDeviceMetricsOverride');
    await picker.locator('.country-row', { hasText: 'Taiwan' }).click();
    await expect.poll(() => page.getByTestId('dial-code').textContent()).toContain('+886');
    // The typed number stays, and the new code has no length limit.
    expect(await field.inputValue()).toBe('13800138000');
    // End puts the caret behind the number already there, so the five digits are appended: 11 + 5
    // = 16 characters.
    await field.press('End');
    await field.pressSequentially('12345');
    expect(await field.inputValue()).toBe('1380013800012345');
    app.standin.identityProvider.carrierFailureCode = undefined;
    await page.close();
  });

  it("shows the server's text when the sign-up fails and leaves nobody signed in, also after a restart", async () => {
    // The status carries the plain message 'closed' and a localized one with different words, so
    // the toast shows which of them the page used. It travels serialised in the
    // grpc-status-details-bin trailer, where gRPC clients look for error details.
    const status = create(StatusSchema, {
      code: 9,
      message: 'closed',
      details: [anyPack(LocalizedMessageSchema, create(LocalizedMessageSchema, { locale: 'en', message: 'Sign-up is closed for now' }))],
    });
    // Just SignUp is scripted to fail. Sending the code still works, so the failure comes after a
    // correct code has been entered.
    app.standin.scriptGrpc(`${AUTH}/SignUp`, {
      error: { code: 9, message: 'closed', trailers: { 'grpc-status-details-bin': Buffer.from(toBinary(StatusSchema, status)) } },
    });
    const { page, dataDir } = await signInScreen();
    await emailCodeScreen(page, 'closed@example.com');
    await page.getByLabel('verification code').fill(app.standin.auth.lastCode('closed@example.com')!.code);
    await toast(page, 'Sign-up is closed for now').waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('verification-box').getAttribute('class')).toContain('is-error');
    expect(app.standin.auth.accountOf('closed@example.com')).toBeUndefined();
    await page.close();
    // Opens the app on the same data directory. A session stored despite the failure would be
    // picked up here and lead past the login screen.
    const { page: again } = await app.open(dataDir);
    await screen(again, 'LoginScreen').waitFor({ timeout: 20_000 });
    await again.close();
  });
});
