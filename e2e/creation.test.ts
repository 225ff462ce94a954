import { fromBinary } from '@bufbuild/protobuf';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CreateUserOCSource, OCApi, OCImageRemoveBgType, OCPersonaStatus } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { MachineRiskResult } from '#contracts/proto/gen/velmaris/api/vetra_pb';
import { methodPath } from '../standin/src/grpc/standin-grpc-server';
import { creationSteps, figurePhoto, quickStandin, screenOf, toastOf, type CreationSteps } from './fixtures/creation-app';
import { passStartUpChain, startSigninApp, type Edition, type SigninApp } from './fixtures/signin-app';

// Character creation in the built app of each edition, against the host and the stand-in; screenshots go to .test-results/creation.
const shots = path.resolve(import.meta.dirname, '..', '.test-results', 'creation');
const CREATE = methodPath(OCApi.method.createUserOC);

const created = (app: SigninApp) => app.standin.grpcCalls(CREATE).map((call) => fromBinary(OCApi.method.createUserOC.input, call.requests[0]!));
const home = (page: Page) => page.locator('.route-page:not(.is-covered) [data-screen="AiHomeScreen"]').last();
/** Home, past a new user's start-up popups, showing the character of that name as the current one. */
async function homeShows(page: Page, edition: Edition, name: string): Promise<void> {
  await home(page).waitFor({ timeout: 20_000 });
  // Home's header shows once its launch has run, which waits for the popups.
  await passStartUpChain(page, edition);
  await expect.poll(() => home(page).locator('.ai-home__oc-name').first().textContent(), { timeout: 20_000 }).toBe(name);
}

type Box = { x: number; y: number; width: number; height: number };
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** The two tags the test picks, as the stand-in offers them in the edition's language, the text they make and a piece of the thinking about it. */
const PICKED_TAGS: Record<Edition, { names: [string, string]; text: string; thought: string }> = {
  varave: { names: ['Mage', 'Sea'], text: ' a young mage grew up by the sea', thought: 'young mage' },
  vivede: { names: ['魔法师', '大海'], text: ' 一位年轻的魔法师 在海边长大', thought: '年轻的魔法师' },
};

async function choices(page: Page): Promise<void> {
  // A tap skips the welcome line.
  await screenOf(page, 'GreetingScreen').click({ position: { x: 20, y: 400 } });
  await page.getByTestId('greeting-create').waitFor();
}

