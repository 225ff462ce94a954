// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachHost, detachHost } from '../../../base/util/testing/render-host';
import { Locale } from '../../../localization/locale';
import { S } from '../../../localization/s';
import { appOverlay } from '../../../ui/overlay/overlay-controller';
import { OverlayHost } from '../../../ui/overlay/overlay-host';
import { UxAsset } from '../../../ui/picker/ux-asset';
import { until } from '../testing/until';
import type { CharacterNavigator } from '../view_model/character-navigator';
import { ResultData } from '../view_model/result-data';
import { CustomizeConfirmDialog } from './customize-confirm-dialog';

// happy-dom has neither the browser's file chooser nor its image decoder: the gallery and the compressor are fakes.
const fakeGallery = vi.hoisted(() => ({ picks: [] as (unknown[] | null)[], compressions: [] as (Uint8Array | null | Error)[] }));
vi.mock('./own-picture-source', () => ({
  pickOwnPicture: async () => fakeGallery.picks.shift() ?? null,
  compressOwnPicture: async () => {
    const next = fakeGallery.compressions.shift();
    if (next instanceof Error) throw next;
    return next ?? null;
  },
}));

/** The crop screen: each push answers the next queued result. */
class CropScreenNavigator implements CharacterNavigator {
  readonly answers: unknown[] = [];
  pushes = 0;
  push = async () => (this.pushes++, this.answers.shift()) as never;
  navigate = async () => undefined;
  maybePop = async () => true;
  popPopScope = () => undefined;
  popUntilRouteWithName = () => true;
}

const picture = () => [new UxAsset('asset-1', 'image', new File([new Uint8Array([1, 2])], 'me.png', { type: 'image/png' }))];
const sheet = () => document.querySelector('[data-testid="customize-sheet"]');
const tapUpload = () => act(() => (document.querySelector('[data-testid="customize-upload"]') as HTMLElement).click());

let host: HTMLElement;
beforeAll(() => S.load(new Locale('en')));
beforeEach(() => {
  fakeGallery.picks.length = 0;
  fakeGallery.compressions.length = 0;
  host = attachHost();
  act(() => render(<OverlayHost />, host));
});
afterEach(() => {
  act(() => appOverlay.dismiss());
  detachHost(host);
});

describe('the explanation sheet', () => {
  const cutOut = new ResultData('https://img.test/files/cutout-1.png');
  it.each([
    ['a cancelled gallery', null, null, null, 0],
    ['a file that is no picture', picture(), null, null, 0],
    ['a crop screen closed without a result', picture(), new Uint8Array([1]), undefined, 1],
    ['a cut-out picture', picture(), new Uint8Array([1]), cutOut, 1],
  ] as const)('closes after an upload from it with its result, null included: %s', async (_case, picked, compressed, cropResult, pushes) => {
    fakeGallery.picks.push(picked as unknown[] | null);
    fakeGallery.compressions.push(compressed as Uint8Array | null);
    const navigator = new CropScreenNavigator();
    navigator.answers.push(cropResult);
    let settled = false;
    const result = CustomizeConfirmDialog.showCustomizeDialog(navigator, false).finally(() => (settled = true));
    await until(() => expect(sheet()).not.toBeNull());
    tapUpload();
    await until(() => expect(settled).toBe(true));
    expect(await result).toBe(cropResult ?? null);
    expect(sheet()).toBeNull();
    expect(navigator.pushes).toBe(pushes);
  });

  it('stays open under the crop screen while the upload runs, and closes with its result', async () => {
    fakeGallery.picks.push(picture());
    fakeGallery.compressions.push(new Uint8Array([1]));
    let cropClosed!: (result: unknown) => void;
    const navigator = new CropScreenNavigator();
    navigator.push = (() => (navigator.pushes++, new Promise((resolve) => (cropClosed = resolve)))) as never;
    const result = CustomizeConfirmDialog.showCustomizeDialog(navigator, true);
    await until(() => expect(sheet()).not.toBeNull());
    const shown = sheet();
    tapUpload();
    await until(() => expect(navigator.pushes).toBe(1));
    expect(sheet()).toBe(shown);
    cropClosed(cutOut);
    expect(await result).toBe(cutOut);
    expect(sheet()).toBeNull();
  });

  it('stays for another try after a compression error, and a dismissal then answers null', async () => {
    fakeGallery.picks.push(picture(), picture());
    fakeGallery.compressions.push(new Error('decoder broke'));
    const navigator = new CropScreenNavigator();
    navigator.answers.push(undefined);
    let settled = false;
    const result = CustomizeConfirmDialog.showCustomizeDialog(navigator, true).finally(() => (settled = true));
    await until(() => expect(sheet()).not.toBeNull());
    tapUpload();
    await until(() => expect(fakeGallery.compressions).toHaveLength(0));
    await until(() => expect(sheet()).not.toBeNull());
    expect(settled).toBe(false);
    act(() => appOverlay.dismiss());
    expect(await result).toBeNull();
    expect(navigator.pushes).toBe(0);
  });
});
