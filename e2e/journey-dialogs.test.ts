/*
 * Opens the journey's dialogs one at a time on a kit page, without the app around them, and checks
 * what they show and what they answer. Each test calls a method of `window.journeyKit` through
 * `kit`, moves the page's clock forward to get past typing and timers, and reads the dialog's
 * answer from the kit's `results`. The kit server is shared by the tests, but each gets a new
 * page. CSS transitions ignore the page's clock and need real waiting.
 */
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startKitPage, type KitPage } from './fixtures/kit-page';

const root = new URL('..', import.meta.url).pathname;
const shots = process.env.JOURNEY_DIALOG_SHOTS ?? join(root, '.test-results', 'journey-dialogs');

/**
 * What the kit page puts on `window`. The methods open dialogs with sample content, and `results`
 * collects what those dialogs answer on closing: null for none, true for a yes, 'rewound' after
 * the rewind.
 */
interface JourneyKit {
  results: unknown[];
  mainNode(): void;
  subNode(type: string): void;
  blessing(values: Record<string, number>): void;
  /**
   * The test below passes [4, 900, 3, 750] and sees LV.3 followed by LV.4, so the first number is
   * the level reached and the third the level before.
   */
  reWatch(count: number, levels?: [number, number, number, number]): void;
  rewind(fromMinutes: number, toMinutes: number, backToNow: boolean): void;
  accelerator(pending: number): void;
  purchase(): void;
}

declare global {
  interface Window {
    journeyKit: JourneyKit;
  }
}

let kitPage: KitPage;
let page: Page;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  kitPage = await startKitPage('journey-dialogs');
});
afterAll(async () => {
  await kitPage?.stop();
});
// The page has already loaded when the clock is installed, so it is reloaded to make its scripts
// start on that clock. The kit object appears once those scripts have run, and calling it sooner
// would fail. A new page also keeps one test's `results` out of the next.
beforeEach(async () => {
  await page?.close();
  page = await kitPage.open();
  await page.clock.install();
  await page.reload();
  await page.waitForFunction(() => typeof window.journeyKit === 'object');
});

/**
 * Functions can't be passed into the page, so the source text is sent and rebuilt there. The
 * callback therefore can't use variables of the test around it; values it needs go through `args`.
 */
const kit = <A extends unknown[]>(fn: (kit: JourneyKit, ...args: A) => void, ...args: A) =>
  page.evaluate(([source, values]) => new Function('kit', 'args', `return (${source})(kit, ...args)`)(window.journeyKit, values), [fn.toString(), args] as const);
const shot = (name: string) => page.screenshot({ path: join(shots, `${name}.png`) });
const text = (testId: string) => page.getByTestId(testId).first().innerText();

describe('the main event screen', () => {
  it('pages narration and lines, switches speakers, then offers the choices and applies the chosen outcome', async () => {
    await kit((k) => k.mainNode());
    // So early the text may still be typing, so only its first characters are compared with the
    // full sentence.
    await page.clock.runFor(100);
    const narration = await text('journey-dialog-text');
    expect('The lanterns of the river town rise into the night as the festival begins'.startsWith(narration.slice(0, 5))).toBe(true);
    // Long enough for the whole page to be typed before the picture is taken.
    await page.clock.runFor(10_000);
    await shot('main-node-narration');
    // Tap: the next page is Oda's line with the expression as an aside.
    await page.getByTestId('journey-dialog').click();
    // The first tap may leave the narration up; a second is made only then, so that Oda's line is
    // not skipped.
    if ((await page.locator('.journey-dialog__narration').count()) > 0) await page.getByTestId('journey-dialog').click();
    await page.clock.runFor(10_000);
    expect(await text('journey-dialog-text')).toBe('(waves)Mira! Over here, the boats are about to leave.');
    expect(await page.locator('.journey-dialog__name--sub').innerText()).toBe('Oda');
    await shot('main-node-speech');
    await page.getByTestId('journey-dialog').click();
    await page.clock.runFor(10_000);
    // Signed out, nobody is the user's own character: Mira speaks from the right too.
    expect(await text('journey-dialog-text')).toBe('Coming! Save me a seat at the front.');
    await page.getByTestId('journey-dialog').click();
    await page.getByTestId('journey-option').waitFor();
    await shot('main-node-option');
    await page.getByText('At the front, by the lanterns').click();
    await page.clock.runFor(10_000);
    expect(await text('journey-dialog-text')).toBe('The lights are so close!');
    await page.getByTestId('journey-dialog').click();
    await page.clock.runFor(100);
    const courage = page.getByTestId('journey-value-label').filter({ hasText: 'Courage' });
    // The label holds the name as well as the number, hence the loose match, polled until the
    // value has changed.
    await expect.poll(() => courage.innerText()).toContain('47');
  });
});

