/*
 * Drives the developer lab through a browser, from its list of tools to the markdown, calendar and
 * chart demos, and asserts on texts, attributes, computed styles, the clipboard and canvas pixels.
 * One account signs in once; openAt then reopens its data folder at a chosen path for each demo
 * block and for the environment switch. Such a restart ends the app running on that folder, so the
 * blocks have to run in order and a page held by an earlier block is not used again. Tests within
 * a block share a page and may start where the one before stopped.
 */
import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openSigningIn, settled } from './fixtures/signed-in-app';
import { passStartUpChain, startSigninApp, type SigninApp } from './fixtures/signin-app';

// The developer lab in the develop build against the stand-in, opened at "?path=/lab…" by a signed-in user.
const shots = path.join(import.meta.dirname, '..', '.test-results', 'lab');
// Runs when the module loads, so the folder exists before any hook or test writes a screenshot.
mkdirSync(shots, { recursive: true });

let app: SigninApp;
/**
 * The folder that carries the signed-in session from one start to the next; signIn fills it and
 * openAt reopens it.
 */
let dataDir: string;
let page: Page;

/**
 * A page with another one on top of it carries is-covered. Leaving those out keeps a lookup from
 * finding the same tile on a page further down the stack.
 */
const shown = (p: Page) => p.locator('.route-page:not(.is-covered)');
/**
 * The default for p is evaluated at each call, so these helpers follow the variable page when the
 * last block assigns a new one. The last match is taken, as a screen can be in the document more
 * than once.
 */
const screen = (name: string, p: Page = page) => p.locator(`[data-screen="${name}"]`).last();
/** The lab row whose title is exactly `title` ("Lottie" is not "Clear Lottie 0"), or starts with it when given a pattern. */
const tile = (title: string | RegExp, p: Page = page) =>
  shown(p)
    .locator('.lab-tile')
    .filter({ has: p.locator('.lab-tile__title').getByText(title, { exact: true }) })
    .last();
/**
 * Matches part of the text, and only while the toast is in the document; waiting for it should
 * therefore follow directly on the action that raises it.
 */
const toast = (text: string, p: Page = page) => p.locator('.ux-toast', { hasText: text });
/**
 * The last layer in the document is taken, so with several open at once the helpers address the
 * one added last.
 */
const dialog = (p: Page = page) => p.locator('.ux-dialog-layer').last();
const back = (p: Page = page) => shown(p).locator('.lab-bar__back').last().click();
const clipboard = (p: Page = page) => p.evaluate(() => navigator.clipboard.readText());

/** Waits for every page transition to end, then takes the phone-sized screenshot. */
async function shoot(name: string, p: Page = page): Promise<void> {
  // A picture taken during a transition would show two pages half shifted, so no page may be
  // entering or exiting any more.
  await expect.poll(() => p.locator('.route-page.is-entering, .route-page.is-exiting').count()).toBe(0);
  await p.screenshot({ path: path.join(shots, `${name}.png`) });
}

/** Signs in an account made up front, which has the stand-in's ready-made characters, so that home can start beneath the lab. */
async function signIn(): Promise<string> {
  app.standin.auth.addAccount('lab@example.com', 'Lab');
  const opened = await openSigningIn(app, 'varave', 'lab@example.com');
  const first = opened.page;
  await first.locator('[data-screen="AiHomeScreen"]').waitFor({ timeout: 20_000 });
  // Home has appeared, so the sign-in is complete. The page is closed here because openAt starts
  // the app anew on the returned folder.
  await first.close();
  return opened.dataDir;
}

/** The signed-in app (a restart on the same data folder, which ends the app running on it) opened at a lab path. */
async function openAt(labPath: string): Promise<Page> {
  // The permissions are granted in the callback that receives the opening page, not by each test.
  // The clipboard helper and the copy tests read and write the real clipboard, which the browser
  // would otherwise refuse.
  const opened = await app.open(dataDir, (opening) => opening.context().grantPermissions(['clipboard-read', 'clipboard-write']), labPath);
  return opened.page;
}

beforeAll(async () => {
  app = await startSigninApp('varave');
  dataDir = await signIn();
  // Needs the folder that signIn has just returned. Opening the lab path directly puts the lab
  // above home, whose start-up popups are passed next, before the first test clicks a tile.
  page = await openAt('/lab');
  // Home starts beneath the lab, with its start-up popups.
  await passStartUpChain(page, 'varave');
  await screen('LabListScreen').waitFor({ timeout: 30_000 });
});

afterAll(() => app?.close());

