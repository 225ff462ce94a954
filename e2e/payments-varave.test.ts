import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from '../app/src/localization/catalogues/en.json';
import { CoinCode } from '#contracts/proto/gen/velmaris/api/kovar_pb';
import { startSigninApp, type SigninApp } from './fixtures/signin-app';
import { openChannelSheet, settled, shownTotal, signInWithRechargePrompt, toast } from './fixtures/wallet-app';

// The international edition's energy purchases through the app store, against the host and the stand-in.
let app: SigninApp;
beforeAll(async () => {
  app = await startSigninApp('varave');
});
afterAll(() => app?.close());

const SCREENS = new URL('../.test-results/screens/', import.meta.url).pathname;
const totalOf = (uid: bigint) => app.standin.domains.wallet.balancesOf(uid).get(CoinCode.ENERGY)!.toString();
const ordersOf = (uid: bigint) => [...app.standin.domains.wallet.orders.values()].filter((order) => order.uid === uid);
const openPurchasesOf = (uid: bigint) => {
  const orderNos = new Set(ordersOf(uid).map((order) => order.orderNo));
  return app.standin.payments.unacknowledgedPurchases.filter((purchase) => orderNos.has(purchase.applicationUserName));
};

describe('buying energy in the international edition', () => {
  it('buys through the store in dollars; the balance changes from the push and the store purchase is completed only then', async () => {
    const { page, uid } = await signInWithRechargePrompt(app, 'varave');
    await expect.poll(() => page.locator('[data-product="energy_60"] button').textContent()).toBe('USD 0.99');
    await settled(page);
    await page.screenshot({ path: `${SCREENS}recharge-panel-varave.png` });
    const sheet = await openChannelSheet(page, 'energy_60');
    expect(await sheet.getByTestId('channel-price').textContent()).toBe('USD 0.99');
    expect(await sheet.locator('.select-channel__name').allTextContents()).toEqual(['Google Play']);
    await settled(page);
    await page.screenshot({ path: `${SCREENS}channel-dialog-varave.png` });
    app.standin.payments.holdNotices = true;
    await sheet.getByRole('button', { name: en.channel_confirm_pay_btn }).click();
    await expect.poll(() => app.standin.payments.heldNotices.length).toBe(1);
    // Paid, not yet verified: the store purchase stays open.
    expect(openPurchasesOf(uid)).toHaveLength(1);
    app.standin.payments.holdNotices = false;
    expect(app.standin.payments.releaseNotices()).toEqual(['credited']);
    await toast(page, en.recharge_pay_success_tip).waitFor({ timeout: 20_000 });
    await expect.poll(() => shownTotal(page)).toBe('240');
    await expect.poll(() => openPurchasesOf(uid)).toHaveLength(0);
    await page.close();
  });

  it('closes the channel sheet with nothing when it is dragged down, and lets a short drag spring back', async () => {
    const { page, uid } = await signInWithRechargePrompt(app, 'varave');
    const sheet = await openChannelSheet(page, 'energy_60');
    await settled(page);
    const box = (await sheet.boundingBox())!;
    const dragDown = async (byPx: number) => {
      await page.mouse.move(box.x + box.width / 2, box.y + 60);
      await page.mouse.down();
      await page.mouse.move(box.x + box.width / 2, box.y + 60 + byPx, { steps: 12 });
      await page.waitForTimeout(150);
      await page.mouse.up();
    };
    await dragDown(40);
    await settled(page);
    expect((await sheet.boundingBox())!.y).toBeCloseTo(box.y, 0);
    await dragDown(box.height * 0.6);
    await expect.poll(() => sheet.count()).toBe(0);
    expect(ordersOf(uid)).toHaveLength(0);
    await page.close();
  });

  it('a store purchase whose verification fails is credited nothing and never completed', async () => {
    const { page, uid } = await signInWithRechargePrompt(app, 'varave', (page) => page.clock.install());
    app.standin.domains.wallet.verification = 'fail';
    try {
      const sheet = await openChannelSheet(page, 'energy_300');
      await sheet.getByRole('button', { name: en.channel_confirm_pay_btn }).click();
      await expect.poll(() => ordersOf(uid).map((order) => order.status)).toEqual(['rejected']);
      await page.clock.fastForward(10_500);
      await toast(page, en.recharge_gain_timeout_tip).waitFor({ timeout: 20_000 });
      expect(totalOf(uid)).toBe('120');
      expect(openPurchasesOf(uid)).toHaveLength(1);
    } finally {
      app.standin.domains.wallet.verification = 'pass';
    }
    await page.close();
  });

  it('a purchase interrupted by a host kill between payment and verification is credited exactly once after restart', async () => {
    const { page, host, dataDir, uid } = await signInWithRechargePrompt(app, 'varave');
    const sheet = await openChannelSheet(page, 'energy_680');
    app.standin.payments.holdNotices = true;
    await sheet.getByRole('button', { name: en.channel_confirm_pay_btn }).click();
    await expect.poll(() => app.standin.payments.heldNotices.length).toBe(1);
    const held = [...app.standin.payments.heldNotices];
    await page.close();
    await host.stop();

    const again = await app.open(dataDir);
    await again.page.locator('[data-screen="AiHomeScreen"]').waitFor({ timeout: 20_000 });
    app.standin.payments.holdNotices = false;
    expect(app.standin.payments.releaseNotices()).toEqual(['credited']);
    // The provider repeats its notice: the wallet credits an order once.
    app.standin.payments.heldNotices.push(...held);
    expect(app.standin.payments.releaseNotices()).toEqual(['already-credited']);
    await expect.poll(() => openPurchasesOf(uid), { timeout: 20_000 }).toHaveLength(0);
    expect(totalOf(uid)).toBe(String(120 + 680 + 68));
    expect(app.standin.domains.wallet.walletOf(uid).rechargeRecords.filter((record) => record.id === ordersOf(uid)[0]!.orderNo)).toHaveLength(1);
    await again.page.close();
  });

  it('a purchase credited while the host was down, its wallet push missed, is completed after restart', async () => {
    const { page, host, dataDir, uid } = await signInWithRechargePrompt(app, 'varave');
    const sheet = await openChannelSheet(page, 'energy_680');
    app.standin.payments.holdNotices = true;
    await sheet.getByRole('button', { name: en.channel_confirm_pay_btn }).click();
    await expect.poll(() => app.standin.payments.heldNotices.length).toBe(1);
    await page.close();
    await host.stop();
    // The provider's notice credits the order while no app listens: its wallet push reaches nobody.
    app.standin.payments.holdNotices = false;
    expect(app.standin.payments.releaseNotices()).toEqual(['credited']);

    const again = await app.open(dataDir);
    await again.page.locator('[data-screen="AiHomeScreen"]').waitFor({ timeout: 20_000 });
    await expect.poll(() => openPurchasesOf(uid), { timeout: 20_000 }).toHaveLength(0);
    expect(totalOf(uid)).toBe(String(120 + 680 + 68));
    await again.page.close();
  });

  it('a purchase credited before the app ended, but not yet completed with the store, is completed after restart', async () => {
    const { page, host, dataDir, uid } = await signInWithRechargePrompt(app, 'varave');
    const sheet = await openChannelSheet(page, 'energy_60');
    app.standin.payments.dropCompletions = true;
    try {
      await sheet.getByRole('button', { name: en.channel_confirm_pay_btn }).click();
      await toast(page, en.recharge_pay_success_tip).waitFor({ timeout: 20_000 });
      await expect.poll(() => app.standin.payments.droppedCompletions).toBe(1);
      expect(openPurchasesOf(uid)).toHaveLength(1);
      await page.close();
      await host.stop();
    } finally {
      app.standin.payments.dropCompletions = false;
    }

    // The store reports the open purchase again; its wallet push does not repeat.
    const again = await app.open(dataDir);
    await again.page.locator('[data-screen="AiHomeScreen"]').waitFor({ timeout: 20_000 });
    await expect.poll(() => openPurchasesOf(uid), { timeout: 20_000 }).toHaveLength(0);
    expect(totalOf(uid)).toBe(String(120 + 60 + 60));
    await again.page.close();
  });

  it('the details show the energy gained alone when the wallet hides spent energy', async () => {
    const { page } = await signInWithRechargePrompt(app, 'varave');
    app.standin.domains.wallet.showConsumeRecord = false;
    try {
      await page.getByRole('button', { name: en.recharge_gain_detail_title }).click();
      const screen = page.locator('[data-screen="PaymentRecordScreen"]');
      await screen.locator('[data-list="recharge"]').getByText(en.default_load_more_hint_no_more).waitFor();
      expect(await screen.getByRole('tab').allTextContents()).toEqual([en.payment_record_gain_tab]);
      expect(await screen.locator('[data-list="consume"]').count()).toBe(0);
      expect(await screen.getByTestId('record-row').first().textContent()).toMatch(/Daily sign-in reward\d{4}-\d{2}-\d{2} \d{2}:\d{2}\+20/);
    } finally {
      app.standin.domains.wallet.showConsumeRecord = true;
    }
    await page.close();
  });
});
