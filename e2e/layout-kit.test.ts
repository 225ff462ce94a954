import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startKitPage, type KitPage } from './fixtures/kit-page';

type Seen = { atBuild: string; layoutReadsAtBuild: number; beforeFirstPaint: string };
type LayoutKit = {
  mount(kind: 'size' | 'clientWidth', scroll?: boolean): Promise<Seen>;
  resize(width: number): Promise<string>;
  mountAfterFirstPaint(now: boolean): Promise<[boolean, boolean, boolean]>;
};
declare global {
  interface Window {
    layoutKit: LayoutKit;
  }
}

let kitPage: KitPage;
let page: Page;

beforeAll(async () => {
  kitPage = await startKitPage('layout-kit');
  page = await kitPage.open();
  await page.waitForFunction(() => window.layoutKit !== undefined, undefined, { timeout: 20_000 });
});

afterAll(async () => {
  await kitPage?.stop();
});

const mount = (kind: 'size' | 'clientWidth', scroll = false) => page.evaluate(([k, s]) => window.layoutKit.mount(k, s), [kind, scroll] as const);
const resize = (width: number) => page.evaluate((w) => window.layoutKit.resize(w), width);

// The box is 200 × 120 with a border of 3 and a padding of 10, scrolling vertically when its content is tall.
describe('element sizes in Chromium', () => {
  it.each([
    ['the outer size', 'size', false, '200x120'],
    ['the outer size, with a scroll bar', 'size', true, '200x120'],
    ['the client width', 'clientWidth', false, '194'],
  ] as const)('%s is not read while the page is built, and is shown in the first frame painted', async (_case, kind, scroll, measured) => {
    expect(await mount(kind, scroll)).toEqual({ atBuild: kind === 'size' ? '0x0' : '-1', layoutReadsAtBuild: 0, beforeFirstPaint: measured });
  });

  it('the client width leaves out a scroll bar', async () => {
    const { beforeFirstPaint } = await mount('clientWidth', true);
    const scrollBar = await page.locator('#client').evaluate((element: HTMLElement) => element.offsetWidth - element.clientWidth - 6);
    expect(Number(beforeFirstPaint)).toBe(194 - scrollBar);
  });

  it.each([
    ['size', '260x120'],
    ['clientWidth', '254'],
  ] as const)('%s follows a change of the size in the frame that lays it out', async (kind, measured) => {
    await mount(kind);
    expect(await resize(260)).toBe(measured);
  });
});

describe('a part built after the first paint', () => {
  it.each([
    ['is missing from the frame that first shows its place and there in the frames after', false, [false, false, true]],
    ['is there at once when it is in sight', true, [true, true, true]],
  ] as const)('%s', async (_case, now, seen) => {
    expect(await page.evaluate((n) => window.layoutKit.mountAfterFirstPaint(n), now)).toEqual(seen);
  });
});