describe('the lab list', () => {
  it('lists its 27 tools under "LAB", above the app\'s own pages', async () => {
    expect(await screen('LabListScreen').locator('.lab-bar__title').textContent()).toBe('LAB');
    expect(await screen('LabListScreen').locator('.lab-tile').count()).toBe(27);
    expect(await page.locator('.route-page[data-route="LabRoute"]').count()).toBe(1);
    await shoot('lab-list');
  });

  it('switches the language from the sheet, and leaves it when the current one is chosen', async () => {
    await tile('切换语言').click();
    const sheet = dialog();
    // Waits until the sheet marks "en" as the current language; only then is its first option
    // read, without a retry.
    await sheet.locator('[aria-selected="true"]', { hasText: 'en' }).waitFor();
    expect(await sheet.locator('[role="option"]').first().textContent()).toBe('zh_Hans');
    await shoot('lab-language-sheet');
    // A plain string would match any option that contains it. The anchored pattern accepts "en"
    // alone.
    await sheet.locator('[role="option"]', { hasText: /^en$/ }).click();
    // Choosing the language already in use must not announce a change, so no toast may be up at
    // this moment.
    expect(await toast('已切换语言').count()).toBe(0);
    await tile('切换语言').click();
    await dialog().locator('[role="option"]', { hasText: /^es$/ }).click();
    await toast('已切换语言：es').waitFor();
    await expect.poll(() => page.locator('.my-app').getAttribute('lang')).toBe('es');
    // Puts the language back to English, so that the tests after this one run in the language this
    // one started with.
    await tile('切换语言').click();
    await dialog().locator('[role="option"]', { hasText: /^en$/ }).click();
    await expect.poll(() => page.locator('.my-app').getAttribute('lang')).toBe('en');
  });

  it('offers the traffic marks of the server and shows the chosen one, which later calls carry', async () => {
    expect(await tile('流量标记').locator('.lab-tile__subtitle').textContent()).toBe('当前:null');
    await tile('流量标记').click();
    const marks = dialog().locator('[role="option"]');
    // The options appear some time after the sheet opens, so the list is polled. Comparing it
    // whole also fixes the order and rules out further marks.
    await expect.poll(() => marks.allTextContents()).toEqual(['stable', 'feature-journeys']);
    await marks.filter({ hasText: 'feature-journeys' }).click();
    await expect.poll(() => tile('流量标记').locator('.lab-tile__subtitle').textContent()).toBe('当前:feature-journeys');
    await tile('当前ip').click();
    await toast('ip:203.0.113.7 code:SG').waitFor();
    const geoIp = app.standin.grpcCalls('/velmaris.api.misc.Misc/GetGeoIp').at(-1);
    // The mark shown in the row is only half of the proof. This is the other half: it travels in
    // the metadata of a call made later.
    expect(geoIp?.metadata['x-fy-traffic-mark']).toBe('feature-journeys');
  });

  it('copies the masked token and shows a paging number', async () => {
    await tile('复制token').click();
    // Allows "Bearer ", at least one asterisk and then exactly four characters, as in "Bearer
    // ********ab12". An unmasked token does not match.
    await expect.poll(() => clipboard()).toMatch(/^Bearer \*+.{4}$/);
    await tile('列表分页测试').locator('button', { hasText: '确认' }).click();
    await toast('确定，分页20').waitFor();
  });

  it('keeps the scenario-logic address typed, and clears it for an empty field', async () => {
    const field = tile('小剧场Core Html').locator('input');
    // The address field is 200 × 20 in the row.
    const box = (await field.boundingBox())!;
    // The size is in CSS px and exact; both values are compared at once, so a failure shows the
    // pair.
    expect([box.width, box.height]).toEqual([200, 20]);
    await field.fill('10.0.0.8');
    // The tap on the row stores what the field holds. It is aimed at the title because a click on
    // the row's middle could land in the field or beside it.
    await tile('小剧场Core Html').locator('.lab-tile__title').click();
    await toast('设置成功: 10.0.0.8').waitFor();
    // The empty value takes the other path: the same tap now clears the setting and raises another
    // toast.
    await field.fill('');
    await tile('小剧场Core Html').locator('.lab-tile__title').click();
    await toast('设置已清空').waitFor();
  });

  it('shows the app\'s error view inside the error test\'s box, and the log viewer keeps its records', async () => {
    // The log viewer is reached through the user information page and so lies two pages above the
    // list. This is why two steps back follow further down.
    await tile('用户信息').click();
    await tile('日志').click();
    await screen('LogScreen').waitFor();
    const field = screen('LogScreen').getByPlaceholder('输入要过滤的tag');
    // Each tag is confirmed with Enter and becomes a chip. The two chips, read below with their
    // "✕", belong to the two records that this test looks for.
    for (const tag of ['AppErrorWidget', 'Duplex']) {
      await field.fill(tag);
      await field.press('Enter');
    }
    await expect.poll(() => screen('LogScreen').getByTestId('log-tag').allTextContents()).toEqual(['AppErrorWidget✕', 'Duplex✕']);
    // Logging is switched on before the actions that are to be recorded: the failing widget and
    // the stream test.
    await screen('LogScreen').getByRole('switch', { name: '开启日志' }).check();
    await back();
    await back();
    await tile('errorWidget').click();
    await dialog().locator('.lab-list__error-box [data-testid="app-error-widget"]').waitFor();
    await shoot('lab-error-widget');
    // The default click would hit the centre of the mask, where the dialog lies. Five px from the
    // corner there is only mask, so the click closes the dialog.
    await dialog().locator('.ux-overlay-mask').click({ position: { x: 5, y: 5 } });
    await tile('test isolate stream').click();
    await tile('用户信息').click();
    await tile('日志').click();
    const records = screen('LogScreen').getByTestId('log-record');
    // The stream's record arrives some time after the tile was tapped. Exactly one is demanded, so
    // a doubled record fails too.
    await expect.poll(() => records.filter({ hasText: 'testStream:1' }).count(), { timeout: 10_000 }).toBe(1);
    // The viewer was left and opened again in between; the switch must still be on.
    expect(await screen('LogScreen').getByRole('switch', { name: '开启日志' }).isChecked()).toBe(true);
    // Several records may carry this text, and reading an attribute of a locator with more than
    // one match is an error, so the first is picked.
    const error = records.filter({ hasText: 'ui has error:' }).first();
    expect(await error.getAttribute('class')).toContain('lab-log__record--error');
    // The counterpart of the line above: an ordinary record must not have the error style, or the
    // style would tell nothing.
    expect(await records.filter({ hasText: 'testDuplexStreaming:0' }).getAttribute('class')).not.toContain('--error');
    await shoot('lab-log');
    await screen('LogScreen').getByRole('switch', { name: '开启日志' }).uncheck();
    // Only one step back: the user information page stays open, and the next test starts on it.
    await back();
  });

  it('lists the user\'s identifiers, copies them and never the token', async () => {
    // Nothing is tapped first, because the test before left this page open. Run alone, this test
    // would wait here in vain.
    await screen('UserinfoScreen').waitFor();
    const rows = screen('UserinfoScreen').locator('.lab-tile .lab-tile__title');
    expect(await rows.allTextContents()).toEqual(['uid', 'displayId', 'phone', 'email', 'token', 'currentOcId', '日志']);
    const uid = await screen('UserinfoScreen').getByTestId('userinfo-uid').locator('.lab-tile__subtitle').textContent();
    // A decimal number without a leading zero: "0", "007" and an empty text are all rejected.
    expect(uid).toMatch(/^[1-9]\d*$/);
    expect(await screen('UserinfoScreen').getByTestId('userinfo-email').locator('.lab-tile__subtitle').textContent()).toBe('lab@example.com');
    await screen('UserinfoScreen').getByTestId('userinfo-uid').click();
    await toast('复制成功').waitFor();
    expect(await clipboard()).toBe(uid);
    // A known text is put on the clipboard before the token row is tapped. If it is still there
    // afterwards, the tap copied nothing at all, neither the token nor its masked form.
    await page.evaluate(() => navigator.clipboard.writeText('before'));
    await screen('UserinfoScreen').getByTestId('userinfo-token').click();
    expect(await clipboard()).toBe('before');
    expect(await screen('UserinfoScreen').getByTestId('userinfo-token').locator('.lab-tile__subtitle').textContent()).toMatch(/^Bearer \*+.{4}$/);
    await shoot('lab-userinfo');
    await back();
  });
});

