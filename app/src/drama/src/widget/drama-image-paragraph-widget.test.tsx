// @vitest-environment happy-dom
import { create, fromBinary } from '@bufbuild/protobuf';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { ImageParagraphDetailSchema, ParagraphSchema } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { attachHost, detachHost } from '../../../base/util/testing/render-host';
import type { DramaModel } from '../drama/drama-model';
import { DramaImageParagraphWidget } from './drama-image-paragraph-widget';

let host: HTMLElement;
beforeEach(() => {
  vi.useFakeTimers();
  host = attachHost();
});
afterEach(() => {
  detachHost(host);
  vi.useRealTimers();
});

it.each([
  ['a text', create(ParagraphSchema, { text: 'They met at dawn.' }), ['They met at dawn.']],
  ['a text that is set but empty', fromBinary(ParagraphSchema, Uint8Array.of(0x12, 0x00)), ['']],
  ['no text', create(ParagraphSchema, { imageUrl: 'https://cdn.example/1.png' }), []],
])('shows a text line for a paragraph with %s', async (_case, paragraph, lines) => {
  const detail = create(ImageParagraphDetailSchema, { title: 'Report', paragraphs: [paragraph] });
  const model = { dramaId: 5n, loadImageParagraph: () => Promise.resolve(detail) } as unknown as DramaModel;
  act(() => render(<DramaImageParagraphWidget dramaModel={model} />, host));
  await act(async () => {
    await vi.runAllTimersAsync();
  });
  expect([...host.querySelectorAll('.drama-paragraphs__paragraph p')].map((line) => line.textContent)).toEqual(lines);
});
