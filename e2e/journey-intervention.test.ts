import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { advanceUntil, enterJourneyMap, openRewriteSheet } from './fixtures/journey-dialogs';
import { startJourneyApp } from './fixtures/journey-app';
import type { SigninApp } from './fixtures/signin-app';
import { WorldViewApi } from '#contracts/proto/gen/velmaris/api/worldview_pb';
import { methodPath } from '../standin/src/grpc/standin-grpc-server';

// An intervention whose world rewrite the service fails to generate, in the built app against the host and the
// stand-in, on the page's clock; screenshots go to .test-results/journey-intervention.
const shots = path.resolve(import.meta.dirname, '..', '.test-results', 'journey-intervention');

let app: SigninApp;
let page: Page;
let uid: bigint;

const until = (check: () => Promise<boolean>, stepMs?: number) => advanceUntil(page, check, stepMs);
const visible = async (testId: string) => (await page.getByTestId(testId).count()) > 0;
const panelState = () => page.locator('.journey-panel__scroll > [data-state]').getAttribute('data-state');

async function shot(name: string): Promise<void> {
  await page.waitForTimeout(500);
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  ({ app, page, uid } = await startJourneyApp('journey-intervention'));
});
afterAll(async () => {
  await app?.close();
});

describe('an intervention whose rewrite fails', () => {
  it('ends the world panel in its failure with the refresh that loads it again, and gives the energy back', async () => {
    const wallet = app.standin.domains.wallet.walletOf(uid);
    const energy = () => wallet.limitedEnergy + wallet.foreverEnergy;
    await enterJourneyMap(page);
    await openRewriteSheet(page);
    const before = energy();
    // The field holds 100 characters as its counter counts them, emoji too.
    await page.getByTestId('rewrite-input').focus();
    await page.keyboard.insertText('🌊'.repeat(120));
    expect(Array.from(await page.getByTestId('rewrite-input').inputValue())).toHaveLength(100);
    expect(await page.locator('.rewrite-sheet__counter').textContent()).toBe('100/100');
    await page.getByTestId('rewrite-input').fill('A storm reaches the harbour');
    // A failing review leaves the input as it was, no energy spent; the error goes on to the app's error handler, not to a toast.
    app.standin.grpcServer!.script(methodPath(WorldViewApi.method.reviewWorldViewContent), { error: { code: 14, message: 'review unavailable' } });
    await page.getByTestId('rewrite-confirm').click();
    await expect.poll(() => page.locator('.ux-loading-layer').count()).toBe(0);
    expect(await page.getByTestId('rewrite-input').inputValue()).toBe('A storm reaches the harbour');
    expect(await page.locator('.ux-toast').count()).toBe(0);
    expect(energy()).toBe(before);
    await page.getByTestId('rewrite-confirm').click();
    await until(() => visible('rewrite-confirm-change'), 500);
    expect(energy()).toBe(before - 30n);
    // Every attempt of the rewritten round's generation fails.
    for (let attempt = 0; attempt < 3; attempt++) {
      app.standin.aiFlows!.workFlow.scripts.script('GetMainOutlineRequest', { events: [], end: { code: 14, message: 'model unavailable' } });
    }
    const rewrites = () => app.standin.aiFlows!.workFlow.runsOf('GetMainOutlineRequest').filter((run) => !run.request.isAsync).length;
    await page.getByTestId('rewrite-confirm-change').click();
    await until(async () => (await panelState()) === 'loading');
    await shot('rewrite-generating');
    await until(async () => (await panelState()) === 'ready', 500);
    expect(rewrites()).toBe(3);
    // The panel shows the world as it stands, its refresh at hand; the user has the energy back.
    expect(await page.locator('.journey-panel__card[data-card="ocs"]').count()).toBe(1);
    await expect.poll(energy).toBe(before);
    await shot('rewrite-failed');
    await page.locator('.journey-panel__refresh').click();
    await until(async () => (await page.locator('[data-card="analysis"] .journey-panel__text').count()) > 0, 500);
    await shot('rewrite-failed-refreshed');
  });
});