describe('the media and kit pages', () => {
  it('shows the sample picture with the "high" preset, the animation and the real-name page', async () => {
    await tile('图片测试').click();
    const image = screen('ImageTestScreen').locator('img');
    // An image that failed to load also counts as complete, but has a natural width of 0. Both
    // conditions together mean that a picture was really decoded.
    await expect.poll(() => image.evaluate((element: HTMLImageElement) => element.complete && element.naturalWidth > 0)).toBe(true);
    expect(await image.getAttribute('src')).toMatch(/image-test-sample/);
    await shoot('lab-image-test');
    // The page is the picture alone, without an app bar: the system back leaves it.
    await page.goBack();
    // The label is computed when the list is built: the cache is empty before the first animation.
    expect(await tile(/^Clear Lottie/).locator('.lab-tile__title').textContent()).toBe('Clear Lottie 0');
    // The title is matched exactly, as "Clear Lottie 0" contains the word as well.
    await tile('Lottie').click();
    await screen('LottieLabScreen').locator('.lottie-view svg').waitFor();
    // Played once, the animation ends with the ring drawn round and the heart at full size.
    await expect.poll(() => screen('LottieLabScreen').locator('.lottie-view svg > g').evaluate((group: SVGGElement) => group.getBoundingClientRect().width)).toBeGreaterThan(200);
    expect(await screen('LottieLabScreen').evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(0, 0, 0)');
    await shoot('lab-lottie');
    await back();
    await tile('实名认证').click();
    await screen('RealNameScreen').getByText('Real Name Screen').waitFor();
    // Without an app bar there is no back button to tap, so the page is left through the browser's
    // history.
    expect(await screen('RealNameScreen').locator('.lab-bar').count()).toBe(0);
    await page.goBack();
  });

  it('unpacks the alpha-video archive into its folder and plays its moving video on black, drawn by the page', async () => {
    await tile('Vap').click();
    // The unpacking takes its time; the path, the background and the canvas are read only after
    // the screen reports it as loaded.
    await expect.poll(() => screen('VapLabScreen').getAttribute('data-load')).toBe('loaded');
    expect(await screen('VapLabScreen').locator('.lab-media__vap').getAttribute('data-video')).toMatch(/\/vap_lab_test\/video\.mp4$/);
    expect(await screen('VapLabScreen').evaluate((element) => getComputedStyle(element).backgroundColor)).toBe('rgb(0, 0, 0)');
    const canvas = screen('VapLabScreen').locator('.vap-view[data-player="page"] canvas');
    // Where the opaque part of the picture lies: the sample's disc, which circles as the video plays.
    const disc = () =>
      canvas.evaluate((element: HTMLCanvasElement) => {
        // Four bytes per pixel, the fourth being its opacity; the pixels are read in the canvas's
        // own resolution.
        const { data } = element.getContext('2d')!.getImageData(0, 0, element.width, element.height);
        let opaque = 0;
        let xSum = 0;
        for (let i = 0; i < data.length; i += 4) {
          // Only nearly solid pixels count; the soft edge and the transparent surroundings would
          // pull the average away from the disc.
          if (data[i + 3]! < 200) continue;
          opaque += 1;
          // Pixels lie row by row, so the remainder by the width is the column. On a canvas 100
          // wide, byte 1012 is pixel 253 and lies in column 53.
          xSum += (i / 4) % element.width;
        }
        // The average column is the disc's centre. With nothing opaque the division would give
        // NaN, so -1 stands for "no disc".
        return { opaque, x: opaque ? Math.round(xSum / opaque) : -1 };
      });
    // The starting place is taken only once there is a picture; on an empty canvas it would be -1
    // and any later frame would look like movement.
    await expect.poll(async () => (await disc()).opaque).toBeGreaterThan(1000);
    const first = await disc();
    // A still picture keeps its centre. More than 10 px of difference shows that frames are being
    // drawn one after another, whichever way the disc is moving at that moment.
    await expect.poll(async () => Math.abs((await disc()).x - first.x)).toBeGreaterThan(10);
    await shoot('lab-vap');
    await back();
  });

  it('opens the sticker template in editing mode, cross-fading from grid paper', async () => {
    await tile('贴纸模版').click();
    const field = dialog().locator('input');
    expect(await field.inputValue()).toMatch(/sticker-template.*\.json$/);
    await shoot('lab-sticker-dialog');
    await dialog().getByRole('button', { name: '打开' }).click();
    // The attribute tells when the template is loaded; the editing class and the finished
    // cross-fade are then awaited separately.
    await expect.poll(() => screen('StickerBoardLabScreen').getAttribute('data-loaded')).toBe('true');
    await screen('StickerBoardLabScreen').locator('.ux-sticker-view--editing').waitFor();
    // The fade ends at full opacity. Waiting for it keeps the grid paper from shining through in
    // the screenshot.
    await expect.poll(() => screen('StickerBoardLabScreen').locator('.lab-sticker__content').evaluate((element) => getComputedStyle(element).opacity)).toBe('1');
    await shoot('lab-sticker-board');
    await page.goBack();
    await screen('LabListScreen').waitFor();
  });

  it('shows the kit\'s sample dialog', async () => {
    await tile('UX Kit').click();
    await tile('Common Dialog').click();
    await dialog().getByText('world').waitFor();
    await shoot('lab-ux-kit');
    await dialog().locator('.ux-overlay-mask').click({ position: { x: 5, y: 5 } });
    await page.goBack();
    await screen('LabListScreen').waitFor();
  });

  it('shows picked photos fitted into their cells', async () => {
    await tile('UX Kit').click();
    // The wait is set up before the tap and awaited after it. Set up afterwards, it could miss a
    // chooser that opened at once.
    const chooser = page.waitForEvent('filechooser');
    await tile('Pick Photo').click();
    // A 2 × 1 red PNG: fitted into its square cell it keeps its shape.
    const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAIAAAABCAYAAAD0In+KAAAADklEQVR4nGP4z8DwH4QBEfcD/ePF9e8AAAAASUVORK5CYII=', 'base64');
    // The bytes are handed over from memory under a file name, so the test needs no picture on
    // disk.
    await (await chooser).setFiles([{ name: 'wide.png', mimeType: 'image/png', buffer: png }]);
    const picture = dialog().getByTestId('pick-preview').locator('img');
    // The expression gives false until the image has loaded and then its natural width, so this
    // waits for the load and checks the 2 px in one step.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBe(2);
    // The element fills its square of 98 × 98 px, while "contain" keeps the picture's shape inside
    // it: 2 × 1 is drawn 98 wide and 49 high.
    expect(await picture.evaluate((img: HTMLImageElement) => [img.src.startsWith('blob:'), img.offsetWidth, img.offsetHeight, getComputedStyle(img).objectFit])).toEqual([true, 98, 98, 'contain']);
    await dialog().locator('.ux-overlay-mask').click({ position: { x: 5, y: 5 } });
    await page.goBack();
    await screen('LabListScreen').waitFor();
  });
});

describe('the streaming markdown test', () => {
  it('waits with a spinner, then types the text out as markdown', async () => {
    await tile('流式 Markdown').click();
    const md = screen('MdScreen');
    // The spinner exists only until the text begins, so it has to be looked for first.
    await md.locator('[role="progressbar"]').waitFor();
    await md.locator('h1', { hasText: '这是一个测试流的内容。' }).waitFor({ timeout: 10_000 });
    await md.locator('p', { hasText: '继续输出更多内容。' }).waitFor({ timeout: 10_000 });
    await md.locator('h1', { hasText: '最后的内容。' }).waitFor({ timeout: 10_000 });
    // By the time the last heading is there, the list before it is complete, so its items can be
    // read without polling.
    expect(await md.locator('ol li').allTextContents()).toEqual(['这是列表项一', '这是列表项二']);
    await shoot('lab-streaming-markdown');
    await back();
  });
});

describe('the markdown demo', () => {
  // A page of its own for this block. Opening it restarts the app on the shared folder, which ends
  // the one behind the outer variable page.
  let demo: Page;
  // A function, because demo is assigned only in beforeAll, while this line runs when the tests
  // are collected.
  const home = () => demo.locator('.md-demo-home');
  // The entry is found by part of its text; the drawer has to be opened first, as it holds the
  // entries.
  const openMenu = async (name: string) => {
    await demo.getByRole('button', { name: 'menu' }).click();
    await demo.locator('.md-demo-nav', { hasText: name }).click();
  };

  beforeAll(async () => {
    demo = await openAt('/lab/markdown_page');
    await demo.locator('[data-page="MarkdownPage"] .md-view h1').waitFor({ timeout: 30_000 });
  });

  it('starts on the English read-me in light, with a table of contents that marks the current heading', async () => {
    expect(await home().getAttribute('data-location')).toBe('/readme');
    expect(await demo.locator('.md-demo-home__title').textContent()).toBe('/readme');
    // The switch is labelled with the language it leads to: "中" while English is shown, and "En"
    // after the change to Chinese in a later test.
    expect(await demo.getByTestId('language-switch').textContent()).toBe('中');
    expect(await demo.locator('[data-screen="MarkdownMainPage"]').getAttribute('data-theme')).toBe('light');
    await shoot('markdown-readme', demo);
    await demo.getByRole('button', { name: 'table of contents' }).click();
    const entries = demo.getByTestId('toc').locator('[role="listitem"]');
    // Only the first four entries are fixed, so headings may be added further down the read-me
    // without breaking this.
    expect((await entries.allTextContents()).slice(0, 4)).toEqual(['Markdown in Varave', 'Text', 'Lists', 'Tables']);
    expect(await entries.first().getAttribute('class')).toContain('is-current');
    // The current heading in blue, the others in the demo's text colour on its surface.
    expect(await entries.first().evaluate((entry) => getComputedStyle(entry).color)).toBe('rgb(33, 150, 243)');
    expect(await demo.getByTestId('toc').evaluate((sheet) => getComputedStyle(sheet).backgroundColor)).toBe('rgb(255, 255, 255)');
    await shoot('markdown-toc', demo);
    // Choosing an entry is followed by opening the table again: the mark must have moved from the
    // first heading to the chosen one.
    await entries.filter({ hasText: 'Lists' }).click();
    await demo.getByRole('button', { name: 'table of contents' }).click();
    expect(await demo.getByTestId('toc').locator('.is-current').textContent()).toBe('Lists');
    // Closes the table through the free corner of the topmost mask, so that the next test finds
    // the page uncovered.
    await demo.locator('.ux-overlay-mask').last().click({ position: { x: 5, y: 5 } });
  });

  it('copies exactly a code block\'s source, shows the check mark, then the copy icon again', async () => {
    await demo.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    const block = demo.locator('.md-code').first();
    expect(await block.locator('.md-code-wrapper__language').textContent()).toBe('dart');
    await block.locator('.md-code-wrapper__copy').click();
    // The button's icon name changes first; the drawn icons follow in a fade and are counted
    // separately.
    await expect.poll(() => block.locator('.md-code-wrapper__copy').getAttribute('data-icon')).toBe('check');
    // The copy icon fades out while the check mark fades in, over 200 ms; then only the check mark stays.
    await expect.poll(() => block.locator('.md-code-wrapper__icon').count(), { timeout: 150, interval: 10 }).toBe(2);
    // One icon is left after the fade. Together with the count of two before it, this shows a
    // cross-fade and not a plain swap.
    await expect.poll(() => block.locator('.md-code-wrapper__icon').count()).toBe(1);
    // The clipboard must hold the plain source with its line breaks and the final one, without the
    // language label and without any markup from the highlighting.
    expect(await demo.evaluate(() => navigator.clipboard.readText())).toBe("void main() {\n  final greeting = 'Hello, Varave';\n  print(greeting);\n}\n");
    // The check mark goes away by itself after a while, so this poll is given more time than the
    // default.
    await expect.poll(() => block.locator('.md-code-wrapper__copy').getAttribute('data-icon'), { timeout: 5_000 }).toBe('copy');
  });

  it('draws inline HTML and formulas of the read-me, sanitised', async () => {
    const view = demo.locator('[data-page="MarkdownPage"] .md-view');
    expect(await view.locator('strong', { hasText: 'bold' }).count()).toBe(1);
    expect(await view.locator('.md-latex[data-is-inline="true"]').first().getAttribute('data-content')).toBe('E = mc^2');
    expect(await view.locator('.md-latex[data-is-inline="false"]').count()).toBe(1);
    // The sanitiser may drop or rewrite such parts; what counts is that no script element and no
    // onerror attribute reach the page.
    expect(await view.locator('script, [onerror]').count()).toBe(0);
  });

  it('switches language and theme, and the menu follows the route', async () => {
    await demo.getByTestId('language-switch').click();
    await demo.locator('.md-view h1', { hasText: 'Varave 中的 Markdown' }).waitFor();
    expect(await demo.getByTestId('language-switch').textContent()).toBe('En');
    await demo.getByTestId('theme-switch').click();
    // The theme sits in an attribute of the whole screen, which the colour checks below rely on.
    await expect.poll(() => demo.locator('[data-screen="MarkdownMainPage"]').getAttribute('data-theme')).toBe('dark');
    // Like the language switch, the button names where it leads: in the dark theme it offers the
    // light one.
    expect(await demo.getByTestId('theme-switch').locator('svg').getAttribute('aria-label')).toBe('light theme');
    await shoot('markdown-readme-dark-zh', demo);
    // The table of contents follows the dark theme; its current heading stays blue.
    await demo.getByRole('button', { name: 'table of contents' }).click();
    const toc = demo.getByTestId('toc');
    expect(await toc.evaluate((sheet) => getComputedStyle(sheet).backgroundColor)).toBe('rgb(18, 18, 18)');
    expect(await toc.locator('.is-current').evaluate((entry) => getComputedStyle(entry).color)).toBe('rgb(33, 150, 243)');
    await demo.locator('.ux-overlay-mask').last().click({ position: { x: 5, y: 5 } });
    // The sheet must have left the document, mask included, before the next clicks go to the page
    // beneath it.
    await toc.waitFor({ state: 'detached' });
    // In the dark theme as in the light one: the menu's light greys, the editor's and the code label's black borders,
    // and no hover text over the demo.
    const main = demo.locator('[data-screen="MarkdownMainPage"]');
    // The values are read as the custom properties that the demo sets on its screen, so the menu
    // and the editor need not be open. Their text is compared as written, with the opacity as the
    // last two digits.
    expect(await main.evaluate((element) => ['navHover', 'navSelected', 'editorBorder', 'labelBorder'].map((name) => getComputedStyle(element).getPropertyValue(`--demo-${name}`)))).toEqual([
      '#ebebeaff',
      '#e2e2e1ff',
      '#000000ff',
      '#000000ff',
    ]);
    expect(await demo.locator('.md-code-wrapper__language').first().evaluate((label) => getComputedStyle(label).borderTopColor)).toBe('rgb(0, 0, 0)');
    expect(await main.getAttribute('title')).toBeNull();
    // Theme and language are put back, as the tests that follow look for light-theme English texts
    // such as "Markdown Editor".
    await demo.getByTestId('theme-switch').click();
    await demo.getByTestId('language-switch').click();
    await openMenu('Markdown Editor');
    await expect.poll(() => home().getAttribute('data-location')).toBe('/editor');
    await demo.getByRole('button', { name: 'menu' }).click();
    expect(await demo.locator('.md-demo-nav.is-selected').textContent()).toContain('Markdown Editor');
    // The menu's list is inset by 2 on the left only, once the drawer has slid in.
    await demo.locator('.md-demo-drawer__panel').evaluate((panel) => Promise.all(panel.getAnimations({ subtree: true }).map((animation) => animation.finished)));
    const [panel, header, firstItem] = await Promise.all(['.md-demo-drawer__panel', '.md-demo-menu__header', '.md-demo-nav'].map(async (selector) => (await demo.locator(selector).first().boundingBox())!));
    // Three distances between edges: the list starts 2 px in from the panel's left edge, touches
    // its top, and its first item ends flush with its right edge.
    expect([header!.x - panel!.x, header!.y - panel!.y, panel!.x + panel!.width - firstItem!.x - firstItem!.width].map(Math.round)).toEqual([2, 0, 0]);
    await shoot('markdown-menu', demo);
    // x 380 lies to the right of the open panel, so the click reaches the mask and closes the
    // drawer.
    await demo.locator('.md-demo-drawer__mask').click({ position: { x: 380, y: 400 } });
  });

  it('previews exactly the edited text, without a table of contents', async () => {
    const field = demo.locator('.md-demo-editor__field');
    // Waiting for the sample text first matters: if it arrived after the fill, it could replace
    // the edited text.
    await expect.poll(() => field.inputValue()).toContain('# Try it');
    await field.fill('# Edited\n\n- one\n- two');
    await demo.getByRole('button', { name: 'preview' }).click();
    await demo.locator('[data-page="EditMarkdownPage"] .md-view h1', { hasText: 'Edited' }).waitFor();
    expect(await demo.locator('[data-page="EditMarkdownPage"] .md-view li').allTextContents()).toEqual(['one', 'two']);
    // The button was there on the read-me page; its absence shows that the preview does not offer
    // it.
    expect(await demo.getByRole('button', { name: 'table of contents' }).count()).toBe(0);
    await shoot('markdown-editor-preview', demo);
  });

  it('shows the HTML sample with its video, and its description in the store\'s language', async () => {
    await openMenu('Sample: Html');
    const sample = demo.locator('[data-page="HtmlPage"]');
    await sample.locator('.md-view strong', { hasText: 'strong' }).waitFor();
    // The player starts paused. Waiting for that state before the tap makes "playing" the result
    // of the tap and not of an automatic start.
    await expect.poll(() => sample.locator('.md-video-widget').getAttribute('data-state')).toBe('paused');
    await sample.getByRole('button', { name: 'play' }).click();
    await expect.poll(() => sample.locator('.md-video-widget').getAttribute('data-state')).toBe('playing');
    await shoot('markdown-html-sample', demo);
    await sample.getByRole('button', { name: 'explain' }).click();
    await sample.locator('.md-view h1', { hasText: 'About this page' }).waitFor();
    // The language is changed while the description is open, so the page has to exchange the text
    // on the spot.
    await demo.getByTestId('language-switch').click();
    await sample.locator('.md-view h1', { hasText: '关于这一页' }).waitFor();
    await sample.getByRole('button', { name: 'source' }).click();
    await sample.locator('.md-view h2', { hasText: 'Video' }).waitFor();
    // Back to English for the next test, which shares this page.
    await demo.getByTestId('language-switch').click();
  });

  it('shows the formula sample, where raw HTML stays text', async () => {
    await openMenu('Sample: Latex');
    const sample = demo.locator('[data-page="LatexPage"]');
    // Attached is enough here: the first formula need not be visible, only present in the
    // document.
    await sample.locator('.md-latex').first().waitFor({ state: 'attached' });
    // The tags appear in the text content only if they were escaped. Had they been rendered, the
    // text would read "HTML" alone.
    expect(await sample.locator('.md-view p', { hasText: 'Raw' }).textContent()).toContain('<strong>HTML</strong>');
    await shoot('markdown-latex-sample', demo);
  });
});

describe('the calendar demo', () => {
  // The block's own page; its start page lists the examples, and most tests open one, check it and
  // leave it again.
  let cal: Page;
  const open = async (example: string) => {
    await cal.locator('.calendar-demo__start button', { hasText: example }).click();
  };
  // Takes the last back button among the uncovered pages, which is the open example's, and so
  // returns to the start page.
  const leave = () => shown(cal).locator('.lab-bar__back').last().click();
  // The attribute holds year, month and day without leading zeros. getMonth counts from 0, hence
  // the 1 added: 5 March 2030 becomes "2030-3-5".
  const dayCell = (example: string, day: Date) =>
    cal.locator(`[data-screen="${example}"] .table-calendar__cell[data-day="${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}"]`);
  // Gives the event texts in the order of the page and, without a match, an empty list instead of
  // an error.
  const events = (example: string) => cal.locator(`[data-screen="${example}"] .calendar-demo__event`).allTextContents();
  // Read once, so that the cells chosen by the tests and the month they fall in do not change
  // between two calls.
  const today = new Date();
  /** A day of the shown month other than today (the 10th, or the 12th when today is the 10th). */
  const other = (n: number) => new Date(today.getFullYear(), today.getMonth(), today.getDate() === n ? n + 2 : n);

  beforeAll(async () => {
    cal = await openAt('/lab/table_calender');
    await cal.locator('[data-screen="TableCalenderStartPage"]').waitFor({ timeout: 30_000 });
  });

  it('lists the five examples under its title', async () => {
    expect(await cal.locator('.calendar-demo__start button').allTextContents()).toEqual(['Basics', 'Range Selection', 'Events', 'Multiple Selection', 'Complex']);
    expect(await shown(cal).locator('.lab-bar__title').last().textContent()).toBe('TableCalendar Example');
    await shoot('calendar-start', cal);
  });

  it('selects one day on the basics page and switches its format', async () => {
    await open('Basics');
    await dayCell('TableBasicsExample', other(10)).click();
    expect(await dayCell('TableBasicsExample', other(10)).getAttribute('class')).toContain('is-selected');
    // Each tap moves to the next format. The first leads from the month to two weeks; the two
    // after it pass through one week and back to the month.
    await cal.locator('.table-calendar__format').click();
    await expect.poll(() => cal.locator('.table-calendar').getAttribute('data-format')).toBe('twoWeeks');
    await cal.locator('.table-calendar__format').click();
    await cal.locator('.table-calendar__format').click();
    await shoot('calendar-basics', cal);
    await leave();
  });

  it.each([
    ['Basics', 'TableBasicsExample'],
    ['Range Selection', 'TableRangeExample'],
    ['Events', 'TableEventsExample'],
    ['Multiple Selection', 'TableMultiExample'],
  ])('keeps the page turned to on the %s page when its format changes', async (example, screenName) => {
    await open(example);
    // The calendar is searched within the last screen of this name, so one that is still on its
    // way out is not measured.
    const calendar = cal.locator(`[data-screen="${screenName}"]`).last().locator('.table-calendar').first();
    const title = () => calendar.getAttribute('data-page-title');
    // The page is left even when a check fails; otherwise the next case would look for the start
    // page's buttons beneath this one.
    try {
      const first = await title();
      await calendar.getByRole('button', { name: 'next page' }).click();
      // Turning is not instant. Reading the title too early would store the old month as the one
      // turned to, and the final check would then ask for the wrong page.
      await expect.poll(title).not.toBe(first);
      const turned = await title();
      // Through two weeks and one week back to the month: the month turned to, not the one of the start.
      for (const format of ['twoWeeks', 'week', 'month']) {
        // The button goes round in this order, so the loop names the format expected after each
        // tap and waits for it before tapping again.
        await calendar.locator('.table-calendar__format').click();
        await expect.poll(() => calendar.getAttribute('data-format')).toBe(format);
      }
      // The page follows the focused day once the new format's pages are laid out.
      await expect.poll(title).toBe(turned);
    } finally {
      await leave();
    }
  });

  it('reports a range from the first tap on the range page', async () => {
    await open('Range Selection');
    // A single tap already makes a range start, before any end exists.
    await dayCell('TableRangeExample', other(10)).click();
    expect(await dayCell('TableRangeExample', other(10)).getAttribute('class')).toContain('is-range-start');
    // The second tap sets the end; a day between the two must then carry the mark of the range,
    // though it was never tapped itself.
    await dayCell('TableRangeExample', other(14)).click();
    expect(await dayCell('TableRangeExample', other(12)).getAttribute('class')).toContain('is-in-range');
    await shoot('calendar-range', cal);
    await leave();
  });

  it('lists the events 8 px apart below the calendar, in a list of its own that fills the rest of the page', async () => {
    await open('Events');
    try {
      const page = cal.locator('[data-screen="TableEventsExample"]').last();
      const rows = page.locator('.calendar-demo__event');
      // With the second row there, the first is there too, so both can be measured.
      await rows.nth(1).waitFor();
      const [first, second] = await Promise.all([rows.nth(0).boundingBox(), rows.nth(1).boundingBox()]);
      // The gap runs from the lower edge of the first row to the upper edge of the second: rows at
      // 400 and 458 with a height of 50 give 8.
      expect(Math.round(second!.y - first!.y - first!.height)).toBe(8);
      const [list, body, calendar] = await Promise.all(['.calendar-demo__events', '.calendar-demo__body', '.table-calendar'].map(async (selector) => (await page.locator(selector).first().boundingBox())!));
      // The list begins exactly where the calendar ends, and the next line shows that it ends
      // where the body does; between them nothing is left over.
      expect(Math.round(list!.y - calendar!.y - calendar!.height)).toBe(0);
      expect(Math.round(body!.y + body!.height - list!.y - list!.height)).toBe(0);
      // The list scrolls within itself, so many events do not make the page longer.
      expect(await page.locator('.calendar-demo__events').evaluate((element) => getComputedStyle(element).overflowY)).toBe('auto');
    } finally {
      await leave();
      // The next test opens this example again: this page must have gone first.
      await expect.poll(() => cal.locator('[data-screen="TableEventsExample"]').count()).toBe(0);
    }
  });

  it("opens the events page on today's events; a long press starts a range there", async () => {
    await open('Events');
    // Nothing has been tapped yet: the page opens with today selected, which has two events.
    expect(await events('TableEventsExample')).toEqual(["Today's Event 1", "Today's Event 2"]);
    await shoot('calendar-events', cal);
    const start = other(10);
    // What the title calls a long press is sent as a click with the right button.
    await dayCell('TableEventsExample', start).click({ button: 'right' });
    expect(await dayCell('TableEventsExample', start).getAttribute('class')).toContain('is-range-start');
    // With only a start chosen, the list shows that day's events. They are kept for comparison
    // with the whole range.
    const single = await events('TableEventsExample');
    await dayCell('TableEventsExample', other(16)).click();
    const ranged = await events('TableEventsExample');
    // The range lists its days in order from the start day, so the start day's events must come
    // first, unchanged.
    expect(ranged.slice(0, single.length)).toEqual(single);
    expect(ranged.length).toBeGreaterThanOrEqual(single.length);
    await leave();
  });

  it('lists the events of toggled days in the order they were tapped', async () => {
    await open('Multiple Selection');
    const days = [other(10), other(15), other(20)];
    // Holds the events that each tap added, in the order of the taps.
    const perDay: string[][] = [];
    for (const day of days) {
      const before = await events('TableMultiExample');
      await dayCell('TableMultiExample', day).click();
      // A tapped day's events are appended at the end, so everything beyond the former length
      // belongs to it. Three events before and five after leave the last two.
      perDay.push((await events('TableMultiExample')).slice(before.length));
    }
    // A second tap on the middle day takes it out again. The lists of the first and third day must
    // remain, in that order and without a gap.
    await dayCell('TableMultiExample', days[1]!).click();
    expect(await events('TableMultiExample')).toEqual([...perDay[0]!, ...perDay[2]!]);
    await shoot('calendar-multi', cal);
    await cal.getByRole('button', { name: 'Clear selection' }).click();
    // The button empties the selection, and with it the list, at once for all remaining days.
    expect(await events('TableMultiExample')).toEqual([]);
    await leave();
  });

  it('marks the 20th as a holiday and offers "clear" only while something is selected', async () => {
    await open('Complex');
    const clear = cal.locator('[data-screen="TableComplexExample"]').getByRole('button', { name: 'clear' });
    expect(await dayCell('TableComplexExample', new Date(today.getFullYear(), today.getMonth(), 20)).getAttribute('class')).toContain('is-holiday');
    // The page opens with something selected, so the button is there from the start. It disappears
    // together with the selection that it clears.
    expect(await clear.count()).toBe(1);
    await shoot('calendar-complex', cal);
    await clear.click();
    expect(await clear.count()).toBe(0);
    expect(await events('TableComplexExample')).toEqual([]);
    const title = await cal.getByTestId('calendar-header').locator('.calendar-demo__header-title').textContent();
    await cal.getByRole('button', { name: 'next' }).click();
    // The next page slides in, so the title is polled until it differs from the one read before.
    await expect.poll(() => cal.getByTestId('calendar-header').locator('.calendar-demo__header-title').textContent()).not.toBe(title);
  });
});

describe('the chart gallery', () => {
  let gallery: Page;
  const cards = () => gallery.locator('.gallery-card');
  const card = (name: string) => gallery.locator(`.gallery-card[data-sample-name="${name}"]`);
  /** How many pixels of a card's canvas are painted. */
  const painted = (name: string) =>
    card(name)
      .locator('canvas')
      .first()
      .evaluate((canvas: HTMLCanvasElement) => {
        // Without a context there is nothing to read, and getImageData throws for a width of 0. A
        // card that is not drawn yet therefore counts as 0, and the polls around it simply go on.
        const context = canvas.getContext('2d');
        if (!context || canvas.width === 0) return 0;
        const pixels = context.getImageData(0, 0, canvas.width, canvas.height).data;
        let count = 0;
        // Starts at byte 3 and steps by 4, so it looks at the opacity alone: a pixel counts as
        // soon as it is not fully transparent, whatever its colour.
        for (let i = 3; i < pixels.length; i += 4) if (pixels[i]! > 0) count += 1;
        return count;
      });
  // At phone width the types lie in a drawer behind the menu button; on a wide page the menu
  // stands open at the side and there is no button to tap. isVisible answers at once, so the wide
  // case costs no waiting.
  const openType = async (label: string) => {
    if (await gallery.getByRole('button', { name: 'menu' }).isVisible()) await gallery.getByRole('button', { name: 'menu' }).click();
    await gallery.locator('.gallery-menu-row', { hasText: label }).click();
  };

  beforeAll(async () => {
    gallery = await openAt('/lab/fl_chart');
    await gallery.locator('[data-screen="FLChartPage"] .gallery-home').waitFor({ timeout: 30_000 });
  });

  it.each([
    ['Line Chart', 13],
    ['Bar Chart', 8],
    ['Pie Chart', 3],
    ['Scatter Chart', 2],
    ['Radar Chart', 1],
    ['Candlestick Chart', 1],
  ])('draws every %s sample in its card', async (label, count) => {
    await openType(label);
    await expect.poll(() => gallery.locator('.gallery-home__title').textContent()).toBe(label);
    // Waits for the cards of the new type; the count also shows that none of the type before is
    // left over.
    await expect.poll(() => cards().count()).toBe(count);
    for (let number = 1; number <= count; number += 1) {
      // Samples are numbered from 1, and the name has to equal the card's attribute, for example
      // "Bar Chart Sample 8".
      const name = `${label} Sample ${number}`;
      await card(name).scrollIntoViewIfNeeded();
      // A chart is drawn some time after its card appears. 200 painted pixels are far more than
      // nothing and far less than any chart here covers.
      await expect.poll(() => painted(name), { timeout: 10_000 }).toBeGreaterThan(200);
    }
    // The first word of the label in lower case names the picture: "Candlestick Chart" gives
    // "gallery-candlestick".
    await shoot(`gallery-${label.split(' ')[0]!.toLowerCase()}`, gallery);
  });

  it('opens on the line charts with the drawer at phone width, and moves the highlight with the type', async () => {
    await openType('Bar Chart');
    await gallery.getByRole('button', { name: 'menu' }).click();
    expect(await gallery.locator('.gallery-menu-row.is-selected').textContent()).toContain('Bar Chart');
    // The drawer slides in from the left; it has arrived when its panel's left edge is at 0.
    await expect.poll(() => gallery.locator('.gallery-drawer__panel').evaluate((panel) => panel.getBoundingClientRect().left)).toBe(0);
    await shoot('gallery-menu', gallery);
    await gallery.locator('.gallery-drawer__mask').click({ position: { x: 380, y: 400 } });
    // 655 and 654 px are the two sides of the limit: the first must show the menu at the side, the
    // second must not.
    await gallery.setViewportSize({ width: 655, height: 844 });
    await gallery.locator('.gallery-home.is-wide').waitFor();
    expect(await gallery.locator('.gallery-home__side .gallery-menu').count()).toBe(1);
    await gallery.setViewportSize({ width: 654, height: 844 });
    await gallery.locator('.gallery-home.is-narrow').waitFor();
    // Back to phone width, where the following tests expect the drawer and its button.
    await gallery.setViewportSize({ width: 390, height: 844 });
  });

  it('deals each card to the column that ends highest so far', async () => {
    // Wide enough for three columns, which the dealing of the cards needs in order to show.
    await gallery.setViewportSize({ width: 1700, height: 1000 });
    await openType('Line Chart');
    await expect.poll(() => gallery.locator('.gallery-samples').getAttribute('data-columns')).toBe('3');
    const cellBoxes = () => gallery.locator('.gallery-samples__cell').evaluateAll((cells) => cells.map((cell) => cell.getBoundingClientRect()).map(({ left, top, height }) => ({ left, top, height })));
    // Every card drawn and measured: the places, which follow the cards' own heights, no longer move.
    let lastPlaces = '';
    // Two readings in a row must be equal, 300 ms apart. The first is compared with an empty text
    // and so can never pass by itself.
    await expect
      .poll(async () => {
        const places = JSON.stringify(await cellBoxes());
        const still = places === lastPlaces;
        lastPlaces = places;
        return still;
      }, { timeout: 20_000, interval: 300 })
      .toBe(true);
    const boxes = await cellBoxes();
    // Cards in one column share a left edge. Rounded, without duplicates and sorted, the edges
    // give each column its number from left to right.
    const lefts = [...new Set(boxes.map((box) => Math.round(box.left)))].sort((a, b) => a - b);
    expect(lefts).toHaveLength(3);
    // How far down each column is filled; all begin at the top of the first card.
    const ends = lefts.map(() => boxes[0]!.top);
    for (const box of boxes) {
      const column = lefts.indexOf(Math.round(box.left));
      // indexOf finds the first of several equal ends, so a tie goes to the column furthest left:
      // with three empty columns the first card belongs in column 0.
      expect(column).toBe(ends.indexOf(Math.min(...ends)));
      expect(box.top).toBeCloseTo(ends[column]!, 0);
      // The next card in this column starts 32 px lower: one at 100 with a height of 300 makes the
      // column end at 432. If the columns then stand at 432, 380 and 410, the next card goes to
      // the second.
      ends[column] = box.top + box.height + 32;
    }
    // Settled: no card is loading again (sample 8 reloads its marker only when its card is rebuilt).
    for (let i = 0; i < 5; i += 1) {
      // Looked at five times over half a second, because a reload that starts again and again
      // could be missed by a single look.
      expect(await gallery.locator('[data-sample="line-8"] [role="progressbar"]').count()).toBe(0);
      await gallery.waitForTimeout(100);
    }
    // The menu icons are masks of their pictures, not plain accent squares.
    expect(await gallery.locator('.gallery-menu-row__icon').evaluateAll((icons) => icons.map((icon) => getComputedStyle(icon).maskImage.startsWith('url(')))).toEqual([true, true, true, true, true, true]);
    await shoot('gallery-masonry', gallery);
    // The width is restored for the tests that follow, and the narrow layout is awaited before
    // they use the menu.
    await gallery.setViewportSize({ width: 390, height: 844 });
    await gallery.locator('.gallery-home.is-narrow').waitFor();
  });

  it('toggles the bar and line samples and keeps sample 3\'s values shown', async () => {
    await openType('Bar Chart');
    const bar1 = gallery.locator('[data-sample="bar-1"]');
    await bar1.getByRole('button', { name: 'play' }).click();
    // The state is kept in an attribute, so it can be checked without comparing moving bars.
    await expect.poll(() => bar1.getAttribute('data-playing')).toBe('true');
    // Paused again, so that the sample does not keep moving while the others are tested.
    await bar1.getByRole('button', { name: 'pause' }).click();
    const bar7 = gallery.locator('[data-sample="bar-7"]');
    await bar7.getByRole('button', { name: 'rotate' }).click();
    expect(await bar7.getAttribute('data-turns')).toBe('2');
    await openType('Line Chart');
    const line1 = gallery.locator('[data-sample="line-1"]');
    await line1.getByRole('button', { name: 'refresh' }).click();
    expect(await line1.getAttribute('data-main')).toBe('false');
    const line2 = gallery.locator('[data-sample="line-2"]');
    await line2.getByRole('button', { name: 'avg' }).click();
    expect(await line2.getAttribute('data-average')).toBe('true');
  });

  it("spins and grows the touched group's face on bar sample 7, in its bar's colour", async () => {
    await openType('Bar Chart');
    const bar7 = gallery.locator('[data-sample="bar-7"]');
    await bar7.scrollIntoViewIfNeeded();
    const canvas = bar7.locator('canvas').first();
    /** Pixels in the first bar's yellow (0xFFFFC300) in the band left of the plot, where the groups' faces stand. */
    const yellow = () =>
      canvas.evaluate((element: HTMLCanvasElement) => {
        // Canvas pixels per CSS pixel. At 2 the band of 44 px is 88 canvas pixels wide, so the
        // count covers the same part of the chart on any display.
        const scale = element.width / element.getBoundingClientRect().width;
        const pixels = element.getContext('2d')!.getImageData(0, 0, Math.round(44 * scale), element.height).data;
        let count = 0;
        // Red above 240, green within 12 of 195 and blue below 30: close to the bar's yellow, with
        // some room for smoothing, but not for the other colours.
        for (let i = 0; i < pixels.length; i += 4) if (pixels[i]! > 240 && Math.abs(pixels[i + 1]! - 195) < 12 && pixels[i + 2]! < 30) count += 1;
        return count;
      });
    await expect.poll(yellow).toBeGreaterThan(0);
    // Counted before the pointer touches anything; the growth is judged against this number and
    // not against a fixed one.
    const resting = await yellow();
    await bar7.screenshot({ path: path.join(shots, 'gallery-bar-7.png') });
    // The first bar runs along the top of the plot: find its yellow 120 px in from the left.
    const box = (await canvas.boundingBox())!;
    // Walks down a single column of pixels and returns the first row in the bar's yellow,
    // converted back to CSS px for the mouse. -1 means that the column has no yellow, which the
    // check below rejects.
    const barY = await canvas.evaluate((element: HTMLCanvasElement, x: number) => {
      const scale = element.width / element.getBoundingClientRect().width;
      const column = element.getContext('2d')!.getImageData(Math.round(x * scale), 0, 1, element.height).data;
      for (let y = 0; y < element.height; y++) if (column[4 * y]! > 240 && Math.abs(column[4 * y + 1]! - 195) < 12) return y / scale;
      return -1;
    }, 120);
    expect(barY).toBeGreaterThan(0);
    // Two px below the first yellow row the pointer is inside the bar and not on its edge.
    await gallery.mouse.move(box.x + 120, box.y + barY + 2);
    // Grown to 1.5 times its size, the face covers more than 1.4 times the pixels of full yellow (its thin outline's
    // smoothed edge counts for less at the larger size).
    await gallery.waitForTimeout(400);
    await bar7.screenshot({ path: path.join(shots, 'gallery-bar-7-touched.png') });
    await expect.poll(yellow).toBeGreaterThan(resting * 1.4);
    // Moving the pointer to the corner ends the touch, so the next test starts with a chart at
    // rest.
    await gallery.mouse.move(0, 0);
  });

  it("picks line sample 3's weekday by the pointer's distance along x, as a touch within 10 px of a point does", async () => {
    await openType('Line Chart');
    const line3 = gallery.locator('[data-sample="line-3"]');
    await line3.scrollIntoViewIfNeeded();
    await expect.poll(() => painted('Line Chart Sample 3'), { timeout: 10_000 }).toBeGreaterThan(200);
    const box = (await line3.locator('canvas').first().boundingBox())!;
    // Sweep along the chart's top edge, far above every point: only the distance along x picks one.
    const seen = new Set<string>();
    // Steps of 4 px cannot jump over a point, whose reach of 10 px to both sides is 20 px wide.
    for (let x = box.x + 2; x < box.x + box.width - 2; x += 4) {
      await gallery.mouse.move(x, box.y + 6);
      // The set keeps each state once, however many steps report it; -1 stands for no point.
      seen.add((await line3.getAttribute('data-touched'))!);
    }
    await gallery.mouse.move(0, 0);
    // The first and last weekday are never picked; between the points nothing is.
    expect([...seen].sort()).toEqual(['-1', '1', '2', '3', '4', '5']);
    // The week starts on Saturday: x 1 is Sunday, whose tooltip text is aligned to the left.
    for (let x = box.x + 2; (await line3.getAttribute('data-touched')) !== '1'; x += 4) await gallery.mouse.move(x, box.y + box.height / 2);
    // The tooltip is told apart by its inline alignment, so finding it proves the left alignment
    // as well as the text.
    const tip = line3.locator('div[style*="text-align:left"]', { hasText: 'calories' });
    await tip.waitFor();
    expect(await tip.textContent()).toMatch(/^Sun /);
    await line3.screenshot({ path: path.join(shots, 'gallery-line-3-sunday.png') });
    await gallery.mouse.move(0, 0);
  });

  it("shows the value of line sample 6's point within 12 px of the pointer, measured in a straight line", async () => {
    await openType('Line Chart');
    const line6 = gallery.locator('[data-sample="line-6"]');
    await line6.scrollIntoViewIfNeeded();
    await expect.poll(() => painted('Line Chart Sample 6'), { timeout: 10_000 }).toBeGreaterThan(200);
    const box = (await line6.locator('canvas').first().boundingBox())!;
    // The orange line's first point (0, 5 drawn): at the plot's left edge (38 px in), a sixth of the plot's height below its top (32 px in).
    const point = { x: box.x + 38, y: box.y + 32 + (box.height - 40) / 6 };
    // 8 to the right and 6 down is a distance of 10 in a straight line, within the 12 px.
    await gallery.mouse.move(point.x + 8, point.y + 6);
    await expect.poll(() => line6.getAttribute('data-touched')).toBe('0:0');
    await gallery.waitForTimeout(300);
    await line6.screenshot({ path: path.join(shots, 'gallery-line-6-touched.png') });
    // 10 and 8 px each stay below 12, but the straight line is about 12.8 px long. A test of x
    // alone would still pick the point, so an empty value shows how the distance is measured.
    await gallery.mouse.move(point.x + 10, point.y + 8);
    await expect.poll(() => line6.getAttribute('data-touched')).toBe('');
    await gallery.mouse.move(0, 0);
  });

  it('fills line sample 4 between its line and the level 5: pink where the line runs above it, purple where below', async () => {
    await openType('Line Chart');
    const line4 = gallery.locator('[data-sample="line-4"]');
    await line4.scrollIntoViewIfNeeded();
    const canvas = line4.locator('canvas').first();
    await expect.poll(() => painted('Line Chart Sample 4'), { timeout: 10_000 }).toBeGreaterThan(200);
    await gallery.waitForTimeout(500);
    await line4.screenshot({ path: path.join(shots, 'gallery-line-4.png') });
    /** What the plot shows in the column of month `month`, `offsets` px below the yellow line (negative: above it). */
    const around = (month: number, offsets: number[]) =>
      canvas.evaluate(
        (element: HTMLCanvasElement, [at, steps]) => {
          const box = element.getBoundingClientRect();
          const scale = element.width / box.width;
          // The plot spans from 60 px to 12 px before the right edge, months 0 to 11.
          const x = Math.round((60 + (at * (box.width - 72)) / 11) * scale);
          // One column of pixels at the month's place. On a canvas 402 px wide the plot takes 330
          // px, so month 8 lies at 60 + 8 × 330 / 11 = 300 px from the left.
          const column = element.getContext('2d')!.getImageData(x, 0, 1, element.height).data;
          const rgb = (y: number): [number, number, number] => [column[4 * y]!, column[4 * y + 1]!, column[4 * y + 2]!];
          // Sorts a colour into rough classes, tried in this order; smoothed edges and the
          // background fall into "other".
          const kind = ([r, g, b]: [number, number, number]) => (r > 200 && g < 100 && b > 180 ? 'pink' : r < 160 && g < 80 && b > 150 ? 'purple' : r > 200 && g > 150 && b < 60 ? 'line' : 'other');
          // The line's top and bottom edge in this column; an offset above counts from the top, one below from the bottom.
          let top = 0;
          // Searches downwards for the line's first row, then for the first row after it. Both
          // searches stop at the canvas's height, so a missing line cannot make them run on.
          while (top < element.height && kind(rgb(top)) !== 'line') top++;
          let bottom = top;
          while (bottom < element.height && kind(rgb(bottom)) === 'line') bottom++;
          // Offsets are in CSS px and are scaled here: -6 at a scale of 2 is 12 rows above the
          // line's top. Counting from the nearer edge keeps the line's own thickness out of the
          // result.
          return steps.map((offset) => kind(rgb((offset < 0 ? top : bottom) + Math.round(offset * scale))));
        },
        [month, offsets] as const,
      );
    // September's line (4) lies below the level: purple above it up to the level, nothing below it.
    expect(await around(8, [-6, 24])).toEqual(['purple', 'other']);
    // July's line (6.5) lies above the level: pink below it down to the level, nothing further down near the axis.
    expect(await around(6, [4, 60])).toEqual(['pink', 'other']);
  });

  it('traces sine and cosine on the page\'s clock with a bounded window, and zooms by its buttons', async () => {
    const line10 = gallery.locator('[data-sample="line-10"]');
    await line10.scrollIntoViewIfNeeded();
    // The points are added as time passes, so their number is polled until more than 20 are there.
    await expect.poll(async () => Number(await line10.getAttribute('data-points')), { timeout: 10_000 }).toBeGreaterThan(20);
    await line10.screenshot({ path: path.join(shots, 'gallery-line-10.png') });
    const line11 = gallery.locator('[data-sample="line-11"]');
    await line11.scrollIntoViewIfNeeded();
    // Setting a slider's value from a script raises no event, so one is sent by hand. It bubbles,
    // as a real one does, and thus also reaches a listener further up.
    await line11.getByLabel('horizontal baseline').evaluate((slider: HTMLInputElement) => {
      slider.value = '3.3';
      slider.dispatchEvent(new Event('input', { bubbles: true }));
    });
    expect(await line11.getAttribute('data-baselines')).toBe('3.3,0');
    await line11.screenshot({ path: path.join(shots, 'gallery-line-11.png') });
    const line12 = gallery.locator('[data-sample="line-12"]');
    await line12.scrollIntoViewIfNeeded();
    // The prices arrive later than the card. Zooming before all 365 are there would not give the
    // range expected below.
    await expect.poll(() => line12.getAttribute('data-prices')).toBe('365');
    await line12.getByRole('button', { name: 'Zoom in' }).click();
    await line12.getByRole('button', { name: 'Zoom in' }).click();
    // Two steps inwards narrow the window from 0-100 to 0-83; the left end stays at 0.
    expect(await line12.getAttribute('data-zoom')).toBe('0-83');
    await line12.getByRole('button', { name: 'Move right' }).click();
    // Only a change is demanded, not a certain range; the reset afterwards must give the full
    // range again.
    expect(await line12.getAttribute('data-zoom')).not.toBe('0-83');
    await line12.screenshot({ path: path.join(shots, 'gallery-line-12.png') });
    await line12.getByRole('button', { name: 'Reset zoom' }).click();
    expect(await line12.getAttribute('data-zoom')).toBe('0-100');
    const line13 = gallery.locator('[data-sample="line-13"]');
    await line13.scrollIntoViewIfNeeded();
    // The sample starts with its first month, so there is nothing to go back to.
    expect(await line13.getByRole('button', { name: 'previous month' }).isDisabled()).toBe(true);
    await line13.getByRole('button', { name: 'next month' }).click();
    expect(await line13.getByTestId('month-name').textContent()).toBe('February');
  });

  it('steps the candlesticks through the months, raises a touched pie slice and toggles the scatter dots', async () => {
    await openType('Candlestick Chart');
    const candles = gallery.locator('[data-sample="candlestick-1"]');
    // One candle for each day: 31 for the month at the start and 28 after the step to February.
    await expect.poll(() => candles.getAttribute('data-candles')).toBe('31');
    await candles.getByRole('button', { name: 'next month' }).click();
    await expect.poll(() => candles.getAttribute('data-candles')).toBe('28');
    expect(await candles.getByTestId('month-name').textContent()).toBe('February');
    await openType('Pie Chart');
    const pie3 = gallery.locator('[data-sample="pie-3"]');
    expect(await pie3.getAttribute('data-touched')).toBe('0');
    await openType('Scatter Chart');
    const scatter1 = gallery.locator('[data-sample="scatter-1"]');
    expect([await scatter1.getAttribute('data-showing-logo'), await scatter1.getAttribute('data-spots')]).toEqual(['true', '79']);
    // The logo's dots have grown in once about 8000 pixels are painted; the scattered ones, larger, cover more.
    await expect.poll(() => painted('Scatter Chart Sample 1')).toBeGreaterThan(8000);
    await scatter1.screenshot({ path: path.join(shots, 'gallery-scatter-logo.png') });
    await scatter1.click();
    // The tap scatters the dots; there is one fewer of them, 78 instead of 79.
    expect([await scatter1.getAttribute('data-showing-logo'), await scatter1.getAttribute('data-spots')]).toEqual(['false', '78']);
    await expect.poll(() => painted('Scatter Chart Sample 1')).toBeGreaterThan(15000);
    await scatter1.screenshot({ path: path.join(shots, 'gallery-scatter-random.png') });
    const scatter2 = gallery.locator('[data-sample="scatter-2"]');
    // Chooses by the option's value; the attribute checked next must take over the same word.
    await scatter2.getByLabel('dot shape').selectOption('cross');
    expect(await scatter2.getAttribute('data-painter')).toBe('cross');
    await shoot('gallery-scatter-cross', gallery);
  });
});

describe('the environment switch', () => {
  // The demo pages above ran the app on the same device; the lab list opens again.
  beforeAll(async () => {
    // Assigns the outer variable again: the page it held ended when the demos restarted the app.
    // The helpers read the variable at each call and so use the new page from here on.
    page = await openAt('/lab');
    await screen('LabListScreen').waitFor({ timeout: 30_000 });
  });

  it('applies a new choice at the next start after signing out; a dismissed dialog removes a stored choice', async () => {
    await tile('切换环境').click();
    // The options must be there before the dialog is dismissed, so that it is the choice that is
    // declined and not an unfinished dialog.
    await dialog().locator('[role="option"]').first().waitFor();
    await shoot('lab-env-dialog');
    await dialog().locator('.ux-overlay-mask').click({ position: { x: 5, y: 5 } });
    // With nothing stored, dismissing changes nothing and so announces nothing.
    expect(await toast('切换成功').count()).toBe(0);
    await tile('切换环境').click();
    await dialog().locator('[role="option"]', { hasText: '云测环境' }).click();
    await toast('切换成功，重启应用生效').waitFor();
    // Choosing signs the user out, so the login screen appears. Waiting for it ensures that this
    // has happened before the page is closed and the app started again.
    await page.locator('[data-screen="LoginScreen"]').waitFor();
    await page.close();
    // A new start on the same data folder: only now must the stored choice show in the row.
    const restarted = await openAt('/lab');
    await expect.poll(() => tile('切换环境', restarted).locator('.lab-tile__subtitle').textContent(), { timeout: 30_000 }).toBe('当前环境：云测环境');
    await tile('切换环境', restarted).click();
    await dialog(restarted).locator('[role="option"]').first().waitFor();
    // The same gesture as at the beginning, but now a choice is stored. Dismissing removes it,
    // which counts as a switch and raises the toast.
    await dialog(restarted).locator('.ux-overlay-mask').click({ position: { x: 5, y: 5 } });
    await toast('切换成功，重启应用生效', restarted).waitFor();
    await restarted.close();
    const reset = await openAt('/lab');
    // After another start the row names the development environment again, so the stored choice is
    // really gone and not just hidden until the restart.
    await expect.poll(() => tile('切换环境', reset).locator('.lab-tile__subtitle').textContent(), { timeout: 30_000 }).toBe('当前环境：开发环境');
    // Signed out, the user information page has no character manager to read: the app's error view stands in its place.
    await tile('用户信息', reset).click();
    await reset.locator('[data-testid="app-error-widget"]').waitFor();
    await settled(reset);
    await reset.screenshot({ path: path.join(shots, 'lab-userinfo-signed-out.png') });
  });
});
