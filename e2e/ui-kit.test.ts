/*
 * Builds a page of UI components with Vite, serves it from a real app host and checks it in
 * Chromium by computed styles, measured boxes and colours read back from screenshots. The build,
 * the host and the browser are made once; each test gets a freshly loaded page, so counters and
 * form values start anew. Tests reach into the page through window.uiKit, whose functions return
 * plain values that can cross from the browser to Node. Screenshots are also saved under
 * .test-results, but no test compares them with a reference.
 */
import { mkdirSync } from 'node:fs';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { PHONE_VIEWPORT as viewport, styleOf as styleOfPage } from './fixtures/kit-page';
import { build } from 'vite';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createAppHost } from '../host/src/app-host';
import type { HostServer } from '../host/src/host-server';
import { launchChromium } from './fixtures/chromium';

const root = path.resolve(import.meta.dirname, '..');
const shots = path.join(root, '.test-results', 'ui-kit');

/**
 * Describes what the built page puts on window for the tests. The calls run in the browser, and
 * Playwright serialises what they return, which is why a photo comes back as a path and a length.
 * The pick functions stay pending until the user interface is answered, and give null when it is
 * cancelled.
 */
type UiKit = {
  closed(): number;
  validateAndSave(): { valid: boolean; saved: Record<string, unknown> };
  pickDate(iso: string): Promise<string | null>;
  createVap(): Promise<string>;
  pickPhotoToHost(): Promise<{ path: string; length: number } | null>;
};
/**
 * Affects type checking alone: it lets the evaluate callbacks name window.uiKit, while the object
 * itself has to be set by the page.
 */
declare global {
  interface Window {
    uiKit: UiKit;
  }
}

// A 1 × 1 PNG.
const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

let buildDir: string;
let dataDir: string;
let server: HostServer;
let browser: Browser;
let page: Page;

// The order matters: the host serves the folder that the build fills, so the build must finish
// first. Both directories are new temporary ones, which keeps a run free of data from an earlier
// one.
beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  buildDir = await mkdtemp(path.join(tmpdir(), 'ui-kit-page-'));
  dataDir = await mkdtemp(path.join(tmpdir(), 'ui-kit-data-'));
  // The configuration is the project's own, while root points at the test page. emptyOutDir is
  // given explicitly because the output lies outside that root, where Vite does not empty a folder
  // by itself.
  await build({
    configFile: path.join(root, 'vite.config.ts'),
    root: path.join(root, 'e2e/pages/ui-kit'),
    logLevel: 'warn',
    build: { outDir: buildDir, emptyOutDir: true, sourcemap: false },
  });
  // Port 0 lets the system choose a free port, so runs don't collide. The tests learn the address
  // from issueAppUrl.
  server = createAppHost({ appDir: buildDir, dataDir, port: 0, onExit: () => undefined });
  await server.start();
  browser = await launchChromium({ args: ['--no-sandbox'] });
});

// Goes backwards through the set-up, so the files are removed after the browser and the host have
// stopped using them. The optional calls and the check on dir cover a set-up that failed halfway.
afterAll(async () => {
  await browser?.close();
  await server?.stop();
  for (const dir of [buildDir, dataDir]) if (dir) await rm(dir, { recursive: true, force: true });
});

// The page of the previous test is closed here and not after it; before the first test there is
// none. The last page goes down with the browser.
beforeEach(async () => {
  await page?.close();
  page = await browser.newPage({ viewport, deviceScaleFactor: 2 });
  await page.goto(server.issueAppUrl());
  // Loading alone is not enough: several views and calls need the host, so a test starts once the
  // page has marked itself as connected.
  await page.waitForFunction(() => document.body.dataset.host === 'connected', undefined, { timeout: 20_000 });
});

/**
 * Gives CSS pixels whatever the device scale, so the sizes below can be compared directly. The
 * element has to be visible, because boundingBox is null otherwise.
 */
