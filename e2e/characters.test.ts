import { mkdirSync } from 'node:fs';
import path from 'node:path';
import { fromBinary } from '@bufbuild/protobuf';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { developContentPath } from '#contracts/common/env/develop-content-hosts';
import en from '../app/src/localization/catalogues/en.json';
import { Filestore } from '#contracts/proto/gen/velmaris/api/filestore_pb';
import { OCApi, OCPersonaStatus } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { MachineRiskResult } from '#contracts/proto/gen/velmaris/api/vetra_pb';
import { methodPath } from '../standin/src/grpc/standin-grpc-server';
import { appLog } from './fixtures/app-log';
import { figurePhoto } from './fixtures/creation-app';
import { openSigningIn, profileShown } from './fixtures/signed-in-app';
import { startSigninApp, type SigninApp } from './fixtures/signin-app';

// The character screens in the built app, against the host and the stand-in; screenshots go to .test-results/characters.
let app: SigninApp;
const shots = path.resolve(import.meta.dirname, '..', '.test-results', 'characters');
beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  app = await startSigninApp('varave');
});
afterAll(() => app?.close());
beforeEach(() => {
  const characters = app.standin.domains.character;
  characters.pictureTaskMs = 1_500;
  characters.pictureOutcomes.length = 0;
  app.standin.aiFlows!.vetra.riskResult = MachineRiskResult.RISK_RESULT_NORMAL;
});

const shownRoute = (page: Page) => page.locator('.route-page:not(.is-covered) [data-screen]').last().getAttribute('data-screen');
const screen = (page: Page, name: string) => page.locator(`.route-page:not(.is-covered) [data-screen="${name}"]`).last();
const toast = (page: Page, text: string) => page.locator('.ux-toast', { hasText: text });
const dialog = (page: Page) => page.locator('.ux-dialog-layer').last();
const characters = () => app.standin.domains.character;

let accounts = 0;

/** A signed-in user of a new account on a new device; `withCharacters` false leaves the account without any. */
async function signedIn(withCharacters = true) {
  const address = `user${++accounts}@example.com`;
  const account = app.standin.auth.addAccount(address, `User ${accounts}`);
  if (!withCharacters) characters().clearCharacters(account.uid);
  const opened = await openSigningIn(app, 'varave', address);
  return { ...opened, account };
}

/** Starts the app again on the same device at a route path, as a link into the app would. */
async function openAt(page: Page, dataDir: string, routePath: string): Promise<Page> {
  await page.close();
  return (await app.open(dataDir, undefined, routePath)).page;
}

/** Until the page transitions and sheet slides have ended. */
async function transitionsEnded(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => document.getAnimations().filter((animation) => animation instanceof CSSTransition && animation.playState === 'running').length))
    .toBe(0);
}

/** A screenshot once the page transitions and sheet slides have ended. */
async function shot(page: Page, name: string): Promise<void> {
  await transitionsEnded(page);
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

/** Until the several-characters screen lists the characters, which come from the server. */
async function charactersListed(page: Page): Promise<void> {
  await page.locator('[data-oc-id]').first().waitFor({ timeout: 20_000 });
}

/** A mouse drag up by `px` (down when negative) from near the top of `grip`, in steps of 10 px as a finger moves: the first leaves the slop while still on it. */
async function dragUp(page: Page, grip: ReturnType<Page['locator']>, px: number): Promise<void> {
  const box = (await grip.boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + 10);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 10 - px, { steps: Math.abs(px) / 10 });
  await page.mouse.up();
}

/** The space from the bottom of an editor's gender row to the top of the field after it. */
function spaceBelowGender(editor: ReturnType<typeof screen>): Promise<number> {
  return editor.evaluate((element) => {
    const gender = element.querySelector('.ux-radio-tiles')!.closest('.ux-form-field')!;
    let next = gender.nextElementSibling!;
    while (!next.classList.contains('ux-form-field')) next = next.nextElementSibling!;
    return next.getBoundingClientRect().top - gender.getBoundingClientRect().bottom;
  });
}