describe('the side-event dialog', () => {
  it('tells a narration event with a Done button that closes it without a result', async () => {
    await kit((k) => k.subNode('narration'));
    await page.getByTestId('journey-sub-node').waitFor();
    await shot('sub-node-narration');
    expect(await page.getByTestId('journey-event-button').innerText()).toBe('Done');
    // Name and value may be split by a line break or a space; splitting on white space gives the
    // same pair either way.
    expect((await page.getByTestId('journey-value-label').allInnerTexts()).map((label) => label.split(/\s+/))).toEqual([['Courage', '42'], ['Wit', '37']]);
    await page.getByTestId('journey-event-button').click();
    // One null and nothing more: the dialog closed once, without a result.
    await expect.poll(() => page.evaluate(() => window.journeyKit.results)).toEqual([null]);
    expect(await page.getByTestId('journey-sub-node').count()).toBe(0);
  });

  it('lets the character speak to the user and chooses the first option by itself after 10 s', async () => {
    await kit((k) => k.subNode('fourth_wall_interaction'));
    await page.getByTestId('journey-mid-dialog').waitFor();
    await page.clock.runFor(8_000);
    // The prompt is typed; a tap on the bubble after it ends shows the options.
    await page.locator('.journey-mid-dialog__bubble').click();
    await page.locator('.journey-mid-dialog__options').waitFor();
    await shot('sub-node-fourth-wall');
    // Half a second past the 10 s limit, counted with the options already on screen and nothing
    // tapped.
    await page.clock.runFor(10_500);
    // The first option has no outcome lines: the dialog ends and closes.
    await expect.poll(() => page.evaluate(() => window.journeyKit.results)).toEqual([null]);
  });
});

describe('the blessing', () => {
  it('sizes the cards alike, moves the chosen one to the middle, doubles it and opens the thanks', async () => {
    // Four values for three cards, one with a name long enough to wrap, which must not make its
    // card larger than the others.
    await kit((k) => k.blessing({ Courage: 42, 'A very long attribute name that wraps': 37, Luck: 50, Grace: 9 }));
    const cards = page.getByTestId('states-change-card');
    await expect.poll(() => cards.count()).toBe(3);
    await page.clock.runFor(100);
    const boxes = await Promise.all([0, 1, 2].map(async (i) => (await cards.nth(i).boundingBox())!));
    // Rounding hides fractions of a pixel; a set of one means that all three cards have the same
    // size.
    expect(new Set(boxes.map((b) => Math.round(b.width))).size).toBe(1);
    expect(new Set(boxes.map((b) => Math.round(b.height))).size).toBe(1);
    // Three cards share the 390 pixel width less 10 for gaps, so each may be at most about 126.7
    // pixels wide.
    expect(boxes[0]!.width).toBeLessThanOrEqual((390 - 10) / 3);
    // The name is the user's own text: markup in it shows as typed.
    expect(await page.locator('.states-change__title').innerText()).toContain('【Mira <b>the Brave</b>】');
    await shot('blessing-cards');
    await cards.nth(2).click();
    await page.clock.runFor(2_600);
    // The cards move on CSS transitions, which run on the browser's own time.
    await page.waitForTimeout(900);
    await shot('blessing-chosen');
    // The third card is Luck: 50 doubled is 100, while the other values would give 84, 74 or 18.
    expect(await cards.nth(2).locator('.rolling-number').getAttribute('data-value')).toBe('100');
    await page.clock.runFor(3_000);
    await page.getByTestId('states-change-chat').waitFor();
    await page.clock.runFor(600);
    await page.clock.runFor(10_000);
    await shot('blessing-thanks');
    expect(await page.getByTestId('states-chat-text').innerText()).toContain('Thank you');
    // The arrow's drop began as the chat opened, seconds ago: it shows already lowered, not dropping now.
    expect(await page.locator('.states-chat__arrow').evaluate((arrow) => getComputedStyle(arrow).transform)).toBe('matrix(1, 0, 0, 1, 0, 5)');
  });
});