const box = async (selector: string) => (await page.locator(selector).first().boundingBox())!;
const styleOf = (selector: string, properties: string[]) => styleOfPage(page, selector, properties);
const shoot = (view: string) => page.locator(`[data-view="${view}"]`).screenshot({ path: path.join(shots, `${view}.png`) });
/** The RGB colours at CSS points from the top left of a view, read back from its screenshot (device scale 2). */
async function coloursAt(view: string, points: { x: number; y: number }[]): Promise<number[][]> {
  // Points are relative to the view, not to the page, because the screenshot is cropped to the
  // view. The PNG is sent back to the browser, which can decode it and read its pixels through a
  // canvas.
  const shot = await page.locator(`[data-view="${view}"]`).screenshot();
  return page.evaluate(
    async ({ png, points, scale }) => {
      // decode() resolves when the pixels are ready; drawing earlier could leave the canvas blank.
      // The canvas takes the image's own size, so nothing is resampled.
      const image = new Image();
      image.src = `data:image/png;base64,${png}`;
      await image.decode();
      const canvas = Object.assign(document.createElement('canvas'), { width: image.width, height: image.height });
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      // The point (25, 50) is read at pixel (50, 100). The scale of 2 must match the
      // deviceScaleFactor with which beforeEach opens the page. slice drops the alpha channel.
      return points.map(({ x, y }) => [...context.getImageData(Math.round(x * scale), Math.round(y * scale), 1, 1).data.slice(0, 3)]);
    },
    { png: shot.toString('base64'), points, scale: 2 },
  );
}
/** Within 2 of each channel: half opacity and edges round either way. */
const near = (actual: number[][], expected: number[][]) => actual.every((colour, i) => colour.every((channel, c) => Math.abs(channel - expected[i]![c]!) <= 2));

