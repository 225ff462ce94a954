import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import type { Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { PHONE_VIEWPORT, startKitPage, type KitPage } from './fixtures/kit-page';

// The chart gallery's sample cards of one type on a page of their own (e2e/pages/chart-samples), drawn by Chromium.
const root = new URL('..', import.meta.url).pathname;
const shots = join(root, '.test-results', 'chart-samples');

let kitPage: KitPage;

beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  kitPage = await startKitPage('chart-samples');
});

afterAll(async () => {
  await kitPage?.stop();
});

/** A tab showing the cards of `type`, every card drawn; phone-sized unless told. */
async function openType(type: string, viewport = PHONE_VIEWPORT): Promise<Page> {
  const page = await kitPage.browser.newPage({ viewport, deviceScaleFactor: 2 });
  await page.goto(`${kitPage.url}?type=${type}`);
  await page.locator('.gallery-card canvas').first().waitFor({ timeout: 30_000 });
  return page;
}

/** The red, green and blue of the canvas pixel at (x, y) px from its top left corner. */
function rgbAt(canvas: Locator, x: number, y: number): Promise<[number, number, number]> {
  return canvas.evaluate(
    (element: HTMLCanvasElement, [px, py]) => {
      const scale = element.width / element.getBoundingClientRect().width;
      const [r, g, b] = element.getContext('2d')!.getImageData(Math.round(px * scale), Math.round(py * scale), 1, 1).data;
      return [r!, g!, b!] as [number, number, number];
    },
    [x, y] as const,
  );
}
/** The x positions, in px from the canvas's left, of the pixels of row `y` whose colour passes `test` (of r, g, b and the alpha a). */
function columnsWhere(canvas: Locator, y: number, test: string): Promise<number[]> {
  return canvas.evaluate(
    (element: HTMLCanvasElement, [py, source]) => {
      const scale = element.width / element.getBoundingClientRect().width;
      const row = element.getContext('2d')!.getImageData(0, Math.round(py * scale), element.width, 1).data;
      const passes = new Function('r', 'g', 'b', 'a', `return ${source};`) as (r: number, g: number, b: number, a: number) => boolean;
      const found: number[] = [];
      for (let x = 0; x < element.width; x += 1) if (passes(row[x * 4]!, row[x * 4 + 1]!, row[x * 4 + 2]!, row[x * 4 + 3]!)) found.push(x / scale);
      return found;
    },
    [y, test] as const,
  );
}

/** The y positions, in px from the canvas's top, of the pixels of column `x` whose colour passes `test` (of r, g, b and the alpha a). */
function rowsWhere(canvas: Locator, x: number, test: string): Promise<number[]> {
  return canvas.evaluate(
    (element: HTMLCanvasElement, [px, source]) => {
      const scale = element.width / element.getBoundingClientRect().width;
      const column = element.getContext('2d')!.getImageData(Math.round(px * scale), 0, 1, element.height).data;
      const passes = new Function('r', 'g', 'b', 'a', `return ${source};`) as (r: number, g: number, b: number, a: number) => boolean;
      const found: number[] = [];
      for (let y = 0; y < element.height; y += 1) if (passes(column[y * 4]!, column[y * 4 + 1]!, column[y * 4 + 2]!, column[y * 4 + 3]!)) found.push(y / scale);
      return found;
    },
    [x, test] as const,
  );
}

/** The runs of neighbouring positions (1 px apart at most), each as its first and last position. */
function runsOf(positions: readonly number[]): [number, number][] {
  const runs: [number, number][] = [];
  for (const at of positions) {
    if (runs.length > 0 && at - runs.at(-1)![1] <= 1) runs.at(-1)![1] = at;
    else runs.push([at, at]);
  }
  return runs;
}

/** Whether a colour is the lines' pink (0xFFFF3AF2). */
const isPink = ([r, g, b]: [number, number, number]) => r > 220 && g < 110 && b > 200;

