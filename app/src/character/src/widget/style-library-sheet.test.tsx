// @vitest-environment happy-dom
import { create } from '@bufbuild/protobuf';
import { signal } from '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { attachHost, detachHost } from '../../../base/util/testing/render-host';
import { Locale } from '../../../localization/locale';
import { S } from '../../../localization/s';
import { ComfyStyleSchema } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { appOverlay } from '../../../ui/overlay/overlay-controller';
import { OverlayHost } from '../../../ui/overlay/overlay-host';
import { showStyleLibraryBottomSheet } from './style-library-sheet';

const anime = create(ComfyStyleSchema, { id: 'style-1', name: 'Anime', coverUrl: 'https://img.test/anime.png' });
const ink = create(ComfyStyleSchema, { id: 'style-2', name: 'Ink', coverUrl: 'https://img.test/ink.png' });
/** The same id as `ink` with another cover: another style. */
const inkRedrawn = create(ComfyStyleSchema, { id: 'style-2', name: 'Ink', coverUrl: 'https://img.test/ink-2.png' });

let host: HTMLElement;
beforeAll(() => S.load(new Locale('en')));
beforeEach(() => {
  host = attachHost();
  act(() => render(<OverlayHost />, host));
});
afterEach(() => {
  act(() => appOverlay.dismiss());
  detachHost(host);
});

describe('the style sheet', () => {
  it.each([
    ['a listed style', ink, [false, true, false]],
    ['an equal copy of a listed style', create(ComfyStyleSchema, { ...ink }), [false, true, false]],
    ['a style with a listed id but other fields', create(ComfyStyleSchema, { id: 'style-1', name: 'Anime' }), [false, false, false]],
    ['no style', undefined, [false, false, false]],
  ])('frames exactly the cells equal to %s', (_case, current, framed) => {
    act(() => void showStyleLibraryBottomSheet(signal([anime, ink, inkRedrawn]), current, () => undefined));
    const cells = [...host.querySelectorAll('.style-sheet__item')];
    expect(cells.map((cell) => cell.classList.contains('style-sheet__item--current'))).toEqual(framed);
  });
});
