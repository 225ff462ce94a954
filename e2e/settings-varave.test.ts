import { mkdir } from 'node:fs/promises';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from '../app/src/localization/catalogues/en.json';
import { openSettings, openSignedIn, screenOf, settled, toastOf } from './fixtures/signed-in-app';
import { startSigninApp, type SigninApp } from './fixtures/signin-app';

// The international edition's settings against the stand-in: the list without the Chinese-edition rows, e-mail and phone binding, about.
const shots = join(import.meta.dirname, '..', '.test-results', 'settings-varave');
let app: SigninApp;
beforeAll(async () => {
  app = await startSigninApp('varave');
  await mkdir(shots, { recursive: true });
});
// Stays quiet when the start failed and app was never assigned, so that the first error is not
// buried under a second one.
afterAll(() => app?.close());

describe('the settings list in the international edition', () => {
  it('starts with the divider: no identity, teenager or personal-information rows', async () => {
    const { page } = await openSignedIn(app, 'varave', 'list-intl');
    await openSettings(page, 'varave');
    const list = screenOf(page, 'SettingListScreen');
    // An exact comparison with the very first child: a row placed before the divider, or a further
    // class on it, fails here.
    expect(await list.locator('.setting-list__scroll > *').first().getAttribute('class')).toBe('setting-list__divider');
    expect(await page.getByTestId('setting-real-name').count()).toBe(0);
    expect(await page.getByTestId('setting-teen-mode').count()).toBe(0);
    // One snapshot of the list's text serves both loops below.
    const text = await list.textContent();
    for (const absent of [en.setting_about_person_info, '第三方信息共享清单']) expect(text).not.toContain(absent);
    // These titles also give the absence checks their meaning, since an empty list would pass
    // those just as well.
    for (const present of [en.setting_home_tilt_title, en.setting_privacy_title, en.setting_about_us, en.home_feedback_title, en.setting_page_logout_title]) expect(text).toContain(present);
    await settled(page);
    await page.screenshot({ path: join(shots, 'setting-list.png') });
    await page.close();
  });
});

