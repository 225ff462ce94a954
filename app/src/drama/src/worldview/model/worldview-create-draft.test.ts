import { create } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it } from 'vitest';
import { Logger } from '#contracts/base/log/logger';
import { MMKVStorage } from '../../../../base/storage/mmkv-storage';
import { MMKVUserStorage } from '../../../../base/storage/mmkv-user-storage';
import { loadedReplica } from '../../../../base/storage/testing/kv-fixture';
import { BackgroundConfigSchema } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { PresetWorldViewSchema } from '#contracts/proto/gen/velmaris/api/worldview_pb';
import { WorldviewDetailUtil } from './worldview-detail-util';
import { firstMapUrl, WorldviewCreateDraft } from './worldview-create-draft';

const map = (expandedBackgroundUrl = 'https://maps.example/1.png') => create(BackgroundConfigSchema, { expandedBackgroundUrl });
let app: MMKVStorage;

beforeEach(() => {
  app = new MMKVStorage('app_base_storage', loadedReplica());
  const user = new MMKVUserStorage(app);
  user.uidProvider = () => '42';
  WorldviewCreateDraft.storage = user;
});

describe('the stored creation draft', () => {
  it('reads back what was saved, under the per-user key, with all four keys and null for absent values', () => {
    expect(WorldviewCreateDraft.getDraft()).toBeUndefined();
    WorldviewCreateDraft.saveDraft(new WorldviewCreateDraft({ overview: 'isles' }));
    expect(JSON.parse(app.getString('42worldview_create_draft')!)).toEqual({ backgroundConfigs: null, overview: 'isles', worldType: null, isPresetWorldview: false });
    const preset = WorldviewCreateDraft.fromPreset(create(PresetWorldViewSchema, { backgroundConfig: [map()], overviewDescription: 'sea', worldType: '西幻' }));
    WorldviewCreateDraft.saveDraft(preset);
    const read = WorldviewCreateDraft.getDraft()!;
    expect([firstMapUrl(read.backgroundConfigs), read.overview, read.worldType, read.isPresetWorldview]).toEqual(['https://maps.example/1.png', 'sea', '西幻', true]);
    WorldviewCreateDraft.clearDraft();
    expect(WorldviewCreateDraft.getDraft()).toBeUndefined();
  });

  it.each([
    ['no "isPresetWorldview"', { overview: 'a' }, false],
    ['a null "isPresetWorldview"', { overview: 'a', isPresetWorldview: null }, false],
  ])('reads a draft with %s as hand-written', (_case, json, preset) => {
    app.putString('42worldview_create_draft', JSON.stringify(json));
    expect(WorldviewCreateDraft.getDraft()?.isPresetWorldview).toBe(preset);
  });

  it.each([
    ['not JSON', '{'],
    ['configs that are a string', JSON.stringify({ backgroundConfigs: 'x' })],
    ['an overview that is a number', JSON.stringify({ overview: 3 })],
  ])('logs "decode fail: " and gives nothing for %s, leaving the text stored', (_case, text) => {
    const lines: string[] = [];
    const stop = Logger.root.onRecord((record) => record.loggerName === 'WorldviewCreateDraft' && lines.push(record.message));
    app.putString('42worldview_create_draft', text);
    expect(WorldviewCreateDraft.getDraft()).toBeUndefined();
    stop();
    expect(lines[0]).toMatch(/^decode fail: /);
    expect(app.getString('42worldview_create_draft')).toBe(text);
  });
});

describe('a draft', () => {
  it.each([
    ['a hand-written draft with map and overview', { backgroundConfigs: [map()], overview: 'o' }, true],
    ['a preset with the world type ""', { backgroundConfigs: [map()], overview: 'o', isPresetWorldview: true, worldType: '' }, false],
    ['a preset without a world type', { backgroundConfigs: [map()], overview: 'o', isPresetWorldview: true }, true],
    ['no configs', { overview: 'o' }, false],
    ['an empty list of configs', { backgroundConfigs: [], overview: 'o' }, false],
    ['a map only in the second config', { backgroundConfigs: [map(''), map()], overview: 'o' }, false],
    ['an empty overview', { backgroundConfigs: [map()], overview: '' }, false],
  ])('%s: valid %s', (_case, fields, valid) => {
    expect(new WorldviewCreateDraft(fields).isValid).toBe(valid);
  });

  it('copies into a hand-written draft, whatever it was', () => {
    const copy = new WorldviewCreateDraft({ isPresetWorldview: true, worldType: '科幻', overview: 'old' }).copyWith([map()], 'new');
    expect([copy.isPresetWorldview, copy.worldType, copy.overview]).toEqual([false, undefined, 'new']);
  });

  it('gives temporary entry ids that differ, each "__client_" and a UUID', () => {
    const ids = new Set(Array.from({ length: 20 }, () => WorldviewDetailUtil.generateTemporyDetailId()));
    expect(ids.size).toBe(20);
    for (const id of ids) expect(id).toMatch(/^__client_[0-9a-f-]{36}$/);
  });
});