describe('chart samples in Chromium', () => {
  it("picks the radar's set whose point lies within 10 px of the pointer, and none beyond", async () => {
    const page = await openType('radar');
    const radar = page.locator('[data-sample="radar-1"]');
    await radar.scrollIntoViewIfNeeded();
    const box = (await radar.locator('canvas').first().boundingBox())!;
    // The radar fills 0.62 of half the shorter side about the middle; "Fashion" reaches the top of the first axis.
    const height = box.width / 1.3;
    const radius = (0.62 * Math.min(box.width, height)) / 2;
    const top = { x: box.x + box.width / 2, y: box.y + height / 2 - radius };
    await page.mouse.move(top.x + 5, top.y - 7);
    await expect.poll(() => radar.getAttribute('data-selected')).toBe('0');
    await page.waitForTimeout(450);
    await radar.screenshot({ path: join(shots, 'radar-touched.png') });
    await page.mouse.move(top.x, top.y - 13);
    await expect.poll(() => radar.getAttribute('data-selected')).toBe('-1');
    await page.close();
  });

  it("draws pie sample 3's badges as white discs on the rims, the raised one larger, and moves the large badge to a touched section", async () => {
    const page = await openType('pie');
    const pie3 = page.locator('[data-sample="pie-3"]');
    await pie3.scrollIntoViewIfNeeded();
    const canvas = pie3.locator('canvas').first();
    const box = (await canvas.boundingBox())!;
    /** The pixel at `along` of a badge's size above the centre of section `index`'s badge; badges stand at 0.98 of the radius. */
    const spot = (angleDegrees: number, radius: number, size: number, along: number) => {
      const radians = (angleDegrees * Math.PI) / 180;
      const distance = radius * 0.98;
      return rgbAt(canvas, box.width / 2 + Math.cos(radians) * distance, box.height / 2 - Math.sin(radians) * distance - along * size);
    };
    const isWhite = ([r, g, b]: [number, number, number]) => r > 235 && g > 235 && b > 235;
    // Section 0 spans 40 of 101 parts from the top clockwise, section 3 the last 15.
    const first = 90 - (40 / 101) * 180;
    const last = 90 - ((86 + 7.5) / 101) * 360;
    await page.waitForTimeout(400);
    await pie3.screenshot({ path: join(shots, 'pie-3.png') });
    // 0.38 of the size above the centre lies between the icon and the border: inside a badge of 55, outside one of 40.
    expect(isWhite(await spot(first, 110, 55, 0.38))).toBe(true);
    expect(isWhite(await spot(last, 100, 40, 0.38 * (55 / 40)))).toBe(false);
    expect(isWhite(await spot(last, 100, 40, 0.3))).toBe(true);
    await page.mouse.move(box.x + box.width / 2 + Math.cos((last * Math.PI) / 180) * 50, box.y + box.height / 2 - Math.sin((last * Math.PI) / 180) * 50);
    await expect.poll(() => pie3.getAttribute('data-touched')).toBe('3');
    await page.waitForTimeout(400);
    await pie3.screenshot({ path: join(shots, 'pie-3-touched.png') });
    expect(isWhite(await spot(last, 110, 55, 0.38))).toBe(true);
    expect(isWhite(await spot(first, 100, 40, 0.3))).toBe(true);
    await page.close();
  });

  it("draws line sample 9's indicator from y = 0 to the touched point, not through the whole height", async () => {
    const page = await openType('line');
    const line9 = page.locator('[data-sample="line-9"]');
    await line9.scrollIntoViewIfNeeded();
    const canvas = line9.locator('canvas').first();
    const box = (await canvas.boundingBox())!;
    // The plot: 68 px in from the left, 20 from the right and the top, 48 from the bottom; x -5 to 5, y -1.5 to 1.5.
    const at = (x: number, y: number) => [68 + ((x + 5) / 10) * (box.width - 88), 20 + ((1.5 - y) / 3) * (box.height - 68)] as const;
    const [px, py] = at(3, Math.cos(3));
    await page.mouse.move(box.x + px, box.y + py);
    await expect.poll(() => line9.getAttribute('data-touched')).toBe('80');
    await page.waitForTimeout(400);
    await line9.screenshot({ path: join(shots, 'line-9-touched.png') });
    // Between y = 0 and the point (cos 3 ≈ -0.99) the pink indicator; above y = 0 nothing of it.
    expect(isPink(await rgbAt(canvas, px, at(3, -0.5)[1]))).toBe(true);
    expect(isPink(await rgbAt(canvas, px, at(3, 0.75)[1]))).toBe(false);
    await page.close();
  });

  it("labels line sample 5's times of day in the Digital face, which the page has loaded", async () => {
    const page = await openType('line');
    const line5 = page.locator('[data-sample="line-5"]');
    await line5.scrollIntoViewIfNeeded();
    await expect.poll(() => page.evaluate(() => [...document.fonts].some((face) => face.family.replace(/"/g, '') === 'Digital' && face.status === 'loaded'))).toBe(true);
    await page.waitForTimeout(400);
    await line5.screenshot({ path: join(shots, 'line-5.png') });
    await page.close();
  });

  it("hangs line sample 5's top labels from the top border into the plot, the band above holding only the axis name", async () => {
    const page = await openType('line');
    const line5 = page.locator('[data-sample="line-5"]');
    await line5.scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await line5.screenshot({ path: join(shots, 'line-5-top-labels.png') });
    const canvas = line5.locator('canvas').first();
    const { width } = (await canvas.boundingBox())!;
    // The plot spans 24 px in from the left to 16 px in from the right, x 0 to 6; its top border is 24 px down.
    const labelX = (value: number) => 24 + ((width - 40) * value) / 6;
    const light = 'r > 120 && g > 120 && b > 120';
    const inPlot = await columnsWhere(canvas, 30, light);
    for (const value of [2, 3, 4]) expect(inPlot.some((x) => Math.abs(x - labelX(value)) < 5), `label ${value}`).toBe(true);
    expect((await columnsWhere(canvas, 18, light)).some((x) => x > labelX(1))).toBe(false);
    await page.close();
  });

  it("draws line sample 10's sine and cosine traces as they grow, under its three values in a column of 18 px bold", async () => {
    const page = await openType('line');
    const sample = page.locator('[data-sample="line-10"]');
    await sample.scrollIntoViewIfNeeded();
    await expect.poll(async () => Number(await sample.getAttribute('data-points')), { timeout: 10_000 }).toBeGreaterThan(60);
    const canvas = sample.locator('canvas').first();
    /** The canvas pixels of the sine's blue (0xFF2196F3) and the cosine's pink (0xFFFF3AF2), counted apart. */
    const tracePixels = () =>
      canvas.evaluate((element: HTMLCanvasElement) => {
        const { data } = element.getContext('2d')!.getImageData(0, 0, element.width, element.height);
        let blue = 0;
        let pink = 0;
        for (let at = 0; at < data.length; at += 4) {
          if (data[at + 3]! < 200) continue;
          if (data[at]! < 80 && data[at + 1]! > 120 && data[at + 2]! > 200) blue += 1;
          if (data[at]! > 220 && data[at + 1]! < 110 && data[at + 2]! > 200) pink += 1;
        }
        return { blue, pink };
      });
    // The traces are fed every 40 ms; each update animates from the last, so the lines stay drawn.
    for (let look = 0; look < 3; look++) {
      const { blue, pink } = await tracePixels();
      expect(blue, `look ${look}`).toBeGreaterThan(500);
      expect(pink, `look ${look}`).toBeGreaterThan(500);
      await page.waitForTimeout(170);
    }
    await sample.screenshot({ path: join(shots, 'line-10.png') });
    const values = sample.locator('.line-sample__trace span');
    const boxes = await values.evaluateAll((spans) => spans.map((span) => {
      const style = getComputedStyle(span);
      return { left: span.getBoundingClientRect().left, top: span.getBoundingClientRect().top, size: style.fontSize, weight: style.fontWeight, colour: style.color };
    }));
    expect(boxes.map(({ size, weight }) => [size, weight])).toEqual([['18px', '700'], ['18px', '700'], ['18px', '700']]);
    expect(boxes[0]!.top).toBeLessThan(boxes[1]!.top);
    expect(boxes[1]!.top).toBeLessThan(boxes[2]!.top);
    expect(boxes[0]!.colour).toBe('rgba(255, 255, 255, 0.7)');
    await page.close();
  });

  it.each([
    ['candlestick-1', 'candlestick', '.candlestick-sample__heading', '.candlestick-sample__chart'],
    ['line-13', 'line', '.line-sample__weather-title', '.chart-view'],
  ])("stacks %s's heading, month row and chart 18 px apart, the month buttons against the name, the chart as wide as the card", async (sample, type, heading, chart) => {
    const page = await openType(type);
    const card = page.locator(`[data-sample="${sample}"]`);
    await card.scrollIntoViewIfNeeded();
    await card.locator('canvas').first().waitFor();
    const boxOf = async (locator: Locator) => (await locator.boundingBox())!;
    const [cardBox, headingBox, previous, name, next, chartBox] = await Promise.all([
      boxOf(card),
      boxOf(card.locator(heading)),
      boxOf(card.getByRole('button', { name: 'previous month' })),
      boxOf(card.getByTestId('month-name')),
      boxOf(card.getByRole('button', { name: 'next month' })),
      boxOf(card.locator(chart).first()),
    ]);
    const round = (value: number) => Math.round(value);
    expect(round(headingBox.y - cardBox.y)).toBe(18);
    expect(round(previous.y - headingBox.y - headingBox.height)).toBe(18);
    expect(round(chartBox.y - previous.y - previous.height)).toBe(18);
    expect([round(name.x - previous.x - previous.width), round(next.x - name.x - name.width), round(name.width)]).toEqual([0, 0, 92]);
    expect([round(chartBox.x - cardBox.x), round(chartBox.width - cardBox.width)]).toEqual([0, 0]);
    await card.screenshot({ path: join(shots, `${sample}-month-row.png`) });
    await page.close();
  });

  it("keeps the candlestick sample's price and candle lines under a resting pointer while the touched candle changes", async () => {
    const page = await openType('candlestick');
    const sample = page.locator('[data-sample="candlestick-1"]');
    await expect.poll(() => sample.getAttribute('data-candles'), { timeout: 10_000 }).toBe('31');
    const canvas = sample.locator('canvas').first();
    const box = (await canvas.boundingBox())!;
    /** The pixels of the price line's yellow (0xFFFFC300 at 80 %) in the canvas row at `y`. */
    const yellowIn = async (y: number) => {
      const rows = await Promise.all([y - 1, y - 0.5, y, y + 0.5].map((at) => columnsWhere(canvas, at, 'r > 180 && g > 130 && g < 215 && b < 90')));
      return Math.max(...rows.map((found) => found.length));
    };
    const y = box.height * 0.45;
    for (const x of [box.width * 0.5, box.width * 0.5 + 12, box.width * 0.5 + 13]) {
      await page.mouse.move(box.x + x, box.y + y);
      await page.waitForTimeout(350);
      await sample.screenshot({ path: join(shots, `candlestick-resting-${Math.round(x)}.png`) });
      expect(await yellowIn(y), `at ${Math.round(x)}`).toBeGreaterThan(box.width * 0.5);
      // The price's label stands at the line's left end, the plot's, 6 px above the line.
      const label = (await sample.locator('.candlestick-sample__price').boundingBox())!;
      expect([Math.round(label.x - box.x), Math.round(box.y + y - label.y - label.height)]).toEqual([60, 6]);
    }
    await page.close();
  });

  it("lets go of line sample 13's day when the pointer is lifted, and of line sample 3's tooltip beyond 10 px of a point", async () => {
    const page = await openType('line');
    const line13 = page.locator('[data-sample="line-13"]');
    await line13.scrollIntoViewIfNeeded();
    await expect.poll(() => line13.getAttribute('data-days'), { timeout: 10_000 }).toBe('31');
    const box13 = (await line13.locator('canvas').first().boundingBox())!;
    await page.mouse.move(box13.x + box13.width / 2, box13.y + box13.height / 2);
    await expect.poll(async () => Number(await line13.getAttribute('data-touched'))).toBeGreaterThan(0);
    await page.mouse.down();
    await page.mouse.up();
    await expect.poll(() => line13.getAttribute('data-touched')).toBe('-1');
    const line3 = page.locator('[data-sample="line-3"]');
    await line3.scrollIntoViewIfNeeded();
    await expect(line3.locator('.line-sample__divider').count()).resolves.toBe(1);
    // Its two options are switches, not tick boxes.
    expect(await line3.getByRole('switch').count()).toBe(2);
    expect(await line3.locator('input[type="checkbox"]').count()).toBe(0);
    // 10 px above the header, 18 between it and the chart.
    const [card3, header3, chart3] = await Promise.all([line3, line3.locator('.line-sample__header'), line3.locator('.chart-view')].map(async (locator) => (await locator.boundingBox())!));
    expect([Math.round(header3!.y - card3!.y), Math.round(chart3!.y - header3!.y - header3!.height)]).toEqual([10, 18]);
    const box3 = (await line3.locator('canvas').first().boundingBox())!;
    const tip = line3.locator('div', { hasText: 'calories' }).last();
    // Along x, halfway between two weekdays no point lies within 10 px: no tooltip; on a weekday it shows.
    const weekday = (x: number) => 46 + ((box3.width - 58) * x) / 6;
    await page.mouse.move(box3.x + weekday(2.5), box3.y + box3.height / 2);
    await page.waitForTimeout(300);
    expect(await tip.isVisible()).toBe(false);
    const canvas3 = line3.locator('canvas').first();
    /** The light pixels of the columns about Tuesday, above its point and below the plot's top. */
    const brightAboveTuesday = async () => {
      let found = 0;
      for (let x = weekday(3) - 10; x <= weekday(3) + 10; x += 0.5) {
        found += (await rowsWhere(canvas3, x, 'r > 90 && g > 90 && b > 90')).filter((y) => y > 16 && y < 12 + (box3.height - 20) / 2 - 14).length;
      }
      return found;
    };
    const untouched = await brightAboveTuesday();
    await page.mouse.move(box3.x + weekday(3), box3.y + box3.height / 2);
    await expect.poll(() => tip.isVisible()).toBe(true);
    // Tuesday's indicator runs from its point (1.5 of 3, halfway up the plot) down: above the point the touch adds no line.
    await page.waitForTimeout(300);
    expect(await brightAboveTuesday()).toBe(untouched);
    await page.mouse.move(box3.x + weekday(2.5), box3.y + box3.height / 2);
    await expect.poll(() => tip.isVisible()).toBe(false);
    await line3.getByRole('switch').first().click();
    await expect.poll(() => line3.getByRole('switch').evaluateAll((switches) => switches.map((one) => one.getAttribute('aria-checked')))).toEqual(['true', 'true']);
    await line3.screenshot({ path: join(shots, 'line-3-switches.png') });
    await page.close();
  });

  it("shows line sample 8's tooltip only within 10 px of a point, and toggles line sample 5's tooltips by a tap within 10 px along x", async () => {
    const page = await openType('line');
    const line8 = page.locator('[data-sample="line-8"]');
    await line8.scrollIntoViewIfNeeded();
    const box8 = (await line8.locator('canvas').first().boundingBox())!;
    // The plot: 52 px in from the left, 18 from the right; x 0 to 11. The points at x 0 and 2 lie more than 20 px apart.
    const x8 = (x: number) => box8.x + 52 + ((box8.width - 70) * x) / 11;
    const tip8 = line8.locator('div', { hasText: /^1\.0$/ }).last();
    await page.mouse.move(x8(1), box8.y + box8.height / 2);
    await page.waitForTimeout(300);
    expect(await tip8.isVisible()).toBe(false);
    await page.mouse.move(x8(2), box8.y + box8.height / 2);
    await expect.poll(() => tip8.isVisible()).toBe(true);
    await line8.screenshot({ path: join(shots, 'line-8-touched.png') });
    await page.mouse.move(x8(1), box8.y + box8.height / 2);
    await expect.poll(() => tip8.isVisible()).toBe(false);
    const line5 = page.locator('[data-sample="line-5"]');
    await line5.scrollIntoViewIfNeeded();
    const box5 = (await line5.locator('canvas').first().boundingBox())!;
    // The plot: 24 px in from the left, 16 from the right; x 0 to 6. Taps near the top of the plot, far above the line.
    const x5 = (x: number) => box5.x + 24 + ((box5.width - 40) * x) / 6;
    const high = box5.y + 30;
    await page.mouse.click(x5(2) + 6, high);
    await expect.poll(() => line5.getAttribute('data-shown')).toBe('1,3,5,2');
    // Halfway between two points nothing is within reach; a drag from a point is no tap.
    await page.mouse.click(x5(2.5), high);
    await page.mouse.move(x5(3), high);
    await page.mouse.down();
    await page.mouse.move(x5(3) + 30, high, { steps: 4 });
    await page.mouse.up();
    await page.waitForTimeout(300);
    expect(await line5.getAttribute('data-shown')).toBe('1,3,5,2');
    await page.mouse.click(x5(3), high);
    await expect.poll(() => line5.getAttribute('data-shown')).toBe('1,5,2');
    // Line sample 10's box of 1.5 holds its plot and the 24 px inset below it: nothing of the card lies under the box.
    const line10 = page.locator('[data-sample="line-10"]');
    await line10.scrollIntoViewIfNeeded();
    await expect.poll(async () => Number(await line10.getAttribute('data-points')), { timeout: 10_000 }).toBeGreaterThan(10);
    const [card10, chart10] = await Promise.all([line10.boundingBox(), line10.locator('.chart-view').boundingBox()]);
    expect(Math.round(card10!.y + card10!.height - (chart10!.y + chart10!.height))).toBe(0);
    expect(Math.round(chart10!.width / chart10!.height * 100) / 100).toBe(1.5);
    await line10.screenshot({ path: join(shots, 'line-10-inset.png') });
    await page.close();
  });

  it("sets the radar sample's column against its card, the legend 4 px under the heading and the chart right under the legend", async () => {
    const page = await openType('radar');
    const radar = page.locator('[data-sample="radar-1"]');
    await radar.scrollIntoViewIfNeeded();
    const [card, options, heading, legend, chart] = await Promise.all(
      [radar, radar.locator('.radar-sample__options'), radar.locator('.radar-sample__heading'), radar.locator('.radar-sample__legend'), radar.locator('.chart-view')].map(async (locator) => (await locator.boundingBox())!),
    );
    expect([options!.x - card!.x, options!.y - card!.y].map(Math.round)).toEqual([0, 0]);
    expect(Math.round(legend!.y - heading!.y - heading!.height)).toBe(4);
    expect(Math.round(chart!.y - legend!.y - legend!.height)).toBe(0);
    expect(Math.round(chart!.width)).toBe(Math.round(card!.width));
    await radar.screenshot({ path: join(shots, 'radar.png') });
    await page.close();
  });

  it("paints scatter sample 1's main dots opaque, and leaves scatter sample 2's spot as it is under the pointer", async () => {
    const page = await openType('scatter');
    const scatter1 = page.locator('[data-sample="scatter-1"]');
    const canvas1 = scatter1.locator('canvas').first();
    await page.waitForTimeout(1200);
    /** Canvas pixels passing `test` (of r, g, b and the alpha a). */
    const count = (canvas: Locator, test: string) =>
      canvas.evaluate((element: HTMLCanvasElement, source) => {
        const passes = new Function('r', 'g', 'b', 'a', `return ${source};`) as (r: number, g: number, b: number, a: number) => boolean;
        const { data } = element.getContext('2d')!.getImageData(0, 0, element.width, element.height);
        let found = 0;
        for (let at = 0; at < data.length; at += 4) if (passes(data[at]!, data[at + 1]!, data[at + 2]!, data[at + 3]!)) found += 1;
        return found;
      }, test);
    // The main colour, 0xFF2196F3, drawn at full alpha.
    expect(await count(canvas1, 'a === 255 && r < 45 && g > 140 && g < 160 && b > 235')).toBeGreaterThan(2000);
    const scatter2 = page.locator('[data-sample="scatter-2"]');
    await scatter2.scrollIntoViewIfNeeded();
    const canvas2 = scatter2.locator('canvas').first();
    await page.waitForTimeout(400);
    const painted = () => count(canvas2, 'a > 100 && r > 200 && g > 200 && b > 200');
    const resting = await painted();
    // Spot 6, the largest (36), stands at (3, 2) of 10 by 10.
    const box = (await canvas2.boundingBox())!;
    await page.mouse.move(box.x + box.width * 0.3, box.y + box.height * 0.8);
    await page.waitForTimeout(400);
    expect(await painted()).toBe(resting);
    await page.close();
  });

  it("shows line sample 12's tooltip only within 5 px of a day once zoomed in, and offers two switches", async () => {
    const page = await openType('line');
    const line12 = page.locator('[data-sample="line-12"]');
    await line12.scrollIntoViewIfNeeded();
    await expect.poll(() => line12.getAttribute('data-prices'), { timeout: 10_000 }).toBe('365');
    expect(await line12.getByRole('switch').count()).toBe(2);
    expect(await line12.locator('input[type="checkbox"]').count()).toBe(0);
    await page.waitForTimeout(300);
    await line12.screenshot({ path: join(shots, 'line-12.png') });
    // At the largest scale the days lie about 17 px apart.
    for (let i = 0; i < 40; i++) await line12.getByRole('button', { name: 'Zoom in' }).click();
    const box = (await line12.locator('canvas').first().boundingBox())!;
    // The toolkit's tooltip box: hidden by its visibility once no day is within reach.
    const tipShown = () => line12.evaluate((sample) => [...sample.querySelectorAll<HTMLElement>('.chart-view div')].some((box) => box.style.position === 'absolute' && box.textContent?.includes('€') && box.style.visibility !== 'hidden'));
    const shown = new Set<boolean>();
    for (let x = box.x + box.width / 2; x < box.x + box.width / 2 + 40; x += 2) {
      await page.mouse.move(x, box.y + box.height / 2);
      // The toolkit hides its tooltip 100 ms after the pointer leaves a day's reach.
      await page.waitForTimeout(150);
      shown.add(await tipShown());
    }
    expect([...shown].sort()).toEqual([false, true]);
    await page.close();
  });

  it("sets line sample 6's right labels against the far end of their band, draws no indicator at a touched point, and keeps line sample 4's name bands", async () => {
    const page = await openType('line');
    const line6 = page.locator('[data-sample="line-6"]');
    await line6.scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    const canvas = line6.locator('canvas').first();
    const { width, height } = (await canvas.boundingBox())!;
    // The labels' blue (0xFF2196F3) in the right band of 30 px, row by row down the plot.
    const blue = (await Promise.all(Array.from({ length: 40 }, (_, i) => columnsWhere(canvas, 32 + ((height - 40) * i) / 40, 'r < 80 && g > 120 && b > 200 && a > 200')))).flat().filter((x) => x > width - 30);
    expect(blue.length).toBeGreaterThan(20);
    expect(Math.max(...blue)).toBeGreaterThan(width - 5);
    await line6.screenshot({ path: join(shots, 'line-6.png') });
    // A touch on line 1's point at (2, 1) draws no indicator: the dot and its line stay as they are.
    const box6 = (await canvas.boundingBox())!;
    const [dotX, dotY] = [38 + ((width - 68) * 2) / 6, 32 + ((height - 40) * 5) / 6];
    const painted = async () => {
      let found = 0;
      for (let x = dotX - 16; x <= dotX + 16; x += 0.5) found += (await rowsWhere(canvas, x, 'a > 0 && (r > 60 || g > 60 || b > 60)')).filter((y) => Math.abs(y - dotY) <= 16).length;
      return found;
    };
    const resting = await painted();
    await page.mouse.move(box6.x + dotX + 2, box6.y + dotY + 2);
    await expect.poll(() => line6.getAttribute('data-touched')).toBe('0:1');
    await page.waitForTimeout(400);
    expect(await painted()).toBe(resting);
    const line4 = page.locator('[data-sample="line-4"]');
    await line4.scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await line4.screenshot({ path: join(shots, 'line-4.png') });
    await page.close();
  });

  it("fills line sample 7 between its two lines, narrowing where they cross", async () => {
    const page = await openType('line');
    const line7 = page.locator('[data-sample="line-7"]');
    await line7.scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await line7.screenshot({ path: join(shots, 'line-7.png') });
    const canvas = line7.locator('canvas').first();
    const { width, height } = (await canvas.boundingBox())!;
    // The plot: 36 px in from the left, 12 from the right and the top, 22 from the foot; months 0 to 11, values 0 to 8.
    const x = (month: number) => 36 + (month * (width - 48)) / 11;
    const y = (value: number) => 12 + (height - 34) * (1 - value / 8);
    const isFill = ([r, g, b]: [number, number, number]) => r > 100 && g < 70 && r > b;
    // Halfway from October (6 and 8) to November (6 and 1) line 2 has fallen to 4.5 and line 1 still runs near 6:
    // the fill lies between them, not up to the 7 that joining the higher ends would give.
    expect(isFill(await rgbAt(canvas, x(9.5), y(5.2)))).toBe(true);
    expect(isFill(await rgbAt(canvas, x(9.5), y(6.7)))).toBe(false);
    await page.close();
  });

  it("draws the candlestick sample's months in date order, the price file listing the newest day first: January climbs from left to right, December too", async () => {
    const page = await openType('candlestick');
    const sample = page.locator('[data-sample="candlestick-1"]');
    await expect.poll(() => sample.getAttribute('data-candles'), { timeout: 10_000 }).toBe('31');
    const canvas = sample.locator('canvas').first();
    /** The candles from left to right, each as the middle of its green or red pixels, in px from the canvas's top. */
    const candleMiddles = () =>
      canvas.evaluate((element: HTMLCanvasElement) => {
        const { data, width, height } = element.getContext('2d')!.getImageData(0, 0, element.width, element.height);
        const scale = element.width / element.getBoundingClientRect().width;
        const isCandle = (at: number) => (Math.abs(data[at]! - 59) < 30 && data[at + 1]! > 200 && data[at + 2]! < 120) || (data[at]! > 200 && data[at + 1]! < 40 && Math.abs(data[at + 2]! - 84) < 30);
        const middles: (number | undefined)[] = [];
        for (let x = 0; x < width; x++) {
          const rows: number[] = [];
          for (let y = 0; y < height; y++) if (isCandle((y * width + x) * 4)) rows.push(y);
          middles.push(rows.length > 0 ? (rows[0]! + rows.at(-1)!) / 2 / scale : undefined);
        }
        // Neighbouring columns with candle pixels make one candle.
        const candles: number[][] = [];
        middles.forEach((middle, x) => {
          if (middle === undefined) return;
          if (middles[x - 1] === undefined) candles.push([]);
          candles.at(-1)!.push(middle);
        });
        return candles.map((columns) => columns.reduce((sum, y) => sum + y, 0) / columns.length);
      });
    for (const month of ['January', 'December']) {
      if (month === 'December') for (let i = 0; i < 11; i++) await sample.getByRole('button', { name: 'next month' }).click();
      expect(await sample.getByTestId('month-name').textContent()).toBe(month);
      await page.waitForTimeout(400);
      await sample.screenshot({ path: join(shots, `candlestick-${month}.png`) });
      // Both months rose, January by 40 % and December by 12 %: their first days stand well below their last.
      const candles = await candleMiddles();
      expect(candles.length, month).toBeGreaterThan(10);
      expect(candles[0]! - candles.at(-1)!, month).toBeGreaterThan(30);
    }
    await page.close();
  });

  it.each([
    ['a phone', PHONE_VIEWPORT],
    ['a wide window', { width: 664, height: 900 }],
  ])("packs bar sample 5's columns in the middle of its plot, 22 px wide and 12 apart, and a touch picks the column under it, on %s", async (name, viewport) => {
    const page = await openType('bar', viewport);
    const bar5 = page.locator('[data-sample="bar-5"]');
    await bar5.scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await bar5.screenshot({ path: join(shots, `bar-5-${name.replaceAll(' ', '-')}.png`) });
    const canvas = bar5.locator('canvas').first();
    const box = (await canvas.boundingBox())!;
    // The plot lies 42 px in from either side and 32 from the top and the foot, -20 to 20. One unit above 0 every
    // column shows green: in full for the upward ones, faint where a downward column's mirror rises.
    const rowAt = (value: number) => 32 + ((box.height - 64) * (20 - value)) / 40;
    const columns = runsOf(await columnsWhere(canvas, rowAt(1), 'g > r + 30 && g > b + 10'));
    expect(columns).toHaveLength(7);
    for (const [first, last] of columns) expect(Math.abs(last + 0.5 - first - 22)).toBeLessThan(1.5);
    for (let x = 1; x < 7; x++) expect(Math.abs(columns[x]![0] - columns[x - 1]![1] - 0.5 - 12), `gap before ${x}`).toBeLessThan(1.5);
    expect(Math.abs((columns[0]![0] + columns[6]![1] + 0.5) / 2 - box.width / 2)).toBeLessThan(1.5);
    // Thursday rises to 13.5: its column above 0, its mirror below.
    const thursday = (columns[3]![0] + columns[3]![1]) / 2;
    await page.mouse.move(box.x + thursday, box.y + rowAt(6));
    await expect.poll(() => bar5.getAttribute('data-touched')).toBe('3');
    await page.waitForTimeout(400);
    await bar5.screenshot({ path: join(shots, `bar-5-touched-${name.replaceAll(' ', '-')}.png`) });
    await page.mouse.move(box.x + thursday, box.y + rowAt(-6));
    await expect.poll(() => bar5.getAttribute('data-touched')).toBe('-1');
    await page.close();
  });

  it.each([
    ['bar-1', '.bar-sample__subheading', 38, 12],
    ['bar-2', '.bar-sample__row', 38, 12],
    ['bar-5', undefined, 16, 0],
    ['bar-6', '.chart-legends', 14, 24],
    ['bar-7', '.bar-sample__row', 18, 24],
    ['bar-8', '.bar-sample__row', 32, 16],
  ])('gives %s its gaps around the chart: from the part above (or the card top), and to the card foot', async (sample, above, gapAbove, gapBelow) => {
    const page = await openType('bar');
    const card = page.locator(`[data-sample="${sample}"]`);
    await card.scrollIntoViewIfNeeded();
    const cardBox = (await card.boundingBox())!;
    const chart = (await card.locator('.chart-view').boundingBox())!;
    const upper = above ? (await card.locator(above).first().boundingBox())! : { y: cardBox.y, height: 0 };
    expect([Math.round(chart.y - upper.y - upper.height), Math.round(cardBox.y + cardBox.height - chart.y - chart.height)]).toEqual([gapAbove, gapBelow]);
    await page.close();
  });

  it("sets bar sample 7's rotate button at the right end of its centred title's row, and bar sample 8's icon 32 px before its title", async () => {
    const page = await openType('bar');
    const bar7 = page.locator('[data-sample="bar-7"]');
    await bar7.scrollIntoViewIfNeeded();
    const [row7, title7, rotate] = await Promise.all(['.bar-sample__row', '.bar-sample__title', '.bar-sample__rotate'].map(async (selector) => (await bar7.locator(selector).boundingBox())!));
    expect(Math.round(row7!.x + row7!.width - rotate!.x - rotate!.width)).toBe(0);
    expect(Math.abs(title7!.x + title7!.width / 2 - (row7!.x + row7!.width / 2))).toBeLessThan(1);
    const bar8 = page.locator('[data-sample="bar-8"]');
    const [icon, title8] = await Promise.all(['.bar-sample__row svg', '.bar-sample__forecast'].map(async (selector) => (await bar8.locator(selector).boundingBox())!));
    expect(Math.round(title8!.x - icon!.x - icon!.width)).toBe(32);
    await page.close();
  });

  it("sets bar sample 1's headings against the card's left edge, and labels every month of bar sample 6", async () => {
    const page = await openType('bar');
    const bar1 = page.locator('[data-sample="bar-1"]');
    await bar1.scrollIntoViewIfNeeded();
    const card = (await bar1.boundingBox())!;
    for (const selector of ['.bar-sample__heading', '.bar-sample__subheading']) {
      const textLeft = await bar1.locator(selector).evaluate((element) => {
        const range = document.createRange();
        range.selectNodeContents(element);
        return range.getBoundingClientRect().left;
      });
      expect(Math.round(textLeft - card.x), selector).toBe(0);
    }
    const bar6 = page.locator('[data-sample="bar-6"]');
    await bar6.scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    const canvas = bar6.locator('canvas').first();
    const { height } = (await canvas.boundingBox())!;
    // The month labels stand in the 20 px band under the plot, 8 px below it, one under each of the twelve groups,
    // which stand about 24 px apart: a label left out would leave a gap of more than a label's width.
    const rows = await Promise.all([-9, -8, -7, -6, -5].map((dy) => columnsWhere(canvas, height + dy, 'r > 70 && g > 70 && b > 70')));
    const text = [...new Set(rows.flat())].sort((a, b) => a - b);
    const gaps = text.slice(1).map((x, i) => x - text[i]!);
    expect(Math.max(...gaps)).toBeLessThan(8);
    expect(text.at(-1)! - text[0]!).toBeGreaterThan(250);
    await page.close();
  });

  it("spreads bar sample 6's months with space between: the first rods centred on the plot's left end and the last on its right end", async () => {
    const page = await openType('bar');
    const bar6 = page.locator('[data-sample="bar-6"]');
    await bar6.scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await bar6.screenshot({ path: join(shots, 'bar-6.png') });
    const canvas = bar6.locator('canvas').first();
    const { height } = (await canvas.boundingBox())!;
    // The pilates rods (0xFF6E1BFF) stand on the bottom of the plot, 20 px above the canvas's foot; the dashed cycling
    // line (0xFF50E4FF) at 11 of 11.6 spans the plot from its left end to its right end.
    const pilates = await columnsWhere(canvas, height - 22, 'r > 80 && r < 140 && g < 60 && b > 230');
    const lineY = (height - 20) * (1 - 11 / 11.6);
    const rows = await Promise.all([-1, 0, 1].map((dy) => columnsWhere(canvas, lineY + dy, 'r < 120 && g > 200 && b > 230')));
    const line = rows.reduce((longest, row) => (row.length > longest.length ? row : longest));
    // Space between: the first rod is centred on the plot's left end and the last on its right end.
    expect(Math.abs(pilates[0]! + 2.5 - line[0]!)).toBeLessThan(1.5);
    // The dashes (20 on, 4 off) start at the line's left end; it may end in a gap, up to 4 px past its last dash.
    expect(pilates.at(-1)! - 2.5 - line.at(-1)!).toBeGreaterThan(-1.5);
    expect(pilates.at(-1)! - 2.5 - line.at(-1)!).toBeLessThan(4 + 1.5);
    await page.close();
  });

  it.each([
    ['bar-6', 24],
    ['bar-7', 24],
    ['bar-8', 16],
  ])('insets %s by %d px on each side of its chart', async (sample, inset) => {
    const page = await openType('bar');
    const card = page.locator(`[data-sample="${sample}"]`);
    await card.scrollIntoViewIfNeeded();
    const outer = (await card.boundingBox())!;
    const chart = (await card.locator('canvas').first().boundingBox())!;
    expect([chart.x - outer.x, outer.x + outer.width - chart.x - chart.width].map(Math.round)).toEqual([inset, inset]);
    await page.close();
  });

  it("borders bar sample 7's chart on its own top and bottom, the value axis's ends, at every quarter turn", async () => {
    const page = await openType('bar');
    const bar7 = page.locator('[data-sample="bar-7"]');
    await bar7.scrollIntoViewIfNeeded();
    const canvas = bar7.locator('canvas').first();
    const middlesOf = (positions: number[]) => runsOf(positions).map(([first, last]) => (first + last) / 2);
    // The white lines at opacity 0.2 cross the plot's middle, between its third and fourth groups: the grid lines at
    // 0, 5, … 20, where the border over the lines at 0 and 20 makes them stronger.
    const white = 'r > 240 && g > 240 && b > 240';
    for (const turns of [1, 2, 3, 4]) {
      await page.waitForTimeout(400);
      await bar7.screenshot({ path: join(shots, `bar-7-border-${turns % 4}.png`) });
      const { width, height } = (await canvas.boundingBox())!;
      const horizontal = turns % 2 === 1;
      // The value band (30 px) lies on the left, top, right and bottom at turns 0 to 3, the other sides 8 px in.
      const across = (test: string) => (horizontal ? columnsWhere(canvas, (height + (turns === 1 ? 22 : -22)) / 2, test) : rowsWhere(canvas, (width + (turns === 2 ? -22 : 22)) / 2, test));
      const lines = middlesOf(await across(`${white} && a > 20`));
      const strong = middlesOf(await across(`${white} && a > 75`));
      expect(lines, `turns ${turns % 4}`).toHaveLength(5);
      expect(strong, `turns ${turns % 4}`).toEqual([lines[0], lines[4]]);
      await bar7.getByRole('button', { name: 'rotate' }).click();
    }
    await page.close();
  });

  it("spreads bar sample 7's groups with space between: the first group centred on the plot's top end and the last on its bottom end", async () => {
    const page = await openType('bar');
    const bar7 = page.locator('[data-sample="bar-7"]');
    await bar7.scrollIntoViewIfNeeded();
    await page.waitForTimeout(400);
    await bar7.screenshot({ path: join(shots, 'bar-7.png') });
    const canvas = bar7.locator('canvas').first();
    const { height } = (await canvas.boundingBox())!;
    // The bars run horizontally; the faint white grid lines at 0, 5, … 20 run the groups' axis from its top end to its
    // bottom end, the border over the lines at 0 and 20. The plot lies 30 px below the canvas's top and 8 px above its foot; across its middle, between the third
    // and fourth groups, the last faint column is the line at 20, which no bar reaches.
    const faint = 'r > 240 && g > 240 && b > 240 && a > 20 && a < 120';
    const across = await columnsWhere(canvas, (height + 22) / 2, faint);
    const lineX = across.at(-1)!;
    const previousLineX = across.filter((x) => x < lineX - 2).at(-1)!;
    // The line at 20, apart from the value label above it: its longest unbroken run.
    const line = runsOf(await rowsWhere(canvas, lineX, faint)).reduce((longest, run) => (run[1] - run[0] > longest[1] - longest[0] ? run : longest));
    // The yellow rod of the first group and the red rod of the last, 1 (of 20) right of the plot's left end.
    const nearStart = lineX - 3.8 * (lineX - previousLineX);
    const yellow = await rowsWhere(canvas, nearStart, 'r > 240 && Math.abs(g - 195) < 14 && b < 40');
    const red = await rowsWhere(canvas, nearStart, 'r > 210 && g < 30 && Math.abs(b - 84) < 20');
    const middle = (rows: number[]) => (rows[0]! + rows.at(-1)!) / 2;
    // A group is its rod, a gap of 30 % of a rod's width and its shadow rod: each rod's centre lies 3.9 px from the
    // group's centre, which for the outer groups is an end of the plot.
    expect(Math.abs(Math.abs(middle(yellow) - line[0]) - 3.9)).toBeLessThan(1.5);
    expect(Math.abs(Math.abs(middle(red) - line[1]) - 3.9)).toBeLessThan(1.5);
    await page.close();
  });
});