describe('binding from privacy and security', () => {
  it('shows a bound address on its success screen, and binds a phone with its code, refusing a wrong one', async () => {
    const { page } = await openSignedIn(app, 'varave', 'binder-intl');
    await openSettings(page, 'varave');
    await page.getByText(en.setting_privacy_title, { exact: true }).click();
    const privacy = screenOf(page, 'PrivacySettingScreen');
    await privacy.waitFor();
    await page.locator(`[data-row="${en.setting_privacy_bind_email_title}"]`).click();
    // The account's sign-in address counts as bound: it leads to the success screen.
    await screenOf(page, 'BindEmailSuccessScreen').waitFor();
    expect(await page.getByTestId('bound-value').textContent()).toContain('binder-intl@example.com');
    // The search for the button is confined to this screen, because other screens in the document
    // may have a back button too.
    await screenOf(page, 'BindEmailSuccessScreen').getByRole('button', { name: 'back' }).click();

    await page.locator(`[data-row="${en.setting_privacy_bindPhone_title}"]`).click();
    const phoneForm = screenOf(page, 'BindPhoneScreen');
    await phoneForm.waitFor();
    // The same form also serves as a step towards real-name verification, where this attribute
    // reads true; opened from privacy and security it must be false.
    expect(await phoneForm.getAttribute('data-real-name')).toBe('false');
    // Both editions start on China's calling code, whatever region the device names (the United States here).
    await phoneForm.getByText('+86 ▾', { exact: true }).waitFor();
    await settled(page);
    await page.screenshot({ path: join(shots, 'bind-phone.png') });
    await page.getByLabel(en.bind_phone_input_hint).fill('13912349999');
    await page.getByTestId('code-button').click();
    await expect.poll(() => page.getByTestId('code-button').textContent()).toBe(`${en.bind_phone_code_resent_title}(59)`);
    // The countdown on the button was awaited first. It shows that the request went through, so
    // the code can be read here without polling.
    const sent = app.standin.auth.lastCode('+86-13912349999')!;
    // A fixed wrong code could happen to be the one sent. If 0000 was sent, 1111 is typed; after
    // any other code, 0000 is.
    await page.getByLabel('verification code').fill(sent.code === '0000' ? '1111' : '0000');
    await page.getByRole('button', { name: en.bind_phone_next_title }).click();
    await toastOf(page, 'verification code is wrong').waitFor({ timeout: 10_000 });
    // The code that was sent is still accepted after the failed attempt, so a wrong entry does not
    // use it up.
    await page.getByLabel('verification code').fill(sent.code);
    await page.getByRole('button', { name: en.bind_phone_next_title }).click();
    const phoneSuccess = screenOf(page, 'BindPhoneSuccessScreen');
    await phoneSuccess.waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('bound-value').textContent()).toBe('+86-13912349999');
    await settled(page);
    await page.screenshot({ path: join(shots, 'bind-phone-success.png') });
    await phoneSuccess.getByRole('button', { name: 'back' }).click();
    // The row catches up with the new binding some time after the return to the list, hence the
    // poll.
    await expect.poll(() => page.locator(`[data-row="${en.setting_privacy_bindPhone_title}"]`).textContent(), { timeout: 20_000 }).toContain('+86-13912349999');
    await page.close();
  });

  it('binds an e-mail address to an account that has none, with its code; an address of another account is refused', async () => {
    // The page clock is installed while the page is being opened, so that the cool-down between
    // two codes can be skipped later instead of waited for.
    const { page, account } = await openSignedIn(app, 'varave', 'mail-intl', (opening) => opening.clock.install());
    // The account signs in by e-mail; its bound address is moved off, so that the form is offered.
    account.email = '';
    await openSettings(page, 'varave');
    await page.getByText(en.setting_privacy_title, { exact: true }).click();
    await screenOf(page, 'PrivacySettingScreen').waitFor();
    // The row must read unbound before it is tapped. While the app still holds the sign-in
    // address, the same row leads to the success screen instead of the form.
    await expect.poll(() => page.locator(`[data-row="${en.setting_privacy_bind_email_title}"]`).textContent(), { timeout: 20_000 }).toContain(en.default_bind_close);
    await page.locator(`[data-row="${en.setting_privacy_bind_email_title}"]`).click();
    const form = screenOf(page, 'BindEmailScreen');
    await form.waitFor();
    const bind = form.getByRole('button', { name: en.bind_email_next_title });
    await page.getByLabel(en.bind_email_input_hint).fill('taken-intl@example.com');
    await page.getByLabel('verification code').fill('1234');
    // An address and a code are both filled in, yet the button stays disabled: a code has to be
    // requested first, as the check after the request shows.
    expect(await bind.getAttribute('aria-disabled')).toBe('true');
    // The address gets its other owner before the code is requested. The code is sent all the
    // same, and the refusal comes only with the binding itself.
    app.standin.auth.addAccount('taken-intl@example.com');
    await page.getByTestId('code-button').click();
    await expect.poll(() => bind.getAttribute('aria-disabled')).toBe('false');
    // The made-up 1234 is replaced by the real code, so that the refusal can only concern the
    // address.
    await page.getByLabel('verification code').fill(app.standin.auth.lastCode('taken-intl@example.com')!.code);
    await bind.click();
    await toastOf(page, en.bind_email_already_bind).waitFor({ timeout: 10_000 });

    // A new code only after the cool-down.
    await page.getByLabel(en.bind_email_input_hint).fill('new-intl@example.com');
    // This tap falls within the cool-down started for the first address. Changing the address does
    // not lift it, so no code may exist for the new one.
    await page.getByTestId('code-button').click();
    expect(app.standin.auth.lastCode('new-intl@example.com')).toBeUndefined();
    // The label's countdown starts at 59, so 61 seconds of page time carry it past zero, and the
    // button offers a code again.
    await page.clock.runFor(61_000);
    await expect.poll(() => page.getByTestId('code-button').textContent()).toBe(en.bind_email_code_get_title);
    await page.getByTestId('code-button').click();
    await expect.poll(() => app.standin.auth.lastCode('new-intl@example.com')).toBeDefined();
    await page.getByLabel('verification code').fill(app.standin.auth.lastCode('new-intl@example.com')!.code);
    // This is the same form that was refused before; a refusal leaves it usable with another
    // address and its code.
    await bind.click();
    await screenOf(page, 'BindEmailSuccessScreen').waitFor({ timeout: 20_000 });
    expect(await page.getByTestId('bound-value').textContent()).toContain('new-intl@example.com');
    await settled(page);
    await page.screenshot({ path: join(shots, 'bind-email-success.png') });
    await page.close();
  });

  it('shows the about page of Varave', async () => {
    const { page } = await openSignedIn(app, 'varave', 'about-intl');
    await openSettings(page, 'varave');
    await page.getByText(en.setting_about_us, { exact: true }).click();
    const about = screenOf(page, 'AboutScreen');
    await about.waitFor();
    expect(await about.textContent()).toContain(en.setting_about_name_title);
    // Three dotted numbers are required, followed by a space and 1: "Version 2.0.5 1" would match,
    // "Version 2.0 1" would not.
    expect(await page.getByTestId('about-version').textContent()).toMatch(/^Version \d+\.\d+\.\d+ 1$/);
    // The footer holds the filing lines in this edition too: links, three filing lines, the plain rights line.
    expect((await about.locator('footer > *').allTextContents()).map((text) => text.trim())).toEqual([
      `${en.setting_about_service} | ${en.setting_about_privacy}`,
      en.setting_page_icp_title,
      en.setting_page_copyright_title,
      en.setting_page_filing_title,
      en.setting_page_copyright_title,
    ]);
    await settled(page);
    await page.screenshot({ path: join(shots, 'about.png') });
    await page.close();
  });
});