async function loadedPicture(page: Page, selector: string): Promise<string> {
  const picture = page.locator(selector).last();
  await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0), { timeout: 15_000 }).toBe(true);
  return (await picture.getAttribute('src')) ?? '';
}

describe('the character guard', () => {
  it('sends a signed-in user without a character to creation, and one with characters on to the profile', async () => {
    const without = await signedIn(false);
    await expect.poll(() => shownRoute(without.page), { timeout: 20_000 }).toBe('GreetingScreen');
    await without.page.close();

    const signed = await signedIn();
    const { dataDir, account } = signed;
    let page = signed.page;
    await expect.poll(() => shownRoute(page), { timeout: 20_000 }).toBe('AiHomeScreen');
    page = await openAt(page, dataDir, '/character/oc-status-route');
    await screen(page, 'OcStatusScreen').waitFor({ timeout: 20_000 });
    const current = characters().ocsOf(account.uid)[0]!;
    await expect.poll(() => page.getByTestId('name-card').textContent()).toContain(current.baseInfo!.name);
    // The portrait comes from the image host, by way of the page's host, with the large preset's query, which the stand-in honours.
    const src = await loadedPicture(page, '.oc-status__portrait img');
    expect(src).toMatch(/^\/develop-content\/img\.develop\.varave\.test\/oc\/\d+\/painting\/0\.png\?imageMogr2/);
    await expect.poll(() => app.standin.images.requests.some((request) => request.processing?.thumbnail?.width === 700 && request.processing.format === 'webp')).toBe(true);
    expect(await page.locator('.oc-status__portrait img').evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(350);
    await shot(page, 'profile');
    await page.close();
  });
});

describe('the profile', () => {
  it('renames within 20 code units, keeps an empty name from being sent, and shows the new name', async () => {
    const signed = await signedIn();
    const { dataDir, account } = signed;
    let page = signed.page;
    await expect.poll(() => shownRoute(page), { timeout: 20_000 }).toBe('AiHomeScreen');
    page = await openAt(page, dataDir, '/character/oc-status-route');
    await profileShown(page);
    // The persona panel opens at 40 % of the screen; its chip row drags nothing, its details area drags it up to 60 % and back down to 40 %.
    const panel = page.getByTestId('persona-panel');
    const panelShare = async () => (await panel.boundingBox())!.height / page.viewportSize()!.height;
    await transitionsEnded(page);
    expect(await panelShare()).toBeCloseTo(0.4, 2);
    for (const [grip, px, share] of [
      [page.getByTestId('persona-chips'), 200, 0.4],
      [page.getByTestId('persona-details'), 300, 0.6],
      [page.getByTestId('persona-details'), -300, 0.4],
    ] as const) {
      await dragUp(page, grip, px);
      await expect.poll(panelShare).toBeCloseTo(share, 2);
    }
    // The name card is a white card with a pink outline; the world card a white chip outlined in the primary blue, right below the
    // card (8 apart), at its left, whatever the card's height.
    const frame = (testId: string) =>
      page.getByTestId(testId).evaluate((card) => {
        const style = getComputedStyle(card);
        const box = card.getBoundingClientRect();
        return [style.backgroundColor, style.borderTopWidth, style.borderTopStyle, style.borderTopColor, box.top, box.bottom, box.left];
      });
    const [nameFrame, worldFrame] = [await frame('name-card'), await frame('world-card')];
    expect(nameFrame.slice(0, 4)).toEqual(['rgb(255, 255, 255)', '1px', 'solid', 'rgb(255, 122, 162)']);
    expect(worldFrame.slice(0, 4)).toEqual(['rgb(255, 255, 255)', '1px', 'solid', 'rgb(91, 173, 254)']);
    expect([(worldFrame[4] as number) - (nameFrame[5] as number), worldFrame[6]]).toEqual([8, nameFrame[6]]);
    await page.getByTestId('name-card').click();
    const sheet = page.getByTestId('name-sheet');
    const field = sheet.locator('input');
    await field.fill('');
    await sheet.getByRole('button', { name: en.common_confirm }).click();
    await toast(page, en.persona_status_page_name_no_content).waitFor();
    await field.fill('Seraphina of the Ligthouse');
    expect(await field.inputValue()).toBe('Seraphina of the Lig');
    expect(await sheet.locator('.name-sheet__counter').textContent()).toBe('20/20');
    await shot(page, 'name-sheet');
    await sheet.getByRole('button', { name: en.common_confirm }).click();
    await toast(page, en.persona_status_name_update_title).waitFor();
    await expect.poll(() => page.getByTestId('name-card').textContent()).toContain('Seraphina of the Lig');
    const renamed = characters().ocsOf(account.uid)[0]!;
    expect(renamed.baseInfo?.name).toBe('Seraphina of the Lig');
    // The rest of the base information stays.
    expect(renamed.baseInfo?.bloodType).not.toBe('');
    await page.close();
  });

  it('adds a persona, comes back to it, and makes it the current one', async () => {
    const signed = await signedIn();
    const { dataDir, account } = signed;
    let page = signed.page;
    await expect.poll(() => shownRoute(page), { timeout: 20_000 }).toBe('AiHomeScreen');
    page = await openAt(page, dataDir, '/character/oc-status-route');
    await profileShown(page);
    await page.getByTestId('persona-add').click();
    const editor = screen(page, 'OcStatusSettingScreen');
    await editor.waitFor();
    expect(await spaceBelowGender(editor)).toBeCloseTo(16, 0);
    const fields = editor.locator('.ux-text-form-field__input');
    await fields.nth(0).fill('Winter');
    await fields.nth(1).fill('19');
    await fields.nth(3).fill('Quiet');
    await fields.nth(6).fill('Spends the winter repairing the lighthouse lamp.');
    await shot(page, 'persona-editor');
    await page.getByTestId('status-setting-confirm').click();
    await dialog(page).getByRole('button', { name: en.common_confirm }).click();
    await toast(page, en.status_setting_save_success_tip).waitFor();
    await screen(page, 'OcStatusScreen').waitFor();
    const chips = page.getByTestId('persona-chips');
    await expect.poll(() => chips.locator('.persona-chip--selected').textContent()).toBe('Winter');
    const oc = characters().ocsOf(account.uid)[0]!;
    expect(oc.personas.map((persona) => persona.title)).toEqual(['Everyday', 'Adventure', 'Winter']);

    await page.getByRole('button', { name: en.persona_status_set_title }).click();
    await dialog(page).getByRole('button', { name: en.common_confirm }).click();
    await toast(page, en.persona_status_switch_success_title).waitFor();
    await page.getByRole('button', { name: en.persona_status_current_title }).waitFor();
    expect(characters().ocsOf(account.uid)[0]!.personas.map((persona) => persona.status)).toEqual([OCPersonaStatus.OCP_UNDEFINED, OCPersonaStatus.OCP_UNDEFINED, OCPersonaStatus.OCP_ACTIVE]);
    await shot(page, 'profile-personas');
    await page.close();
  });
});

describe('the several-characters screen', () => {
  it('selects characters, refuses one over the limit, and clears a red dot once the character was seen', async () => {
    const signed = await signedIn();
    const { dataDir, account } = signed;
    let page = signed.page;
    await expect.poll(() => shownRoute(page), { timeout: 20_000 }).toBe('AiHomeScreen');
    page = await openAt(page, dataDir, '/character/multi-oc-route');
    await screen(page, 'MultiOcScreen').waitFor({ timeout: 20_000 });
    const [first, second, third] = characters().ocsOf(account.uid);
    const title = page.getByTestId('multi-oc-title');
    await expect.poll(() => title.textContent()).toBe(first!.baseInfo!.name);
    // Below the divider: the add button, then the others last first.
    expect(await page.getByTestId('character-item').evaluateAll((items) => items.map((item) => item.getAttribute('data-oc-id')))).toEqual([first, third, second].map((oc) => String(oc!.id)));
    await page.locator(`[data-oc-id="${second!.id}"]`).click();
    await expect.poll(() => title.textContent()).toBe(second!.baseInfo!.name);
    // The portrait at the character's own address, without an image-processing query.
    expect(await loadedPicture(page, '.character-main__portrait > img')).toBe(developContentPath(second!.verticalPainting!.imageUrl));
    await shot(page, 'multi-oc');

    await page.getByTestId('character-add').click();
    await toast(page, en.character_main_content_add_character_limit_tips).waitFor();

    // Seen once, then the world moves on: the second character gets a red dot.
    await page.getByTestId('multi-oc-portrait').click();
    await page.getByTestId('detail-sheet').waitFor();
    await page.locator('.ux-overlay-mask').last().click({ position: { x: 10, y: 10 } });
    await page.getByTestId('detail-sheet').waitFor({ state: 'detached' });
    characters().liveADay(account.uid);
    page = await openAt(page, dataDir, '/character/multi-oc-route');
    await screen(page, 'MultiOcScreen').waitFor({ timeout: 20_000 });
    const secondItem = page.locator(`[data-oc-id="${second!.id}"]`);
    await secondItem.getByTestId('sidebar-red-dot').waitFor();
    await secondItem.click();
    await page.getByTestId('multi-oc-portrait').click();
    await page.getByTestId('oc-red-dot').first().waitFor();
    await shot(page, 'multi-oc-details');
    await page.locator('.ux-overlay-mask').last().click({ position: { x: 10, y: 10 } });
    await secondItem.getByTestId('sidebar-red-dot').waitFor({ state: 'detached' });
    // The relationship entry opens the relationship graph, a page of the service's own web host, in the app's web view.
    await page.getByTestId('relations').click();
    await screen(page, 'WebViewPage').waitFor({ timeout: 20_000 });
    await page.close();
  });

  it('edits a character from its detail sheet: a rejected review blocks the save, a passed one saves it', async () => {
    const signed = await signedIn();
    const { dataDir, account } = signed;
    let page = signed.page;
    await expect.poll(() => shownRoute(page), { timeout: 20_000 }).toBe('AiHomeScreen');
    page = await openAt(page, dataDir, '/character/multi-oc-route');
    await charactersListed(page);
    await page.getByTestId('multi-oc-portrait').click();
    const sheet = page.getByTestId('detail-sheet');
    await transitionsEnded(page);
    const sheetHeight = async () => (await sheet.boundingBox())!.height;
    const opened = await sheetHeight();
    // The handle drags nothing; the sheet's content drags the sheet, up to 70 % of the screen, and shows the edit button from 55 %.
    for (const [grip, heightAfter] of [
      [page.getByTestId('detail-sheet-handle'), opened],
      [sheet.locator('.character-sheet-panel__body'), page.viewportSize()!.height * 0.7],
    ] as const) {
      await dragUp(page, grip, 300);
      await expect.poll(sheetHeight).toBeCloseTo(heightAfter, -1);
    }
    // A filled button of the app theme: text 14/600, corner radius 30, in the primary colour.
    expect(await page.getByTestId('detail-edit').evaluate((node) => { const style = getComputedStyle(node); return [style.fontSize, style.fontWeight, style.borderRadius, style.backgroundColor, style.color]; })).toEqual(['14px', '600', '30px', 'rgb(91, 173, 254)', 'rgb(255, 255, 255)']);
    await page.getByTestId('detail-edit').click();
    const editor = screen(page, 'OCSettingScreen');
    await editor.waitFor();
    expect(await spaceBelowGender(editor)).toBeCloseTo(16, 0);
    const name = editor.locator('.ux-text-form-field__input').first();
    await name.fill('Marin');
    await shot(page, 'oc-setting');
    app.standin.aiFlows!.vetra.riskResult = MachineRiskResult.RISK_RESULT_REJECTED;
    const updates = () => app.standin.grpcCalls(methodPath(OCApi.method.updateUserOC)).length;
    const before = updates();
    await page.getByTestId('oc-setting-save').click();
    await dialog(page).getByRole('button', { name: en.common_confirm }).click();
    // The same review-failure text as the persona editor's: the settings exist, they did not pass.
    await toast(page, en.status_setting_save_error_tip).waitFor();
    await shot(page, 'oc-setting-review-rejected');
    expect(updates()).toBe(before);
    await editor.waitFor();

    app.standin.aiFlows!.vetra.riskResult = MachineRiskResult.RISK_RESULT_NORMAL;
    await page.getByTestId('oc-setting-save').click();
    await dialog(page).getByRole('button', { name: en.common_confirm }).click();
    await screen(page, 'MultiOcScreen').waitFor();
    expect(characters().ocsOf(account.uid)[0]!.baseInfo?.name).toBe('Marin');
    await expect.poll(() => page.getByTestId('multi-oc-title').textContent()).toBe('Marin');
    await page.close();
  });
});

describe('picture regeneration', () => {
  it('regenerates the portrait from the setting editor: description, progress, the new picture, applied and saved', async () => {
    const signed = await signedIn();
    const { dataDir, account } = signed;
    let page = signed.page;
    await expect.poll(() => shownRoute(page), { timeout: 20_000 }).toBe('AiHomeScreen');
    page = await openAt(page, dataDir, '/character/multi-oc-route');
    const second = characters().ocsOf(account.uid)[1]!;
    await page.locator(`[data-oc-id="${second.id}"]`).click({ timeout: 20_000 });
    await page.getByTestId('multi-oc-portrait').click();
    await transitionsEnded(page);
    await dragUp(page, page.getByTestId('detail-sheet').locator('.character-sheet-panel__body'), 200);
    await page.getByTestId('detail-edit').click();
    await screen(page, 'OCSettingScreen').waitFor();
    // The editor's tiles show the pictures at their own addresses.
    expect(await loadedPicture(page, '[data-testid="painting-tile"] img')).toBe(developContentPath(second.verticalPainting!.imageUrl));
    await page.getByTestId('painting-tile').getByRole('button', { name: 'edit' }).click();
    await page.getByTestId('gen-type-sheet').getByRole('button', { name: en.gen_type_picker_edit_title }).click();
    await screen(page, 'ImageReGenScreen').waitFor();
    // The present painting as the character holds it, its address not rewritten.
    expect(await loadedPicture(page, '.re-gen__current img')).toBe(developContentPath(second.verticalPainting!.imageUrl));
    await page.locator('.info-bar__text').fill('Silver hair, a winter coat, snow falling');
    await page.getByTestId('style-chip').waitFor();
    await shot(page, 'regen-input');
    // The style library: 72 × 96 covers in four columns, the chosen one framed 3 wide in the accent pink.
    await page.getByTestId('style-chip').click();
    const chosen = page.getByTestId('style-sheet').locator('.style-sheet__item--current .style-sheet__cover');
    await chosen.waitFor();
    expect(await chosen.evaluate((cover) => {
      const style = getComputedStyle(cover);
      return [cover.getBoundingClientRect().width, cover.getBoundingClientRect().height, style.borderTopWidth, style.borderTopColor];
    })).toEqual([78, 102, '3px', 'rgb(255, 122, 162)']);
    await shot(page, 'regen-styles');
    await page.getByTestId('style-sheet').locator('.style-sheet__item--current').click();
    await page.getByTestId('style-sheet').waitFor({ state: 'detached' });
    await page.getByTestId('re-gen-start').click();
    await screen(page, 'TagReGenScreen').waitFor();
    await expect.poll(() => page.getByTestId('re-gen-progress').textContent()).toMatch(/^Character IllustrationGenerating\.\.\. \d+%$/);
    // The loading animation over the placeholder is the drawing animation from the content server.
    await page.getByTestId('re-gen-loading').locator('.lottie-player svg').waitFor({ timeout: 10_000 });
    await shot(page, 'regen-progress');
    const started = app.standin.grpcCalls(methodPath(OCApi.method.startGenOCImage)).at(-1)!;
    const request = fromBinary(OCApi.method.startGenOCImage.input, started.requests[0]!);
    // The edited character's own name goes with the request, not the current character's.
    expect(request.ocBaseInfo).toMatchObject({ name: second.baseInfo!.name, appearancePrompt: 'Silver hair, a winter coat, snow falling' });
    const newSrc = await loadedPicture(page, '[data-testid="new-picture"] img');
    // The new picture at its own address, without an image-processing query.
    expect(newSrc).toMatch(new RegExp(`/oc/${second.id}/painting/[1-9]\\d*\\.png$`));
    await shot(page, 'regen-result');
    await page.getByTestId('re-gen-apply').click();
    await screen(page, 'OCSettingScreen').waitFor();
    await expect.poll(() => page.getByTestId('painting-tile').locator('img').getAttribute('src')).toBe(newSrc);
    const saved = characters().ocsOf(account.uid)[1]!;
    // The character keeps the image host's address; the page shows it from its host.
    expect(newSrc).toBe(developContentPath(saved.verticalPainting!.imageUrl));
    await page.close();
  });

  it('a reference picture alone: photo sheet, upload, the review\'s refusal with its toast, removal, a failed upload with no toast, and a passed picture opens the run with no description', async () => {
    const signed = await signedIn();
    const { dataDir } = signed;
    let page = signed.page;
    await expect.poll(() => shownRoute(page), { timeout: 20_000 }).toBe('AiHomeScreen');
    page = await openAt(page, dataDir, '/character/oc-status-route');
    await profileShown(page);
    await page.getByTestId('qview').click();
    await page.getByTestId('gen-type-sheet').getByRole('button', { name: en.gen_type_picker_edit_title }).click();
    await screen(page, 'ImageReGenScreen').waitFor();
    await page.getByRole('button', { name: 'clear' }).click();
    const chip = page.getByTestId('picture-chip');
    const start = page.getByTestId('re-gen-start');
    await expect.poll(() => start.getAttribute('class')).toContain('info-bar__start--dim');
    expect(await chip.textContent()).toBe(en.tab_selection_image_title);

    // The chip opens the photo sheet; the gallery is the browser's file chooser.
    const upload = async () => {
      await chip.click();
      const chooser = page.waitForEvent('filechooser');
      await page.locator('.ux-asset-sheet').getByRole('button', { name: en.ux_photo_picker_select_from_album }).click();
      await (await chooser).setFiles({ name: 'look.png', mimeType: 'image/png', buffer: await figurePhoto() });
      // Until the upload answers, the chip's only picture is its upload icon.
      await chip.getByRole('button', { name: 'remove' }).waitFor();
      return loadedPicture(page, '[data-testid="picture-chip"] img');
    };
    const thumbnail = await upload();
    const uploaded = [...app.standin.images.uploads.values()].at(-1)!;
    expect([uploaded.contentType, Buffer.from(uploaded.body).equals(await figurePhoto())]).toEqual(['image/png', true]);
    await expect.poll(() => start.getAttribute('class')).not.toContain('info-bar__start--dim');
    await shot(page, 'regen-reference-picture');

    const vetra = app.standin.aiFlows!.vetra;
    const starts = () => app.standin.grpcCalls(methodPath(OCApi.method.startGenOCImage)).length;
    const before = { starts: starts(), texts: vetra.textReviews.length, images: vetra.imageReviews.length };
    vetra.scriptReview('image', '5002', MachineRiskResult.RISK_RESULT_REJECTED);
    await start.click();
    await toast(page, en.image_re_gen_page_image_error_tip).waitFor();
    await shot(page, 'regen-reference-refused');
    await screen(page, 'ImageReGenScreen').waitFor();
    expect([starts(), vetra.textReviews.length, vetra.imageReviews.length]).toEqual([before.starts, before.texts, before.images + 1]);
    // The picture the review saw is the uploaded one, under the character-setting scene.
    const reviewed = vetra.imageReviews.at(-1)!;
    expect(reviewed.censorCode).toBe('5002');
    expect(thumbnail.startsWith(developContentPath(reviewed.imageUrl))).toBe(true);

    // The close icon removes the picture without opening the photo sheet.
    await chip.getByRole('button', { name: 'remove' }).click();
    await expect.poll(() => chip.textContent()).toBe(en.tab_selection_image_title);
    expect(await page.locator('.ux-asset-sheet').count()).toBe(0);
    await expect.poll(() => start.getAttribute('class')).toContain('info-bar__start--dim');

    // A picture that cannot be uploaded is only logged: no toast, and the chip stays as it was.
    await toast(page, en.image_re_gen_page_image_error_tip).waitFor({ state: 'detached' });
    app.standin.grpcServer!.script(methodPath(Filestore.method.batchGetFileUploadURLs), { error: { code: 14, message: 'unavailable' } });
    await chip.click();
    const refusedChooser = page.waitForEvent('filechooser');
    await page.locator('.ux-asset-sheet').getByRole('button', { name: en.ux_photo_picker_select_from_album }).click();
    await (await refusedChooser).setFiles({ name: 'look.png', mimeType: 'image/png', buffer: await figurePhoto() });
    await expect.poll(() => appLog(dataDir), { timeout: 20_000 }).toContain('Error generating image URL: ');
    await shot(page, 'regen-reference-upload-failed');
    expect([await page.locator('.ux-toast').count(), await chip.textContent()]).toEqual([0, en.tab_selection_image_title]);

    await upload();
    await start.click();
    await screen(page, 'TagReGenScreen').waitFor();
    await expect.poll(() => starts()).toBe(before.starts + 1);
    const request = fromBinary(OCApi.method.startGenOCImage.input, app.standin.grpcCalls(methodPath(OCApi.method.startGenOCImage)).at(-1)!.requests[0]!);
    expect(request.ocBaseInfo?.appearancePrompt).toBe('');
    expect(vetra.textReviews.length).toBe(before.texts);
    await loadedPicture(page, '[data-testid="new-picture"] img');
    await page.close();
  });

  it('an own-picture upload that yields nothing leaves the picture sheet open for another choice', async () => {
    const signed = await signedIn();
    const { dataDir } = signed;
    let page = signed.page;
    await expect.poll(() => shownRoute(page), { timeout: 20_000 }).toBe('AiHomeScreen');
    page = await openAt(page, dataDir, '/character/oc-status-route');
    await profileShown(page);
    await page.getByTestId('qview').click();
    const sheet = page.getByTestId('gen-type-sheet');
    // The first upload of the kind explains first; leaving that sheet brings the choice back.
    await sheet.getByRole('button', { name: en.gen_type_picker_upload_qview_title }).click();
    await page.getByTestId('customize-sheet').waitFor();
    await page.keyboard.press('Escape');
    await sheet.waitFor();
    // The next goes straight to the gallery; a cancelled one brings the choice back too.
    const chooser = page.waitForEvent('filechooser');
    await sheet.getByRole('button', { name: en.gen_type_picker_upload_qview_title }).click();
    await (await chooser).setFiles([]);
    await sheet.waitFor();
    expect(await page.getByTestId('customize-sheet').count()).toBe(0);
    // The sheet slides in by a CSS animation, which the screenshot helper does not wait for.
    await page.evaluate(() => Promise.all(document.getAnimations().filter((animation) => animation.effect?.getComputedTiming().iterations !== Infinity).map((animation) => animation.finished)));
    await shot(page, 'gen-type-sheet-after-cancelled-upload');
    await sheet.getByRole('button', { name: en.common_cancel }).click();
    await expect.poll(() => sheet.count()).toBe(0);
    await page.close();
  });

  it('a refused task ends the run with the failure toast and leaves the input screen as it was', async () => {
    const signed = await signedIn();
    const { dataDir } = signed;
    let page = signed.page;
    await expect.poll(() => shownRoute(page), { timeout: 20_000 }).toBe('AiHomeScreen');
    page = await openAt(page, dataDir, '/character/oc-status-route');
    characters().pictureOutcomes.push('censored');
    await profileShown(page);
    await page.getByTestId('qview').click();
    await page.getByTestId('gen-type-sheet').getByRole('button', { name: en.gen_type_picker_edit_title }).click();
    await screen(page, 'ImageReGenScreen').waitFor();
    await page.locator('.info-bar__text').fill('A tiny hat');
    await page.getByTestId('re-gen-start').click();
    await toast(page, en.tag_re_gen_page_generate_error_tip.replace('{kind}', en.persona_qview_title)).waitFor({ timeout: 15_000 });
    await screen(page, 'ImageReGenScreen').waitFor();
    expect(await page.locator('.info-bar__text').inputValue()).toBe('A tiny hat');
    await page.close();
  });
});
