// @vitest-environment happy-dom
import { create } from '@bufbuild/protobuf';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { attachHost, detachHost } from '../../../base/util/testing/render-host';
import { Locale } from '../../../localization/locale';
import { S } from '../../../localization/s';
import { GetDefaultOCConfigResponseSchema, OCSchema } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { ImageReGenViewModel, type ImageReGenDeps } from '../view_model/image-re-gen-view-model';
import { BottomInfoBar } from './bottom-info-bar';

/** Stands in for the photo sheet, the upload and the services, which a component test has none of. */
function fakeDeps(): ImageReGenDeps & { readonly sheetsOpened: () => number } {
  let sheets = 0;
  let uploads = 0;
  return {
    oc: () => ({ getDefaultOCConfig: async () => create(GetDefaultOCConfigResponseSchema) }),
    vetra: () => ({
      textReview: () => Promise.reject(new Error('not reviewed here')),
      imageReview: () => Promise.reject(new Error('not reviewed here')),
    }),
    uploader: { upload: async () => `https://img.test/files/fake-${++uploads}` },
    pickPicture: async () => (sheets++, new File([new Uint8Array([1])], 'look.png', { type: 'image/png' })),
    sheetsOpened: () => sheets,
  };
}

const fakeNavigator = { push: async () => undefined, navigate: async () => undefined, maybePop: async () => true, popPopScope: () => undefined, popUntilRouteWithName: () => false } as never;

let host: HTMLElement;
beforeAll(() => S.load(new Locale('en')));
beforeEach(() => {
  host = attachHost();
});
afterEach(() => detachHost(host));

describe('the regeneration input bar', () => {
  function bar(appearance: string) {
    const deps = fakeDeps();
    const viewModel = new ImageReGenViewModel(create(OCSchema, { baseInfo: { appearancePrompt: appearance } }), false, fakeNavigator, deps);
    act(() => render(<BottomInfoBar viewModel={viewModel} />, host));
    const chip = () => host.querySelector<HTMLButtonElement>('[data-testid="picture-chip"]')!;
    const dimmed = () => host.querySelector('[data-testid="re-gen-start"]')!.classList.contains('info-bar__start--dim');
    const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
    return { viewModel, deps, chip, dimmed, settle };
  }

  it('shows "Image" until a picture is uploaded, then the picture with a close icon; the close icon removes it without the photo sheet', async () => {
    const { viewModel, deps, chip, dimmed, settle } = bar('');
    expect([chip().textContent, chip().querySelector('[aria-label="remove"]'), dimmed()]).toEqual([S.current.tab_selection_image_title, null, true]);
    act(() => chip().click());
    await settle();
    expect(deps.sheetsOpened()).toBe(1);
    expect(chip().querySelector('img')?.getAttribute('src')).toContain('https://img.test/files/fake-1');
    expect([chip().textContent?.trim(), dimmed()]).toEqual(['', false]);

    act(() => chip().querySelector<HTMLElement>('[aria-label="remove"]')!.click());
    await settle();
    expect([deps.sheetsOpened(), viewModel.selectedImage.value, chip().textContent, dimmed()]).toEqual([1, '', S.current.tab_selection_image_title, true]);
  });

  it('a tap on the picture itself picks another, which replaces it', async () => {
    const { viewModel, deps, chip, settle } = bar('Silver hair');
    act(() => chip().click());
    await settle();
    act(() => chip().querySelector<HTMLElement>('img')!.click());
    await settle();
    expect([deps.sheetsOpened(), viewModel.selectedImage.value]).toEqual([2, 'https://img.test/files/fake-2']);
  });
});
