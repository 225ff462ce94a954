// @vitest-environment happy-dom
import { create } from '@bufbuild/protobuf';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachHost, detachHost } from '../../../base/util/testing/render-host';
import { Locale } from '../../../localization/locale';
import { S } from '../../../localization/s';
import { OCSchema } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { appOverlay } from '../../../ui/overlay/overlay-controller';
import { OverlayHost } from '../../../ui/overlay/overlay-host';
import { UxAsset } from '../../../ui/picker/ux-asset';
import type { CharacterStorage } from '../storage/character-storage';
import { until } from '../testing/until';
import type { CharacterNavigator } from '../view_model/character-navigator';
import { ResultData } from '../view_model/result-data';
import { GenResult } from './gen-result';
import { GenTypePicker } from './gen-type-picker';

// happy-dom has neither the browser's file chooser nor its image decoder: the gallery and the compressor are fakes.
const fakeGallery = vi.hoisted(() => ({ picks: [] as (unknown[] | null)[] }));
vi.mock('./own-picture-source', () => ({
  pickOwnPicture: async () => fakeGallery.picks.shift() ?? null,
  compressOwnPicture: async () => new Uint8Array([1]),
}));

/** The screens the sheet's rows open: each push waits until the test answers it. */
class HeldNavigator implements CharacterNavigator {
  readonly pushed: { route: unknown; answer: (result: unknown) => void }[] = [];
  push = (route: unknown) => new Promise((answer) => this.pushed.push({ route, answer })) as never;
  navigate = async () => undefined;
  maybePop = async () => true;
  popPopScope = () => undefined;
  popUntilRouteWithName = () => true;
}

/** A user who has seen the explanation of both kinds: an upload goes straight to the gallery. */
const seenBoth = { storage: { isFirstCustomizedQView: false, isFirstCustomizedVertical: false } as CharacterStorage };
const picture = () => [new UxAsset('asset-1', 'image', new File([new Uint8Array([1, 2])], 'me.png', { type: 'image/png' }))];
const sheet = () => document.querySelector('[data-testid="gen-type-sheet"]');
const row = (index: number) => act(() => (document.querySelectorAll('.character-sheet__row')[index] as HTMLElement).click());

let host: HTMLElement;
beforeAll(() => S.load(new Locale('en')));
beforeEach(() => {
  fakeGallery.picks.length = 0;
  host = attachHost();
  act(() => render(<OverlayHost />, host));
});
afterEach(() => {
  act(() => appOverlay.dismiss());
  detachHost(host);
});

function open(isQView: boolean) {
  const navigator = new HeldNavigator();
  let settled = false;
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = GenTypePicker.showGenTypeDialog(navigator, create(OCSchema, { id: 7n }), isQView, seenBoth).finally(() => (settled = true));
  });
  return { navigator, result, settled: () => settled };
}

describe('the picture sheet', () => {
  it.each([
    ['the Q view', true, 'Upload Chibi'],
    ['the vertical painting', false, 'Upload Illustration'],
  ])('for %s goes by the name "GenTypeDialog" and offers its three rows; cancel answers null', async (_kind, isQView, uploadText) => {
    const { result } = open(isQView);
    const layer = sheet()?.closest('[role="dialog"]');
    expect(layer?.getAttribute('data-dialog-name')).toBe('GenTypeDialog');
    expect([...document.querySelectorAll('.character-sheet__row')].map((item) => item.textContent)).toEqual(['AI Edit', uploadText, S.current.common_cancel]);
    row(2);
    await expect(result).resolves.toBeNull();
  });

  it.each([
    ['a new picture', new GenResult(undefined, undefined, 'snow')],
    ['no result', undefined],
    ['any other result', false],
  ])('stays open over the regeneration screen, and closes with what it returned, unchanged: %s', async (_case, returned) => {
    const { navigator, result, settled } = open(false);
    row(0);
    await until(() => expect(navigator.pushed).toHaveLength(1));
    expect((navigator.pushed[0]!.route as { routeName: string }).routeName).toBe('ImageReGenRoute');
    expect(sheet()).not.toBeNull();
    navigator.pushed[0]!.answer(returned);
    await until(() => expect(settled()).toBe(true));
    expect(await result).toBe(returned);
    expect(sheet()).toBeNull();
  });

  it('stays open while an upload runs, stays after one that yields nothing, and closes with the picture of the next', async () => {
    const { navigator, result, settled } = open(true);
    const shown = sheet();
    // A cancelled gallery: the same sheet stays for another choice.
    row(1);
    await until(() => expect(fakeGallery.picks).toHaveLength(0));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sheet()).toBe(shown);
    expect(settled()).toBe(false);
    fakeGallery.picks.push(picture());
    row(1);
    await until(() => expect(navigator.pushed).toHaveLength(1));
    expect(sheet()).toBe(shown);
    navigator.pushed[0]!.answer(new ResultData('https://img.test/files/cutout-1.png'));
    await until(() => expect(settled()).toBe(true));
    const picked = (await result) as GenResult;
    expect(picked).toBeInstanceOf(GenResult);
    expect([picked.ocq?.staticUrl, picked.verticalPainting]).toEqual(['https://img.test/files/cutout-1.png', undefined]);
    expect(sheet()).toBeNull();
  });
});
