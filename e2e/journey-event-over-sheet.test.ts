import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import en from '../app/src/localization/catalogues/en.json';
import zhHans from '../app/src/localization/catalogues/zh_Hans.json';
import { advanceUntil, enterJourneyMap, openRewriteSheet } from './fixtures/journey-dialogs';
import { startJourneyApp } from './fixtures/journey-app';
import type { Edition, SigninApp } from './fixtures/signin-app';

// Journey events that come while the intervention sheet, or its question whether to abandon a proposal, is open, in
// the built app of each edition against the host and the stand-in, on the page's clock: the user sees on top what the
// back key closes. Screenshots go to .test-results/journey-event-over-sheet.
const shots = path.resolve(import.meta.dirname, '..', '.test-results', 'journey-event-over-sheet');

/** Whether the user sees `target`: it shows, and nothing lies over the middle of its box (a sheet sliding in is not there yet). */
function inSight(target: Locator): Promise<boolean> {
  return target
    .first()
    .evaluate((element) => {
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) return false;
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      return hit !== null && element.contains(hit);
    }, undefined, { timeout: 1_000 })
    .catch(() => false);
}

describe.each([
  ['varave', en],
  ['vivede', zhHans],
] as const)('in %s, an event arriving over the intervention sheet', (edition: Edition, texts) => {
  let app: SigninApp;
  let page: Page;

  const until = (check: () => Promise<boolean>, stepMs?: number) => advanceUntil(page, check, stepMs);
  const visible = async (testId: string) => (await page.getByTestId(testId).count()) > 0;
  const sheet = () => page.getByTestId('rewrite-sheet');
  const question = () => page.getByText(texts.journey_rewrite_cancel_dialog_title, { exact: true });
  const mainEvent = () => page.getByTestId('journey-main-node');
  const sideEvent = () => page.getByTestId('journey-sub-node');

  async function shot(name: string): Promise<void> {
    await page.waitForTimeout(500);
    await page.screenshot({ path: path.join(shots, `${edition}-${name}.png`) });
  }

  beforeAll(async () => {
    mkdirSync(shots, { recursive: true });
    ({ app, page } = await startJourneyApp(`journey-event-over-sheet-${edition}`, edition));
    await enterJourneyMap(page);
  });
  afterAll(() => app?.close());

  it('shows the main event above the sheet; back closes the event, and the sheet is there again for the next back', async () => {
    await openRewriteSheet(page);
    await until(() => visible('journey-main-node'), 500);
    await page.clock.runFor(1_000);
    await expect.poll(() => inSight(mainEvent())).toBe(true);
    expect(await inSight(sheet())).toBe(false);
    await shot('main-event-over-sheet');

    await page.goBack();
    await until(async () => (await mainEvent().count()) === 0);
    await page.clock.runFor(1_000);
    await expect.poll(() => inSight(sheet())).toBe(true);
    await shot('sheet-after-main-event');
    await page.goBack();
    await until(async () => !(await visible('rewrite-sheet')));
  });

  it('shows each event above the question whether to abandon a proposal; back closes the event, and the question is there again', async () => {
    await openRewriteSheet(page);
    await page.getByTestId('rewrite-input').fill(edition === 'varave' ? 'A storm reaches the harbour' : '一场风暴来到港口');
    await page.getByTestId('rewrite-confirm').click();
    await until(() => visible('rewrite-confirm-change'), 500);
    await page.getByTestId('rewrite-cancel-change').click();
    await question().waitFor();

    // Side events come first, a minute apart, and then the next main event.
    const shown = new Set<string>();
    while (!shown.has('main')) {
      await until(async () => (await mainEvent().count()) > 0 || (await sideEvent().count()) > 0, 500);
      await page.clock.runFor(1_000);
      const [kind, event] = (await mainEvent().count()) > 0 ? ['main', mainEvent()] : ['side', sideEvent()];
      await expect.poll(() => inSight(event), { message: `the ${kind} event in sight` }).toBe(true);
      expect(await inSight(question())).toBe(false);
      if (!shown.has(kind)) await shot(`${kind}-event-over-question`);
      shown.add(kind);

      await page.goBack();
      await until(async () => (await event.count()) === 0);
      await page.clock.runFor(1_000);
      await expect.poll(() => inSight(question())).toBe(true);
    }
    await shot('question-after-events');
    // The next back answers the question with no: the proposal stays on the sheet.
    await page.goBack();
    await question().waitFor({ state: 'detached' });
    await expect.poll(() => inSight(page.getByTestId('rewrite-confirm-change'))).toBe(true);
  });
});
