import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import zhHans from '../app/src/localization/catalogues/zh_Hans.json';
import { CoinCode } from '#contracts/proto/gen/velmaris/api/kovar_pb';
import { startSigninApp, type SigninApp } from './fixtures/signin-app';
import { openChannelSheet, settled, shownTotal, signInWithRechargePrompt, toast } from './fixtures/wallet-app';

// The Chinese edition's energy purchases through WeChat Pay and Alipay, against the host and the stand-in.
let app: SigninApp;
beforeAll(async () => {
  app = await startSigninApp('vivede');
});
afterAll(() => app?.close());

const SCREENS = new URL('../.test-results/screens/', import.meta.url).pathname;
/**
 * The wallet's own figure as a string, so that it compares directly with the text on the page. It
 * throws for a uid without an ENERGY balance.
 */
const totalOf = (uid: bigint) => app.standin.domains.wallet.balancesOf(uid).get(CoinCode.ENERGY)!.toString();

describe('buying energy in the Chinese edition', () => {
  it('opens the recharge prompt for a refused paid action, buys with WeChat Pay and shows the new balance from the push', async () => {
    const { page, uid } = await signInWithRechargePrompt(app, 'vivede');
    await expect.poll(() => shownTotal(page)).toBe(totalOf(uid));
    await expect.poll(() => page.getByTestId('energy-product').count()).toBe(6);
    await page.getByTestId('greeting-bubble').waitFor();
    await settled(page);
    await page.screenshot({ path: `${SCREENS}recharge-panel-vivede.png` });

    const sheet = await openChannelSheet(page, 'cn_energy_300');
    expect(await sheet.getByTestId('channel-price').textContent()).toBe('¥ 30');
    expect(await sheet.textContent()).toContain(zhHans.channel_recharge_energy_tip.replace('{amount}', '300'));
    expect(await sheet.locator('[role="radio"][aria-checked="true"]').getAttribute('data-channel')).toBe('wx');
    await settled(page);
    await page.screenshot({ path: `${SCREENS}channel-dialog-vivede.png` });
    await sheet.getByRole('button', { name: zhHans.channel_confirm_pay_btn }).click();

    await toast(page, zhHans.recharge_pay_success_tip).waitFor({ timeout: 20_000 });
    // Read once, without polling: the credit must already be booked when the success toast
    // appears. 300 bought on top of 120 held before makes 420. The page's own figure is polled
    // next, because the push reaches it in its own time.
    expect(totalOf(uid)).toBe('420');
    await expect.poll(() => shownTotal(page)).toBe('420');
    expect(await page.getByTestId('energy-forever').textContent()).toContain('300');
    await page.getByTestId('gain-energy').waitFor();
    await page.close();
  });

  it.each([
    ['cancel', zhHans.recharge_pay_cancel_tip],
    ['fail', zhHans.recharge_pay_failed_tip],
  ] as const)('Alipay that ends with %s shows its toast and credits nothing', async (outcome, text) => {
    const { page, uid } = await signInWithRechargePrompt(app, 'vivede');
    const before = totalOf(uid);
    const sheet = await openChannelSheet(page, 'cn_energy_60');
    expect(await sheet.textContent()).toContain(`${zhHans.recharge_gain_reward_tip} 60`);
    // The sheet opens with WeChat Pay selected, so Alipay has to be picked.
    await sheet.locator('[data-channel="ali"]').click();
    // The outcome has to be in place before the confirming click, which starts the payment.
    app.standin.payments.script(outcome);
    await sheet.getByRole('button', { name: zhHans.channel_confirm_pay_btn }).click();
    await toast(page, text).waitFor({ timeout: 20_000 });
    expect(totalOf(uid)).toBe(before);
    await page.close();
  });

  it('greets 1 s after opening only with the tips read by then: a wallet configuration still on its way brings none', async () => {
    // Set before signing in, so that the first request for the configuration is already held back.
    app.standin.scriptGrpc('/velmaris.api.kovar.Kovar/GetWalletConfig', { delayMs: 4000 });
    const { page } = await signInWithRechargePrompt(app, 'vivede');
    await expect.poll(() => page.getByTestId('energy-product').count()).toBe(6);
    // Without this, a missing bubble could just mean that the configuration was never asked for.
    await expect.poll(() => app.standin.grpcCalls('/velmaris.api.kovar.Kovar/GetWalletConfig').length, { timeout: 10_000 }).toBeGreaterThan(0);
    // 5 s outlasts both the 1 s greeting and the 4 s answer, so a bubble brought late by the
    // configuration would be on the page by now.
    await page.waitForTimeout(5000);
    expect(await page.getByTestId('greeting-bubble').count()).toBe(0);
    await page.close();
  });

  it('a late wallet shows the delay toast after 10 s, and its later push still updates the balance', async () => {
    // The page's timers run on a controllable clock, so the 10 s limit can be passed without
    // waiting for it.
    const { page, uid } = await signInWithRechargePrompt(app, 'vivede', (page) => page.clock.install());
    const sheet = await openChannelSheet(page, 'cn_energy_300');
    app.standin.payments.script('timeout');
    await sheet.getByRole('button', { name: zhHans.channel_confirm_pay_btn }).click();
    await expect.poll(() => app.standin.payments.heldNotices.length).toBe(1);
    await page.clock.fastForward(10_500);
    await toast(page, zhHans.recharge_gain_timeout_tip).waitFor({ timeout: 20_000 });
    expect(app.standin.payments.releaseNotices()).toEqual(['credited']);
    await expect.poll(() => shownTotal(page)).toBe(totalOf(uid));
    expect(totalOf(uid)).toBe('420');
    await page.close();
  });

  it('a payment whose verification fails credits nothing and ends with the delay toast', async () => {
    const { page, uid } = await signInWithRechargePrompt(app, 'vivede', (page) => page.clock.install());
    const before = totalOf(uid);
    app.standin.domains.wallet.verification = 'fail';
    try {
      const sheet = await openChannelSheet(page, 'cn_energy_680');
      await sheet.getByRole('button', { name: zhHans.channel_confirm_pay_btn }).click();
      // Matching on uid keeps other users' orders out of the answer. The clock moves only after
      // the rejection, so the toast is checked for a payment already refused.
      await expect.poll(() => [...app.standin.domains.wallet.orders.values()].some((order) => order.uid === uid && order.status === 'rejected')).toBe(true);
      await page.clock.fastForward(10_500);
      await toast(page, zhHans.recharge_gain_timeout_tip).waitFor({ timeout: 20_000 });
      expect(totalOf(uid)).toBe(before);
      expect(await shownTotal(page)).toBe(before);
    } finally {
      app.standin.domains.wallet.verification = 'pass';
    }
    await page.close();
  });

  it('the details list energy gained and spent on two tabs, newest first, down to the end', async () => {
    const { page } = await signInWithRechargePrompt(app, 'vivede');
    await page.getByRole('button', { name: zhHans.recharge_gain_detail_title }).click();
    const screen = page.locator('[data-screen="PaymentRecordScreen"]');
    await screen.waitFor();
    expect(await page.getByTestId('recharge-panel').isVisible()).toBe(false);
    const tabs = screen.getByRole('tab');
    await expect.poll(() => tabs.allTextContents()).toEqual([zhHans.payment_record_gain_tab, zhHans.payment_record_consump_tab]);
    // The selected tab is a purple pill with white text; the other is outlined.
    const tabColours = () => tabs.evaluateAll((all) => all.map((tab) => [getComputedStyle(tab).backgroundColor, getComputedStyle(tab).color]));
    expect(await tabColours()).toEqual([
      ['rgb(155, 107, 255)', 'rgb(255, 255, 255)'],
      ['rgba(0, 0, 0, 0)', 'rgb(113, 120, 133)'],
    ]);
    const gained = screen.locator('[data-list="recharge"]');
    await gained.getByText(zhHans.default_load_more_hint_no_more).waitFor();
    expect(await gained.getByTestId('record-row').first().textContent()).toMatch(/每日登录奖励\d{4}年\d{2}月\d{2}日 \d{2}:\d{2}\+20/);
    await page.screenshot({ path: `${SCREENS}payment-records-vivede.png` });

    await tabs.nth(1).click();
    const spent = screen.locator('[data-list="consume"]');
    // The first rows are enough here; scrolling to the last of them brings in the rest, and the
    // end hint shows that nothing more will come. Only then is the total of 14 final.
    await expect.poll(() => spent.getByTestId('record-row').count()).toBeGreaterThanOrEqual(10);
    expect(await spent.getByTestId('record-row').first().textContent()).toContain('-');
    await spent.getByTestId('record-row').last().scrollIntoViewIfNeeded();
    await spent.getByText(zhHans.default_load_more_hint_no_more).waitFor();
    expect(await spent.getByTestId('record-row').count()).toBe(14);
    await tabs.nth(0).click();
    expect(await gained.getByTestId('record-row').count()).toBe(2);

    await page.locator('.payment-record__back').click();
    await page.getByTestId('recharge-panel').waitFor();
    await page.close();
  });
});