describe.each<Edition>(['varave', 'vivede'])('character creation in the %s edition', (edition) => {
  let app: SigninApp;
  let steps: CreationSteps;
  beforeAll(async () => {
    app = await startSigninApp(edition);
    steps = creationSteps(app, edition, shots);
  });
  afterAll(() => app?.close());
  beforeEach(() => quickStandin(app));

  it('leads a new user from the greeting through tags, a rejected review, generation, editing and creation to home', async () => {
    const page = await steps.signUp();
    const s = steps.texts;
    await page.getByText(s.greeting_lottie_tip).waitFor();
    await steps.shot(page, 'greeting-welcome');
    await page.getByTestId('greeting-create').waitFor({ timeout: 5_000 });
    // Only the welcome line fades in: the tip and the two choices are simply there.
    expect(await screenOf(page, 'GreetingScreen').evaluate((greeting) => greeting.getAnimations({ subtree: true }).length)).toBe(0);
    await steps.shot(page, 'greeting-choices');
    await page.getByTestId('greeting-create').click();

    const tabs = screenOf(page, 'TabSelectionScreen');
    await tabs.waitFor();
    const picked = PICKED_TAGS[edition];
    await tabs.locator('.tab-bar__tag', { hasText: picked.names[0] }).click();
    await tabs.locator('.tab-bar__tag', { hasText: picked.names[1] }).click();
    expect(await page.getByTestId('tab-text').inputValue()).toBe(picked.text);
    expect(await tabs.locator('.tab-bar__tag--selected').allTextContents()).toEqual(picked.names);
    const pill = await page.getByTestId('own-painting').boundingBox();
    for (const prompt of await tabs.locator('.tab-selection__prompt').all()) expect(overlap(pill!, (await prompt.boundingBox())!)).toBe(false);
    await page.getByTestId('style-chip').click();
    await page.getByTestId('style-sheet').locator('.style-sheet__item').nth(1).click();
    await steps.shot(page, 'tab-selection');

    app.standin.aiFlows!.vetra.scriptReview('text', '5002', MachineRiskResult.RISK_RESULT_REJECTED);
    await page.getByTestId('tab-create').click();
    await toastOf(page, s.image_re_gen_page_text_error_tip).waitFor();
    expect(app.standin.aiFlows!.vetra.textReviews.at(-1)).toMatchObject({ censorCode: '5002', text: picked.text });
    await expect.poll(() => page.getByTestId('tab-create').isVisible()).toBe(true);

    await page.getByTestId('tab-create').click();
    const generation = screenOf(page, 'TagGenScreen');
    await generation.waitFor({ timeout: 10_000 });
    await expect.poll(() => page.getByTestId('gen-detail-title').textContent()).toBe(s.gen_character_thinking);
    await expect.poll(() => generation.locator('.gen-detail__thinking-text').textContent(), { timeout: 10_000 }).toContain(picked.thought);
    // The thinking text's rule is white at 20 %; the action chip's edge black at 40 %.
    const styleOf = (selector: string, property: string) => generation.locator(selector).first().evaluate((element, name) => getComputedStyle(element).getPropertyValue(name), property);
    expect([await styleOf('.gen-detail__thinking-text', 'border-left-color'), await styleOf('.gen-detail__chip', 'border-top-color')]).toEqual([
      'rgba(255, 255, 255, 0.2)',
      'rgba(0, 0, 0, 0.4)',
    ]);
    await steps.shot(page, 'generation-thinking');
    await page.getByTestId('gen-name').waitFor({ timeout: 20_000 });
    // The hint rows pace by the clock: 6 s each until the persona is there.
    await page.clock.fastForward(8_000);
    await expect.poll(() => page.getByTestId('gen-detail-title').textContent(), { timeout: 20_000 }).toBe(s.gen_character_create_oc);
    // A persona value box has an edge of white at 54 %.
    await generation.locator('.gen-preview__label-value').first().waitFor();
    expect(await styleOf('.gen-preview__label-value', 'border-top-color')).toBe('rgba(255, 255, 255, 0.54)');
    // The name plate keeps its slanted ends as the name grows; the panel body follows its content's height over 200 ms.
    expect([await styleOf('.gen-preview__name', 'border-image-slice'), await styleOf('.gen-detail__body', 'transition')]).toEqual(['0 14 fill', 'height 0.2s']);
    await steps.shot(page, 'generation-pictures');
    // The painting's picture held on its way: the portrait shows its placeholder until the picture has come.
    let releasePainting!: () => void;
    const paintingHeld = new Promise<void>((resolve) => (releasePainting = resolve));
    await page.route(/\/oc\/\d+\/painting\//, async (route) => {
      await paintingHeld;
      await route.continue();
    });
    await page.clock.fastForward(25_000);
    await page.getByTestId('gen-finish').waitFor({ timeout: 40_000 });
    await page.getByTestId('gen-portrait-placeholder').waitFor();
    expect(await generation.locator('.gen-preview__portrait .gen-preview__picture').isVisible()).toBe(false);
    releasePainting();
    await page.getByTestId('gen-portrait-placeholder').waitFor({ state: 'detached', timeout: 15_000 });
    await expect.poll(() => generation.locator('.gen-preview__q img').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 15_000 }).toBe(true);
    // The toggle chip is black at 54 %.
    expect(await styleOf('.gen-preview__toggle', 'background-color')).toBe('rgba(0, 0, 0, 0.54)');
    await steps.shot(page, 'generation-done');

    // A style cover that cannot be loaded gives way to the style picture in the style chip.
    await page.route(/\/style\/\d+\.png/, (route) => route.abort());
    await page.getByTestId('gen-detail-action').click();
    const edit = screenOf(page, 'OcCharacterInfoEditScreen2');
    await edit.waitFor();
    // The generated painting at its own address, not rewritten.
    await expect.poll(() => edit.locator('.info-edit__painting .rara-diziz').getAttribute('src')).toMatch(/^[^?]+$/);
    await edit.locator('.info-edit__style').getByTestId('style-cover-placeholder').waitFor();
    await page.unroute(/\/style\/\d+\.png/);
    await edit.getByTestId('edit-row').first().click();
    // A bottom sheet across the whole width, as every sheet of the app.
    await expect.poll(async () => (await page.getByTestId('edit-sheet').boundingBox())?.width).toBe(page.viewportSize()!.width);
    await page.getByTestId('edit-sheet-field').fill('Mirelle');
    await page.getByTestId('edit-sheet-confirm').click();
    await expect.poll(() => edit.getByTestId('edit-row').first().textContent()).toContain('Mirelle');
    await steps.shot(page, 'info-edit');
    await page.getByTestId('edit-confirm').click();
    await page.locator('.ux-dialog-layer').last().getByText(s.persona_edit_page_gen_image_cancel_btn).click();
    await generation.waitFor();
    await expect.poll(() => page.getByTestId('gen-name').textContent()).toBe('Mirelle');
    // The save event carries the edited persona in its debug text, "name: value" lines rather than JSON.
    const saveEvent = () => JSON.stringify(app.standin.platform!.analytics.filter((record) => JSON.stringify(record.args).includes('create_role_modify_save_click')));
    await expect.poll(saveEvent).toMatch(/\\"content\\":\\"name: [^\\]+\\\\n/);

    await page.getByTestId('gen-finish').click();
    await homeShows(page, edition, 'Mirelle');
    // Home's scene keeps finite animations on the test's stopped clock: taken as it stands.
    await page.screenshot({ path: path.join(shots, `${edition}-home-created.png`) });
    const [request] = created(app).slice(-1);
    expect(request).toMatchObject({ source: CreateUserOCSource.CUOCS_REGISTER, userOc: { isFirst: true, baseInfo: { name: 'Mirelle' } } });
    expect(request!.userOc!.personas.map((persona) => persona.status)).toEqual([OCPersonaStatus.OCP_ACTIVE]);
    expect(request!.userOc!.verticalPainting?.imageUrl).toMatch(/\/painting\//);
    await page.close();
  });

  it('creates a ready-made character in one step, once however often it is tapped', async () => {
    const page = await steps.signUp();
    await choices(page);
    await page.getByTestId('greeting-pick').click();
    const select = screenOf(page, 'SelectCharacterScreen');
    await select.waitFor();
    await expect.poll(() => select.getByTestId('select-card').count()).toBe(6);
    // Each card's picture at its own address, not rewritten.
    expect(await select.locator('.select-card .rara-diziz').evaluateAll((pictures) => pictures.map((picture) => picture.getAttribute('src')?.includes('?')))).toEqual(Array(6).fill(false));
    await steps.shot(page, 'select-character');
    // The title has 70 above it and 50 below it, down to the grid.
    expect(
      await select.evaluate((screen) => {
        const box = (selector: string) => screen.querySelector(selector)!.getBoundingClientRect();
        return [box('.select-character__title').top - box('.select-character__header').top, box('.select-character__grid').top - box('.select-character__title').bottom];
      }),
    ).toEqual([70, 50]);
    await select.getByTestId('select-card').nth(1).click();
    await page.getByTestId('select-top').waitFor();
    // The chosen character's painting and Q view at their own addresses, not rewritten.
    for (const picture of ['.select-top__painting .rara-diziz', '.select-top__q .rara-diziz']) {
      await expect.poll(() => select.locator(picture).getAttribute('src')).toMatch(/^[^?]+$/);
    }
    // The title and the top part cross-fade over 500 ms: the title fades out rather than going at once.
    expect(await select.locator('.select-character__title').evaluate((title) => [getComputedStyle(title).transition, title.getAnimations().length > 0 || Number(getComputedStyle(title).opacity) > 0])).toEqual(['opacity 0.5s', true]);
    await expect.poll(() => select.locator('.select-character__title').evaluate((title) => getComputedStyle(title).opacity)).toBe('0');
    await steps.shot(page, 'select-character-chosen');
    const before = created(app).length;
    await page.getByTestId('select-confirm').dblclick();
    await home(page).waitFor({ timeout: 20_000 });
    expect(created(app).slice(before)).toHaveLength(1);
    await homeShows(page, edition, created(app).at(-1)!.userOc!.baseInfo!.name);
    expect(created(app).at(-1)).toMatchObject({ source: CreateUserOCSource.CUOCS_REGISTER, userOc: { isFirst: true, isFromDefaultOc: true } });
    await page.close();
  });

  it('crops, uploads and cuts out an own painting, which the generation then keeps', async () => {
    const page = await steps.signUp();
    const s = steps.texts;
    await choices(page);
    await page.getByTestId('greeting-create').click();
    await screenOf(page, 'TabSelectionScreen').waitFor();
    await page.getByTestId('own-painting').click();
    await page.getByTestId('customize-sheet').waitFor();
    await steps.shot(page, 'customize-explanation');
    // The sheet stays open under the gallery; a cancelled gallery closes it with nothing, and the next own painting goes straight to the gallery.
    const cancelled = page.waitForEvent('filechooser');
    await page.getByTestId('customize-upload').click();
    const gallery = await cancelled;
    expect(await page.getByTestId('customize-sheet').count()).toBe(1);
    await gallery.setFiles([]);
    await expect.poll(() => page.getByTestId('customize-sheet').count()).toBe(0);
    await screenOf(page, 'TabSelectionScreen').waitFor();
    await steps.shot(page, 'customize-explanation-closed');
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('own-painting').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await figurePhoto() });
    expect(await page.getByTestId('customize-sheet').count()).toBe(0);
    const crop = screenOf(page, 'CustomizeViewScreen');
    await crop.waitFor({ timeout: 10_000 });
    const frame = await page.getByTestId('crop-frame').boundingBox();
    expect([Math.round(frame!.width), Math.round(frame!.height)]).toEqual([292, 584]);
    await steps.shot(page, 'customize-crop');

    // The first upload fails on the way: said so, and only the close button is left; the next pick goes through.
    app.standin.scriptGrpc('/velmaris.api.filestore.Filestore/BatchGetFileUploadURLs', { error: { code: 14, message: 'down' } });
    await page.getByTestId('crop-tick').click();
    await toastOf(page, s.common_error_network_unavailable).waitFor();
    expect(await page.getByTestId('crop-tick').isEnabled()).toBe(false);
    await page.getByTestId('crop-close').click();
    await screenOf(page, 'TabSelectionScreen').waitFor();
    const again = page.waitForEvent('filechooser');
    await page.getByTestId('own-painting').click();
    await (await again).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: await figurePhoto() });
    await crop.waitFor({ timeout: 10_000 });
    await page.getByTestId('crop-tick').click();

    const cutout = screenOf(page, 'CustomizeGenScreen');
    await cutout.waitFor({ timeout: 10_000 });
    await expect.poll(() => page.getByTestId('cutout-status').textContent()).toContain(s.customize_gen_cutout_ing);
    await steps.shot(page, 'customize-cutout-running');
    await page.getByTestId('cutout-set').waitFor({ timeout: 15_000 });
    // The cut-out as the service made it, its address not rewritten.
    await expect.poll(() => page.getByTestId('cutout-picture').getAttribute('src')).toMatch(/\/files\/cutout-[^?]*$/);
    await steps.shot(page, 'customize-cutout-done');
    expect(app.standin.domains.creation.removals.size).toBeGreaterThan(0);
    expect([...app.standin.domains.creation.removals.values()].at(-1)?.type).toBe(OCImageRemoveBgType.OCIRBT_VERTICAL_PAINTING);
    expect(app.standin.aiFlows!.vetra.imageReviews.at(-1)?.censorCode).toBe('5002');
    await page.getByTestId('cutout-set').click();

    const tabs = screenOf(page, 'TabSelectionScreen');
    await tabs.waitFor();
    const own = tabs.locator('.tab-selection__picture .rara-diziz');
    await expect.poll(() => own.getAttribute('src')).toMatch(/\/files\/cutout-[^?]*$/);
    await steps.shot(page, 'tab-selection-own-painting');
    await page.getByTestId('tab-create').click();
    await screenOf(page, 'TagGenScreen').waitFor({ timeout: 10_000 });
    await expect.poll(() => page.getByTestId('gen-detail-title').textContent(), { timeout: 20_000 }).toBe(steps.texts.gen_character_finish_tip);
    await page.clock.fastForward(8_000);
    await expect.poll(() => page.getByTestId('gen-detail-title').textContent(), { timeout: 20_000 }).toBe(steps.texts.gen_character_create_oc);
    await page.clock.fastForward(25_000);
    await page.getByTestId('gen-finish').waitFor({ timeout: 40_000 });
    await page.getByTestId('gen-finish').click();
    await home(page).waitFor({ timeout: 20_000 });
    expect(created(app).at(-1)?.userOc?.verticalPainting?.imageUrl).toMatch(/\/files\/cutout-/);
    await page.close();
  });
});