describe('UI kit in Chromium', () => {
  it('buttons, countdown and switch have the sizes and colours of the kit', async () => {
    // Waits for the first tick, so the shot and the measurements see a countdown that is running.
    await page.waitForFunction(() => document.querySelector('.common-count-down-close__face')?.textContent === '9s');
    for (const view of ['buttons', 'countdown', 'switch']) await shoot(view);
    expect(await box('.common-btn-bg')).toMatchObject({ width: 279, height: 44 });
    expect(await styleOf('.common-btn-bg', ['border-top-left-radius', 'border-top-right-radius'])).toEqual({
      'border-top-left-radius': '2px',
      'border-top-right-radius': '8px',
    });
    expect(await box('.common-count-down-close')).toMatchObject({ width: 32, height: 32 });
    expect(await styleOf('.common-count-down-close__face', ['background-color', 'color', 'font-size', 'font-weight'])).toEqual({
      'background-color': 'rgba(0, 0, 0, 0.26)',
      color: 'rgb(255, 255, 255)',
      'font-size': '12px',
      'font-weight': '600',
    });
    expect((await box('.ux-nav-button .svg-resource')).width).toBe(24);

    const track = await box('[data-testid="switch-box"] .custom-switch__track');
    expect(track).toMatchObject({ width: 42, height: 24 });
    const thumbOff = await box('[data-testid="switch-box"] .custom-switch__thumb');
    // The thumb's centre rests half the track's height from the left: 24 / 2 = 12. Switched on, it
    // rests as far from the right: 42 - 12 = 30.
    expect(thumbOff.x + thumbOff.width / 2 - track.x).toBeCloseTo(12, 1);
    await page.click('[data-testid="switch-box"] .custom-switch');
    // Leaves the thumb time to finish its slide; measured earlier, it could be anywhere between 12
    // and 30.
    await page.waitForTimeout(400);
    const thumbOn = await box('[data-testid="switch-box"] .custom-switch__thumb');
    expect(thumbOn.x + thumbOn.width / 2 - track.x).toBeCloseTo(30, 1);
    expect(await page.getAttribute('[data-testid="switch-box"] .custom-switch__track', 'fill')).toBe('#5badfeff');
    await shoot('switch');
  });

  it('a bubble moved back inside the page keeps its arrow where it stood, at the leader', async () => {
    await shoot('following-bubble');
    const seen = await page.locator('[data-view="following-bubble"]').evaluate((view) => {
      const page = view.querySelector('.discover')!.getBoundingClientRect();
      const bubble = view.querySelector('.outgoing-bubble')!.getBoundingClientRect();
      const fill = view.querySelector<SVGPathElement>('.outgoing-bubble .bubble-paint__fill')!;
      // The path has its own coordinate system. The matrix maps its points to the viewport, where
      // they can be compared with the bounding rectangles.
      const matrix = fill.getScreenCTM()!;
      // Starts above every possible point, so the first one on the path replaces it.
      let tip = new DOMPoint(0, -Infinity);
      // Walks along the outline in steps of 0.25 and keeps the lowest point on screen, which is
      // the tip of the downward arrow. The step is finer than the half pixel allowed below.
      for (let at = 0; at <= fill.getTotalLength(); at += 0.25) {
        const point = new DOMPoint(fill.getPointAtLength(at).x, fill.getPointAtLength(at).y).matrixTransform(matrix);
        if (point.y > tip.y) tip = point;
      }
      // Unmoved, the bubble's left edge is at 150 and its arrow (16 wide) at 0.2 of the edge between the corners of 12.
      const unmovedTip = page.left + 150 + 12 + (bubble.width - 40) * 0.2 + 8;
      // In the expected tip, 40 is two corners of 12 plus the arrow's 16, and 8 is half the arrow.
      // A bubble 200 wide would have its tip at 150 + 12 + 32 + 8 = 202 from the page's left edge.
      return { right: Math.round(page.right - bubble.right), tipOff: Math.abs(tip.x - unmovedTip) };
    });
    expect(seen.right).toBe(15);
    expect(seen.tipOff).toBeLessThan(0.5);
  });

  it('the countdown closes once after ten seconds', async () => {
    await page.waitForFunction(() => window.uiKit.closed() > 0, undefined, { timeout: 12_000 });
    // A second call would come after the first, so the test waits a little longer before it
    // counts. Checking at once would miss it.
    await page.waitForTimeout(500);
    expect(await page.evaluate(() => window.uiKit.closed())).toBe(1);
    expect(await page.textContent('.common-count-down-close__face')).toBe('0s');
  });

  it('bubbles, typed quotes, ruled lines, connector, icons and images', async () => {
    // The texts and attributes below are read once, without polling, so the typed quote has to be
    // complete by then.
    await page.waitForTimeout(1_200);
    for (const view of ['bubble', 'text', 'timeline', 'icons', 'images']) await shoot(view);
    expect(await page.locator('.common-quote-text__quote').first().evaluate((e) => getComputedStyle(e).color)).toBe('rgb(154, 163, 179)');
    expect(await page.locator('.common-quote-text').first().textContent()).toBe('他笑了（轻声）好，我们出发吧。');
    const segments = await page.locator('.ink-surface__ink path').evaluateAll((paths) =>
      paths.map((path) => {
        // Takes the first dash out of the path data: 'M0 0L3 4' gives 0, 0, 3, 4 and a length of
        // 5. slice(1) drops the whole match and leaves the four captured numbers.
        const [x1, y1, x2, y2] = path.getAttribute('d')!.match(/^M([\d.]+) ([\d.]+)L([\d.]+) ([\d.]+)/)!.slice(1).map(Number);
        // A dashed line is a chain of separate strokes, each with its own M, so more than two of
        // them tell it from a line drawn in one go.
        return { stroke: path.getAttribute('stroke'), width: path.getAttribute('stroke-width'), dashes: path.getAttribute('d')!.match(/M/g)!.length > 2, firstDash: Math.hypot(x2! - x1!, y2! - y1!) };
      }),
    );
    // Each segment is drawn as the node it leaves asks: the kit's 5 / 4 in light blue, then 2 / 2 in pink, 2 wide.
    expect(segments).toEqual([
      { stroke: '#b3e1ffff', width: '1', dashes: true, firstDash: 5 },
      { stroke: '#ff7aa2ff', width: '2', dashes: true, firstDash: 2 },
    ]);
    expect(await page.locator('[data-icon="return"] path').first().getAttribute('stroke')).toBe('#5badfeff');
    // The image operators are percent-encoded in the address: %2F is a slash and %3E a '>', so the
    // last one asks for a thumbnail of 100x100>.
    expect(await page.locator('[data-view="images"] img').first().getAttribute('src')).toMatch(/\?imageMogr2%2Fformat%2Fwebp%2Fignore-error%2F1%2Fquality%2F75%2Fthumbnail%2F100x100%3E$/);
    expect(await page.locator('[data-view="images"] img').nth(1).getAttribute('class')).toContain('rara-diziz--failed');
  });

  it('the sticker board stacks boxes by zIndex and shows outside HTML sanitised', async () => {
    await page.waitForTimeout(300);
    await shoot('sticker');
    // evaluateAll returns the boxes in document order, so this expects the stacking to be carried
    // out by the order of the elements. The first box has no text.
    const order = await page.locator('[data-view="sticker"] .sticker-box__content').evaluateAll((boxes) => boxes.map((b) => b.textContent));
    expect(order.slice(0, 3)).toEqual(['', '第二层 HTML', '第三层：在最上面']);
    expect(await page.locator('[data-view="sticker"] .sticker-html').innerHTML()).not.toMatch(/onerror|script/);
    // Looks for an effect as well as for the markup: code that had run could leave its mark on
    // window even if its element were gone.
    expect(await page.evaluate(() => (window as unknown as { hacked?: number }).hacked)).toBeUndefined();
    expect(await box('[data-view="sticker"] .ux-sticker-view')).toMatchObject({ width: 360, height: 200 });
  });

  // The expected mask is written as Chromium reports the computed value. At a height of 30 the
  // fade starts at 22.5 and reaches full transparency at the bottom edge.
  it.each([
    ['clip', 'none'],
    ['fade', 'linear-gradient(rgb(0, 0, 0) calc(100% - 7.5px), rgba(0, 0, 0, 0))'],
  ])('a text that overflows two lines with "%s" is cut at its second line without "…"', async (overflow, mask) => {
    const text = page.locator(`[data-view="sticker"] .sticker-text--${overflow}`);
    // Two lines of 12 × 1.25 (a fade over the last half-line, 7.5), and no line clamp (which would draw "…").
    expect(await text.evaluate((node) => { const style = getComputedStyle(node); return [node.getBoundingClientRect().height, style.webkitLineClamp, style.maskImage]; })).toEqual([30, 'none', mask]);
  });

  it('a tinted picture combines the tint with it by its blend mode, and a fit-to-width picture keeps its proportions', async () => {
    const pictures = page.locator('[data-view="tint"] .rara-diziz-painted');
    // The colours are read once, so the pictures must have been loaded and painted first.
    await expect.poll(() => pictures.evaluateAll((boxes) => boxes.every((b) => b.classList.contains('rara-diziz--completed')))).toBe(true);
    await shoot('tint');
    const origin = await box('[data-view="tint"]');
    const first = await box('[data-view="tint"] .rara-diziz-painted');
    // The x values run across four boxes side by side: three 100 wide, sampled in the middle of
    // each half, then one 50 wide that starts at 300. Its picture covers y 25 to 75, so (310, 10)
    // lies above it and (340, 50) in its blue half. Adding first and subtracting origin turns the
    // points into view coordinates.
    const colours = await coloursAt(
      'tint',
      [[25, 50], [75, 50], [125, 50], [175, 50], [225, 50], [275, 50], [310, 10], [340, 50]].map(([x, y]) => ({ x: x! + first.x - origin.x, y: y! + first.y - origin.y })),
    );
    // Blue at half opacity over white is 127.5 in red and green, which may round to 127 or 128;
    // near allows for that. The colours are passed as the message, so a failure shows what was
    // actually read.
    expect(near(colours, [
      // source-out: the tint only where the picture is transparent
      [255, 0, 0],
      [255, 255, 255],
      // destination-atop at full alpha: the picture, and the tint where it is transparent
      [255, 0, 0],
      [0, 0, 255],
      // destination-in at half alpha: the picture at half opacity, no tint
      [255, 255, 255],
      [127, 127, 255],
      // fit to width: a 50 × 50 picture centred in its 50 × 100 box, white above it
      [255, 255, 255],
      [0, 0, 255],
    ]), JSON.stringify(colours)).toBe(true);
  });

  it('a painted picture lies by its alignment, a border is drawn over it and a circle shape clips it', async () => {
    const pictures = page.locator('[data-view="frame"] .rara-diziz-painted');
    await expect.poll(() => pictures.evaluateAll((boxes) => boxes.every((b) => b.classList.contains('rara-diziz--completed')))).toBe(true);
    await shoot('frame');
    const origin = await box('[data-view="frame"]');
    const boxes = await pictures.evaluateAll((all) => all.map((b) => b.getBoundingClientRect()).map(({ x, y }) => ({ x, y })));
    // [picture, x, y] in CSS points from that picture's top left
    const points: [number, number, number][] = [[0, 60, 25], [0, 90, 25], [1, 5, 50], [1, 25, 50], [1, 75, 50], [1, 95, 50], [2, 70, 30], [2, 79, 30], [2, 95, 30]];
    // Each point names its picture by index, and that picture's corner is added before the view's
    // origin is taken off. Both are viewport coordinates, so the difference holds wherever the
    // view stands on the page.
    const colours = await coloursAt('frame', points.map(([picture, x, y]) => ({ x: x + boxes[picture]!.x - origin.x, y: y + boxes[picture]!.y - origin.y })));
    // For the circle about (50, 30), x 70 is 20 from the centre and inside, x 79 is 29 away and
    // within the border ring from 26 to 30, and x 95 is 45 away and outside.
    expect(near(colours, [
      // fitted to the height and aligned right: the 50 × 50 picture fills x 50 to 100, its blue half 75 to 100
      [255, 255, 255],
      [0, 0, 255],
      // a 10 px green border over the edge of the picture, its transparent and its blue half inside
      [0, 255, 0],
      [255, 255, 255],
      [0, 0, 255],
      [0, 255, 0],
      // a 100 × 60 box of circle shape: the circle of radius 30 about (50, 30) with a 4 px red border; outside it nothing
      [0, 0, 255],
      [255, 0, 0],
      [255, 255, 255],
    ]), JSON.stringify(colours)).toBe(true);
  });

  it('the alpha-video view asks the host, which has no native player: an empty 200 × 200 box', async () => {
    expect(await page.evaluate(() => window.uiKit.createVap())).toContain('not available on this device');
    expect(await box('.vap-view')).toMatchObject({ width: 200, height: 200 });
  });

  it('the form validates, counts, saves and selects tiles', async () => {
    // Without a router the form has no navigator context: the empty style, browser colours, a transparent border.
    expect(await styleOf('.ux-text-form-field__input', ['border-top-color', 'border-top-left-radius', 'font-size'])).toEqual({
      'border-top-color': 'rgba(0, 0, 0, 0)',
      'border-top-left-radius': '10px',
      'font-size': '14px',
    });
    // The form is still empty on the fresh page, so validation fails and brings up the error that
    // the next step waits for.
    expect(await page.evaluate(() => window.uiKit.validateAndSave().valid)).toBe(false);
    await page.waitForSelector('.ux-text-form-field__error');
    // A field in error keeps the one outline of every state.
    expect(await styleOf('.ux-text-form-field__input', ['border-top-color'])).toEqual({ 'border-top-color': 'rgba(0, 0, 0, 0)' });
    // Twelve characters go in and the field keeps the first ten, which the counter then reports as
    // 10/10.
    await page.fill('.ux-text-form-field__input', '一二三四五六七八九十十一');
    expect(await page.inputValue('.ux-text-form-field__input')).toBe('一二三四五六七八九十');
    expect(await page.textContent('.ux-text-form-field__counter')).toBe('10/10');
    // nth counts from 0, so this is the second tile; the value saved below for it is '女'.
    await page.click('.ux-radio-tile >> nth=1');
    expect(await styleOf('.ux-radio-tile >> nth=1', ['background-color', 'height', 'border-top-left-radius'])).toEqual({
      'background-color': 'rgb(91, 173, 254)',
      height: '44px',
      'border-top-left-radius': '10px',
    });
    await shoot('form');
    expect(await page.evaluate(() => window.uiKit.validateAndSave())).toEqual({ valid: true, saved: { name: '一二三四五六七八九十', gender: '女' } });
  });

  it('a photo picked through the file chooser reaches the host as bytes', async () => {
    // Not awaited here: the promise settles when a photo has been chosen, and the sheet has to be
    // answered first. Awaiting it now would hang the test.
    const result = page.evaluate(() => window.uiKit.pickPhotoToHost());
    await page.waitForSelector('.ux-asset-sheet');
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(shots, 'asset-sheet.png') });
    expect(await page.locator('.ux-asset-sheet__row').allTextContents()).toEqual(['拍照', '从相册选择', '取消']);
    // The wait for the chooser has to be in place before the click, or the event could fire
    // unnoticed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.click('text=从相册选择')]);
    expect(chooser.isMultiple()).toBe(false);
    await chooser.setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: png });
    const written = await result;
    // The length is what the page reports, while the comparison below reads the file from disk, so
    // the bytes are checked after their way through the host.
    expect(written?.length).toBe(png.length);
    expect(Buffer.compare(await readFile(written!.path), png)).toBe(0);
  });

  it('cancelling the sheet gives nothing; the date-time sheet confirms the initial time', async () => {
    // Kept pending as in the photo test, so that the sheet can be cancelled while the call is
    // still open.
    const cancelled = page.evaluate(() => window.uiKit.pickPhotoToHost());
    await page.click('text=取消');
    expect(await cancelled).toBeNull();

    const date = page.evaluate(() => window.uiKit.pickDate('2024-03-05T09:07:00'));
    await page.waitForSelector('.date-time-sheet');
    await page.waitForTimeout(300);
    await page.screenshot({ path: path.join(shots, 'date-time-sheet.png') });
    expect(await box('.date-time-sheet__wheels')).toMatchObject({ height: 168, width: 390 });
    await page.click('.date-time-sheet__confirm');
    // The wheels are left untouched, so the initial time comes back. The month and day lose their
    // leading zero, the hour and minute keep it: 03-05 becomes 3/5, while 09:07 stays.
    expect(await date).toBe('2024/3/5 09:07');
  });
});
