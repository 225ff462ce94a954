import { mkdirSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import sharp from 'sharp';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import en from '../app/src/localization/catalogues/en.json';
import type { HostServer } from '../host/src/host-server';
import { appLog } from './fixtures/app-log';
import { openSignedIn, openSigningIn, profileShown, textsOf } from './fixtures/signed-in-app';
import { startSigninApp, type SigninApp } from './fixtures/signin-app';

// The worldview screens in the built app, against the host and the stand-in; screenshots go to .test-results/worldviews.
let app: SigninApp;
const shots = path.resolve(import.meta.dirname, '..', '.test-results', 'worldviews');
beforeAll(async () => {
  // `recursive` also makes this call succeed when the folder is left over from an earlier run.
  mkdirSync(shots, { recursive: true });
  app = await startSigninApp('varave');
});
// Vitest runs this hook even when the start above failed; `app` is then still undefined, and the
// `?.` keeps a second error from hiding the first.
afterAll(() => app?.close());
beforeEach(() => {
  // Tests change these settings midway, and one that fails would not reach its own reset. Setting
  // them here keeps a held or refused picture from reaching the next test.
  const worlds = app.standin.domains.worldView;
  worlds.paceMs = 120;
  worlds.refuseImages = false;
  worlds.editorBackground = 'shown';
});

/**
 * Pages lower in the route stack stay in the document, so a plain lookup by name could find a
 * covered screen. The filter drops covered pages and `last()` takes the one latest in the
 * document. The locator is looked up again at each use, so it may be made before the screen
 * exists.
 */
const screen = (page: Page, name: string) => page.locator(`.route-page:not(.is-covered) [data-screen="${name}"]`).last();
const toast = (page: Page, text: string) => page.locator('.ux-toast', { hasText: text });
const dialog = (page: Page) => page.locator('.ux-dialog-layer').last();
/**
 * A function, because `app` is assigned only in `beforeAll`; a constant would read it while the
 * module loads, when it is still undefined.
 */
const worlds = () => app.standin.domains.worldView;

/**
 * Numbers the accounts of this run, so that each `signedIn()` gets a new user with no world and a
 * first visit still ahead.
 */
let accounts = 0;
const hostOf = new Map<Page, HostServer>();

async function signedIn() {
  const address = `world${++accounts}@example.com`;
  const account = app.standin.auth.addAccount(address, `World ${accounts}`);
  const opened = await openSigningIn(app, 'varave', address);
  const { page } = opened;
  hostOf.set(page, opened.host);
  // `openSigningIn` returns while the code screen may still be up. Callers restart the app on this
  // data folder straight away, so the sign-in has to be through before they get it.
  await screen(page, 'VerifyCodeScreen').waitFor({ state: 'detached', timeout: 20_000 });
  return { ...opened, account };
}

/** Starts the app again on the same device at a route path; the running app ends first. */
async function openAt(page: Page, dataDir: string, routePath: string): Promise<Page> {
  // The page closes first, then its host stops, and only then does the new one open the same data
  // folder, so two hosts do not work on it at once. The closed page still serves as the key to its
  // host. The new pair is recorded for the next restart; the page passed in is finished, and
  // callers go on with the returned one.
  await page.close();
  await hostOf.get(page)?.stop();
  const opened = await app.open(dataDir, undefined, routePath);
  hostOf.set(opened.page, opened.host);
  return opened.page;
}

/** A screenshot at once, for a screen whose progress keeps moving. */
const shotNow = (page: Page, name: string) => page.screenshot({ path: path.join(shots, `${name}.png`) });

async function shot(page: Page, name: string): Promise<void> {
  // Waits until no finite animation is running, so that a picture does not catch a screen halfway
  // through its slide. Animations with endless iterations are left out of the count: a spinner
  // would otherwise hold it above 0 until the poll times out.
  await expect
    .poll(() =>
      page.evaluate(() => document.getAnimations().filter((animation) => animation.playState === 'running' && animation.effect?.getTiming().iterations !== Infinity).length),
    )
    .toBe(0);
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

/** A picture of the album: a small painted PNG. */
const albumPicture = () =>
  sharp({ create: { width: 900, height: 700, channels: 3, background: { r: 120, g: 190, b: 240 } } })
    .composite([{ input: Buffer.from('<svg width="900" height="700"><circle cx="450" cy="350" r="220" fill="#f4d06f"/></svg>') }])
    .png()
    .toBuffer();

describe('a generated world', () => {
  // Set by the first test and read by the later ones, which cannot run without it. Each restart
  // replaces `page`, while the data folder and the world's id stay the same.
  let device: { page: Page; dataDir: string; ocId: bigint };

  it('types the thinking in, proposes worlds, builds one and completes its entries in the background after the user left', async () => {
    const signed = await signedIn();
    const page = await openAt(signed.page, signed.dataDir, '/worldview-build-route');
    const build = screen(page, 'WorldviewBuildScreen');
    await build.waitFor({ timeout: 20_000 });
    // The first visit plays the guide video, which fades out by itself.
    await page.getByTestId('guide-video').waitFor({ state: 'detached', timeout: 20_000 });
    const thinking = page.getByTestId('thinking');
    await expect.poll(async () => (await thinking.textContent())?.length ?? 0, { timeout: 15_000 }).toBeGreaterThan(10);
    // The length is taken once the text has passed 10 characters and must then be exceeded. Text
    // that arrived whole would stay at the first length and fail the next poll, so this shows that
    // it is typed in piece by piece.
    const partly = (await thinking.textContent())!.length;
    await expect.poll(async () => (await thinking.textContent())!.length).toBeGreaterThan(partly);
    await shotNow(page, 'build-thinking');
    await expect.poll(() => page.getByTestId('preset-card').count(), { timeout: 30_000 }).toBe(3);
    await shot(page, 'build');

    await page.getByTestId('preset-card').first().getByRole('button', { name: en.worldview_build_button }).click();
    const generate = screen(page, 'WorldviewGenerateScreen');
    await generate.waitFor({ timeout: 20_000 });
    // The log names the chosen proposal whole, in its debug text form in one record (the file writes its line breaks as "\n"):
    // the background it was given, its overview and its world type.
    const named = /createWorldview with: backgroundConfig: \{\\n {2}backgroundUrl: https:\S+\\n.*?\}\\noverviewDescription: [^\n]+?\\nworldType: [^\n\\]+\\n/;
    // The log is read anew on each try, because the record may reach the file some time after the
    // click.
    await expect.poll(async () => named.test(await appLog(signed.dataDir)), { timeout: 20_000 }).toBe(true);
    await expect.poll(() => page.getByTestId('generate-panel').textContent()).toContain(en.worldview_generate_ai_building);
    await expect.poll(() => page.getByTestId('generate-row').count(), { timeout: 15_000 }).toBeGreaterThan(2);
    await shotNow(page, 'generate');

    // Leaving does not stop the generation: its entries are confirmed with the world once it completes.
    const confirmed = worlds().confirmations.length;
    // Closing asks first: the screen goes only after the dialog is confirmed. The count of
    // confirmations was taken before this, so exactly one more must arrive while no generation
    // screen is open.
    await generate.getByRole('button', { name: 'close' }).click();
    await dialog(page).getByRole('button', { name: en.common_confirm }).click();
    await generate.waitFor({ state: 'detached' });
    await expect.poll(() => worlds().confirmations.length, { timeout: 20_000 }).toBe(confirmed + 1);
    const { ocId, list } = worlds().confirmations.at(-1)!;
    expect(list.length).toBeGreaterThan(4);
    device = { page, dataDir: signed.dataDir, ocId };
  });

  /** The world overview, opened from the profile's world card in the device's page. */
  async function openWorldOverview() {
    const page = await openAt(device.page, device.dataDir, '/character/oc-status-route');
    // Keeps the record on the live page. With the old one left here, the next `openAt` would look
    // up a host that is already stopped and leave the current one running on the same data folder.
    device = { ...device, page };
    await profileShown(page);
    await page.getByTestId('world-card').click();
    const overview = screen(page, 'WorldviewOverviewScreen');
    await overview.waitFor({ timeout: 20_000 });
    return { page, overview };
  }

  it('shows the saved world with its map and entries, edits an entry, refuses a rejected text and replaces the map with a cropped upload', async () => {
    const { page, overview } = await openWorldOverview();
    await expect.poll(async () => (await overview.getByTestId('overview-panel').textContent())?.length ?? 0, { timeout: 15_000 }).toBeGreaterThan(20);
    await shot(page, 'overview');
    // Without `exact`, Playwright matches names by substring and ignores case, so other buttons
    // that contain the word could match too.
    await overview.getByRole('button', { name: 'Geography', exact: true }).click();
    const tiles = overview.getByTestId('category-geography').getByTestId('entry-tile');
    await tiles.first().waitFor();
    await shot(page, 'overview-entries');
    const firstTitle = (await tiles.first().locator('span').first().textContent())!;

    await tiles.first().click();
    const editor = screen(page, 'WorldviewItemEditScreen');
    await editor.waitFor();
    await editor.getByRole('button', { name: 'edit' }).click();
    await editor.getByTestId('entry-text').fill('A harbour of forbidden songs.');
    await editor.getByRole('button', { name: 'save' }).click();
    // The refused save leaves the editor in editing mode, so the second text can be filled in
    // without pressing edit again.
    await toast(page, en.common_text_review_fail).waitFor();
    await editor.getByTestId('entry-text').fill('A harbour where every lamp has a name.');
    await editor.getByRole('button', { name: 'save' }).click();
    await editor.getByRole('button', { name: 'delete' }).waitFor();
    await shot(page, 'entry-editor');
    await expect.poll(() => worlds().details.get(device.ocId)?.find((detail) => detail.title === firstTitle)?.description).toBe('A harbour where every lamp has a name.');
    await editor.getByRole('button', { name: 'back' }).click();
    await expect.poll(() => tiles.first().textContent()).toContain('every lamp has a name');

    // The map: overview editor, map editor, album picture cropped to the map's ratio, uploaded and reviewed.
    await overview.getByRole('button', { name: 'Overview', exact: true }).click();
    await overview.getByTestId('overview-panel').click();
    const overviewEditor = screen(page, 'WorldviewOverviewEditScreen');
    await overviewEditor.waitFor();
    await shot(page, 'overview-editor');
    await overviewEditor.getByTestId('map-selector').click();
    const mapEditor = screen(page, 'WorldviewMapEditScreen');
    await mapEditor.waitFor();
    await mapEditor.getByRole('button', { name: 'upload a map' }).click();
    // The wait starts before the click and is awaited only afterwards. Begun after the click, it
    // could miss a chooser that had already opened.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: en.upload_map_picker_album }).click();
    await (await chooser).setFiles({ name: 'album.png', mimeType: 'image/png', buffer: await albumPicture() });
    const cut = screen(page, 'WorldviewMapCutScreen');
    await cut.waitFor({ timeout: 20_000 });
    await cut.locator('cropper-selection').waitFor();
    await shot(page, 'map-cut');
    // The first save has to fail and leave the cut screen usable. The setting is turned back only
    // after the toast has shown and the button is enabled again, so the refusal belongs to the
    // first attempt and the second saves the same crop.
    worlds().refuseImages = true;
    await page.getByTestId('map-cut-save').click();
    await toast(page, en.image_re_gen_page_image_error_tip).waitFor();
    await expect.poll(() => page.getByTestId('map-cut-save').isEnabled()).toBe(true);
    worlds().refuseImages = false;
    await page.getByTestId('map-cut-save').click();
    await cut.waitFor({ state: 'detached', timeout: 20_000 });
    await expect.poll(() => mapEditor.getByTestId('map-preview').locator('img').first().getAttribute('src')).toMatch(/\/files\//);
    await shot(page, 'map-editor');
    await mapEditor.getByTestId('map-save').click();
    await overviewEditor.getByTestId('overview-save').click();
    await overviewEditor.waitFor({ state: 'detached' });
    // An overview or background that is not there yet reads as the text "[]", which does not
    // contain the path, so the poll simply tries again.
    await expect.poll(() => JSON.stringify(worlds().overviewIn(device.ocId, 'en')?.backgroundConfig ?? [])).toContain('/files/');
  });

  it('opens an entry over its background picture, cuts the title at 50 characters and keeps the text above the keyboard', async () => {
    // Set before the restart, so that the picture is held back from its first request and the
    // loading state lasts long enough to be checked and photographed.
    worlds().editorBackground = 'held';
    const { page, overview } = await openWorldOverview();
    await overview.getByRole('button', { name: 'Geography', exact: true }).click();
    const tiles = overview.getByTestId('category-geography').getByTestId('entry-tile');
    const editor = screen(page, 'WorldviewItemEditScreen');
    const backdrop = editor.getByTestId('picture-backdrop');

    // Loading: light grey with a spinner; then the picture under its shade.
    await tiles.first().click();
    await expect.poll(() => backdrop.getAttribute('data-state')).toBe('loading');
    await expect.poll(() => backdrop.locator('.wv-picture-backdrop__spinner').isVisible()).toBe(true);
    await shot(page, 'entry-editor-background-loading');
    // The mode changes before the held answer is let go, so later requests for the picture are
    // answered at once.
    worlds().editorBackground = 'shown';
    worlds().releaseEditorBackground();
    await expect.poll(() => backdrop.getAttribute('data-state')).toBe('shown');
    // The shade is a pseudo-element, which no locator can reach, so its colour is read from the
    // computed style.
    expect(await backdrop.evaluate((element) => getComputedStyle(element, '::after').backgroundColor)).toBe('rgba(0, 0, 0, 0.3)');
    await shot(page, 'entry-editor-background');

    // A title of 51 characters, emoji among them, is cut to its first 50.
    await editor.getByRole('button', { name: 'edit' }).click();
    const title = editor.getByTestId('entry-title');
    await title.fill('');
    // Typed key by key, as a user would. The 49 waves and "a" make 50 characters, so "b" is the
    // one dropped. Each wave takes two UTF-16 units, which makes the expected title 99 units long:
    // a limit counted with `length` would cut it far too early.
    await title.pressSequentially(`${'🌊'.repeat(49)}ab`);
    await expect.poll(() => title.inputValue()).toBe(`${'🌊'.repeat(49)}a`);

    // The keyboard (a fake of it: the test browser has none) covers 300 pixels: the editor keeps them free below the text.
    const text = editor.getByTestId('entry-text');
    await text.fill(Array.from({ length: 30 }, (_, line) => `Line ${line + 1} of the harbour's lamps.`).join('\n'));
    await text.click();
    // An own property on the viewport object hides the browser's real height, here the window's
    // height less 300. Changing it fires nothing by itself, so the resize event is sent by hand
    // for the editor to measure again.
    await page.evaluate(() => {
      const viewport = window.visualViewport!;
      const height = window.innerHeight - 300;
      Object.defineProperty(viewport, 'height', { configurable: true, get: () => height });
      viewport.dispatchEvent(new Event('resize'));
    });
    await expect.poll(() => editor.getByTestId('keyboard-space').evaluate((element) => element.getBoundingClientRect().height)).toBe(300);
    await shot(page, 'entry-editor-keyboard');
    await editor.locator('.wv-editor__toolbar').click({ position: { x: 150, y: 10 } });
    await expect.poll(() => text.evaluate((element) => element === document.activeElement)).toBe(false);
    // The title and text were changed and not saved, so back opens a menu first and the editor
    // closes only through its item.
    await editor.getByRole('button', { name: 'back' }).click();
    await page.getByRole('menu').getByText(en.popup_menu_back_title).click();
    await editor.waitFor({ state: 'detached' });

    // A picture that fails, on a fresh start (the page keeps the pictures it has shown): light grey with the broken-picture icon at 64.
    worlds().editorBackground = 'refused';
    const again = await openAt(page, device.dataDir, '/character/oc-status-route');
    device = { ...device, page: again };
    await profileShown(again);
    await again.getByTestId('world-card').click();
    await screen(again, 'WorldviewOverviewScreen').getByRole('button', { name: 'Geography', exact: true }).click();
    await screen(again, 'WorldviewOverviewScreen').getByTestId('category-geography').getByTestId('entry-tile').first().click();
    const failed = screen(again, 'WorldviewItemEditScreen').getByTestId('picture-backdrop');
    await expect.poll(() => failed.getAttribute('data-state')).toBe('failed');
    // The screen may still be sliding in (a transform a hair from its rest): the icon's size is read once it rests.
    const broken = failed.locator('.wv-picture-backdrop__broken');
    // `boundingBox` gives null while the icon is not visible; the null is passed on and the poll
    // continues. Rounding to hundredths lets a size such as 63.998 count as 64.
    await expect.poll(async () => {
      const box = await broken.boundingBox();
      return box && { width: Math.round(box.width * 100) / 100, height: Math.round(box.height * 100) / 100 };
    }).toEqual({ width: 64, height: 64 });
    await shot(again, 'entry-editor-background-broken');
  });
});

describe('a hand-written world', () => {
  it('is written with AI help within its limits, gets a preset map and is built', async () => {
    const signed = await signedIn();
    const page = await openAt(signed.page, signed.dataDir, '/worldview-build-route');
    await page.getByTestId('guide-video').waitFor({ state: 'detached', timeout: 20_000 });
    // The first visit's guide video played to its end before it was counted as watched.
    const videoSteps = async () => {
      // Gives one answer per line: found, and later in the log than the line before it. Positions
      // 120, 450, 430 and 900 would give true, true, false, true. A missing line has position -1
      // and gives false, so the poll goes on until the four stand in order.
      const log = await appLog(signed.dataDir);
      return ['Initializing video player with asset: ', 'Video started playing successfully', 'Video playback completed, starting fade out animation', 'Guide video completed, marking as watched']
        .map((line) => log.indexOf(line))
        .map((at, i, all) => at >= 0 && (i === 0 || at > all[i - 1]!));
    };
    await expect.poll(videoSteps, { timeout: 20_000 }).toEqual([true, true, true, true]);
    const create = page.getByTestId('building-panel').getByRole('button', { name: en.worldview_build_create_button });
    await expect.poll(() => create.isEnabled(), { timeout: 30_000 }).toBe(true);
    await create.click();
    const editor = screen(page, 'WorldviewOverviewEditScreen');
    await editor.waitFor();
    // The system back never leaves the editor: it opens the back menu.
    await page.goBack();
    await page.getByRole('menu').waitFor();
    await shot(page, 'overview-editor-back-menu');
    // The click lands on the mask at a chosen point, since the middle of it, Playwright's default,
    // may lie under something else.
    await dialog(page).getByTestId('dialog-mask').click({ position: { x: 200, y: 600 } });
    await page.getByRole('menu').waitFor({ state: 'detached' });
    const build = editor.getByTestId('overview-build');
    await expect.poll(() => build.isDisabled()).toBe(true);

    await editor.getByTestId('overview-text').fill('a quiet harbour');
    await editor.getByRole('button', { name: en.worldview_overview_edit_ai_edit_btn }).click();
    const help = screen(page, 'WorldviewGenScreen');
    await help.waitFor();
    const result = help.getByTestId('gen-result');
    await expect.poll(async () => (await result.textContent())?.length ?? 0, { timeout: 15_000 }).toBeGreaterThan(5);
    await shot(page, 'ai-help-typing');
    await help.getByRole('button', { name: en.worldview_gen_screen_accept_btn }).waitFor({ timeout: 20_000 });
    await shot(page, 'ai-help');
    await help.getByRole('button', { name: en.worldview_gen_screen_accept_btn }).click();
    // The `s` flag lets the pattern run across line breaks: the accepted text must keep the user's
    // own words and have the addition after them.
    await expect.poll(() => editor.getByTestId('overview-text').inputValue()).toMatch(/a quiet harbour.*grows richer/s);
    // The log carries each streamed answer of the expansion.
    await expect.poll(async () => (await appLog(signed.dataDir)).includes('handleByAI response: {'), { timeout: 20_000 }).toBe(true);

    // Over 30000 characters the counter turns red and Build is refused.
    await editor.getByTestId('overview-text').fill('x'.repeat(30_001));
    await expect.poll(() => editor.getByTestId('word-count').getAttribute('class')).toMatch(/is-over/);
    await expect.poll(() => build.isDisabled()).toBe(true);
    await editor.getByTestId('overview-text').fill('An archipelago of lighthouse towns where the tides keep time.');

    await editor.getByTestId('map-selector').click();
    await page.getByTestId('preset-map').first().click();
    const mapEditor = screen(page, 'WorldviewMapEditScreen');
    await mapEditor.waitFor();
    await mapEditor.getByTestId('map-save').click();
    // Build needs both a text within the limit and a map, so it opens up only now that the map is
    // saved.
    await expect.poll(() => build.isEnabled()).toBe(true);
    await shot(page, 'overview-editor-simple');
    await build.click();
    const generate = screen(page, 'WorldviewGenerateScreen');
    await generate.waitFor({ timeout: 20_000 });
    await expect.poll(() => page.getByTestId('generate-panel').getAttribute('data-status'), { timeout: 30_000 }).toBe('done');
    await expect.poll(() => page.getByTestId('generate-panel').textContent()).toContain(en.worldview_generate_build_complete);
    // The panel's loading animation loops on beside the finished text.
    await expect.poll(() => page.getByTestId('generate-panel').locator('.wv-ai-loading').count()).toBe(1);
    await shot(page, 'worldview-generate-done');
  });
});

describe('the overview editor of the Chinese edition', () => {
  // This group starts an app of its own for the other edition and closes it itself; the `app`
  // above runs beside it.
  let vivede: SigninApp;
  beforeAll(async () => {
    vivede = await startSigninApp('vivede');
  });
  afterAll(() => vivede?.close());

  it('closes its back menu on the back key and on Escape, the editor staying, and leaves by the menu', async () => {
    const zh = textsOf('vivede');
    const { page } = await openSignedIn(vivede, 'vivede', 'world-back-menu');
    // A new user's world is still to be made: its entry on home opens the build screen.
    await screen(page, 'AiHomeScreen').getByTestId('home-world-entry').click();
    await page.getByTestId('guide-video').waitFor({ state: 'detached', timeout: 20_000 });
    const create = page.getByTestId('building-panel').getByRole('button', { name: zh.worldview_build_create_button });
    await expect.poll(() => create.isEnabled(), { timeout: 30_000 }).toBe(true);
    await create.click();
    const editor = screen(page, 'WorldviewOverviewEditScreen');
    await editor.waitFor();
    const menu = page.getByRole('menu');
    // Menus first, editors second: [0, 1] means that the menu is gone and the editor is still
    // there.
    const shown = async () => [await menu.count(), await editor.count()];

    // The back key opens the menu; the next back closes it and nothing else.
    await page.goBack();
    await menu.waitFor();
    expect(await menu.getByRole('menuitem').allInnerTexts()).toEqual([zh.worldview_overview_edit_back_btn, zh.worldview_overview_edit_back_save_btn]);
    await shot(page, 'overview-editor-back-menu-vivede');
    // It hangs below the arrow, which it followed while the editor slid in.
    const [arrowBox, menuBox] = [await editor.getByRole('button', { name: 'back' }).boundingBox(), await menu.boundingBox()];
    // Measured from top-left corner to top-left corner: an arrow at (16, 40) puts the menu at (26,
    // 90). The screenshot before this has waited for the animations to end, so both boxes are at
    // rest.
    expect([menuBox!.x - arrowBox!.x, menuBox!.y - arrowBox!.y]).toEqual([10, 50]);
    await page.goBack();
    await menu.waitFor({ state: 'detached' });
    // The menu's going does not yet show that the editor stays. Half a second gives an editor that
    // was closed by the same back time to disappear before the count.
    await page.waitForTimeout(500);
    expect(await shown()).toEqual([0, 1]);

    // Opened by its arrow, Escape closes it.
    await editor.getByRole('button', { name: 'back' }).click();
    await menu.waitFor();
    await page.keyboard.press('Escape');
    await menu.waitFor({ state: 'detached' });
    await page.waitForTimeout(500);
    expect(await shown()).toEqual([0, 1]);

    // Leaving goes through the menu.
    await page.goBack();
    await menu.getByText(zh.worldview_overview_edit_back_btn).click();
    await editor.waitFor({ state: 'detached' });
    await screen(page, 'AiHomeScreen').waitFor();
    await shot(page, 'overview-editor-left-vivede');
  });
});
