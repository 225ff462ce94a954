import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { ComfyStyleSchema, OCSchema } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { ImageReGenRoute, TagReGenRoute } from './character-routes';

const anime = create(ComfyStyleSchema, { id: 'style-1', name: 'Anime' });
const ink = create(ComfyStyleSchema, { id: 'style-2', name: 'Ink' });
const oc = create(OCSchema, { id: 7n, baseInfo: { name: 'Mira' } });

// The regeneration routes' arguments print as their record in logs: the key first, then the fields in order.
describe('regeneration route arguments in logs', () => {
  it.each([
    [
      'a run with a reference picture',
      new TagReGenRoute({ isQView: true, genText: 'A red scarf', comfyStyle: [anime, ink], imageUrl: 'https://img.test/files/look', selectStyle: ink, oc }),
      'TagReGenRouteArgs{key: null, isQView: true, genText: A red scarf, comfyStyle: [ComfyStyle{id: style-1, name: Anime}, ComfyStyle{id: style-2, name: Ink}], imageUrl: https://img.test/files/look, selectStyle: ComfyStyle{id: style-2, name: Ink}}',
    ],
    [
      'a picture alone, without a style library',
      new TagReGenRoute({ isQView: false, genText: '', comfyStyle: [], imageUrl: 'https://img.test/files/look', selectStyle: undefined, oc }),
      'TagReGenRouteArgs{key: null, isQView: false, genText: , comfyStyle: [], imageUrl: https://img.test/files/look, selectStyle: null}',
    ],
    ['the input screen', new ImageReGenRoute({ isQView: true, oc }), 'ImageReGenRouteArgs{key: null, isQView: true, oc: OC{id: 7, baseInfo: OCBaseInfo{name: Mira}}}'],
  ])('%s', (_case, route, text) => {
    expect(String(route.args)).toBe(text);
  });
});