describe('time away', () => {
  it('counts the missed events and the level gained, and answers true to looking back', async () => {
    await kit((k) => k.reWatch(12, [4, 900, 3, 750]));
    await page.getByTestId('re-watch-progress').waitFor();
    expect(await text('re-watch-count')).toBe('12');
    expect(await text('re-watch-progress')).toMatch(/LV\.3\s*LV\.4/);
    await shot('re-watch');
    await page.getByText("Let's look back").click();
    await expect.poll(() => page.evaluate(() => window.journeyKit.results)).toEqual([true]);
  });

  it('rolls the world time back on the odometer for 4 s, then closes', async () => {
    // From day 3, 00:50 (minute 4370) back to day 2, 23:05 (minute 4265).
    await kit((k) => k.rewind(3 * 24 * 60 + 50, 2 * 24 * 60 + 23 * 60 + 5, false));
    await page.getByTestId('rewind-dialog').waitFor();
    // Each column runs from its old value to its new one, both included, without wrapping round:
    // days 3 to 2 are 2 cells, hours 0 to 23 are 24, minutes 50 to 5 are 46, 72 in all.
    expect(await page.locator('.rewind__cell').count()).toBe(2 + 24 + 46);
    await page.clock.runFor(2_000);
    await shot('rewind');
    // Together with the 2 s before the picture this makes 4.2 s, just past the 4 s roll.
    await page.clock.runFor(2_200);
    await expect.poll(() => page.evaluate(() => window.journeyKit.results)).toEqual(['rewound']);
  });
});

describe('the sheets', () => {
  it('shows the price until a speed-up runs, then the countdown of its remaining time', async () => {
    await kit((k) => k.accelerator(0));
    await page.getByTestId('accelerator-sheet').waitFor();
    await expect.poll(() => text('accelerator-under')).toBe('15 Energy/attempt');
    await shot('accelerator-price');
    await page.getByTestId('accelerator-boost').click();
    await expect.poll(() => text('accelerator-boost')).toBe('Accelerating...');
    await page.clock.runFor(1_000);
    // Just under 1 hour 40 minutes is left; the last digit stays open because the exact second
    // depends on how long the steps took.
    expect(await text('accelerator-under')).toMatch(/^Remaining Acceleration Time: 01:39:5\d$/);
    await shot('accelerator-running');
  });

  it('moves the package selection and the price on the pay button', async () => {
    await kit((k) => k.purchase());
    await page.getByTestId('purchase-sheet').waitFor();
    expect(await text('purchase-description')).toBe('One more round');
    await page.getByTestId('purchase-tile').nth(2).click();
    // The first package was selected on opening; tapping the third tile has to change both the
    // description and the price on the button.
    expect(await text('purchase-description')).toBe('Five more rounds');
    expect(await text('purchase-pay')).toBe('Feed（80）');
    await shot('purchase');
    await page.getByTestId('purchase-pay').click();
    // Paying closes the sheet with true, unlike the null of a dialog closed without a result.
    await expect.poll(() => page.evaluate(() => window.journeyKit.results)).toEqual([true]);
  });
});
