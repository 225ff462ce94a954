import { describe, expect, it } from 'vitest';
import { Locale } from './locale';
import { S } from './s';
import parameters from './parameters.json';
import provenance from './provenance.json';

const files = import.meta.glob<Record<string, string>>('./catalogues/*.json', { import: 'default', eager: true });
const catalogues = Object.fromEntries(
  Object.entries(files).map(([path, data]) => [path.replace(/^.*\/|\.json$/g, ''), data]),
);
const defaults = catalogues['zh_Hans']!;
const declared: Record<string, Record<string, string>> = parameters;
const PLACEHOLDER = /\{([A-Za-z_][A-Za-z0-9_]*)\}/g;

function placeholders(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((m) => m[1]!).sort();
}

describe.each(Object.keys(catalogues))('catalogue %s', (name) => {
  const catalogue = catalogues[name]!;

  it('has exactly the keys of the default catalogue, in code-point order', () => {
    const keys = Object.keys(catalogue);
    expect([...keys].sort()).toEqual(Object.keys(defaults).sort());
    expect(keys).toEqual([...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  });

  it('uses every value of each key and no other, and no stray brace', () => {
    for (const [key, text] of Object.entries(catalogue)) {
      expect(placeholders(text), key).toEqual(Object.keys(declared[key] ?? {}).sort());
      expect(text.replace(PLACEHOLDER, ''), key).not.toMatch(/[{}]/);
    }
  });

  it('has no empty text where the default text is not empty', () => {
    const empty = Object.entries(catalogue).filter(([key, text]) => text === '' && defaults[key] !== '');
    expect(empty).toEqual([]);
  });

  it('records where each text came from', () => {
    const recorded: Record<string, Record<string, string>> = provenance;
    expect(Object.keys(recorded[name] ?? {}).sort()).toEqual(Object.keys(catalogue).sort());
    expect(new Set(Object.values(recorded[name] ?? {}))).toSatisfy((kinds: Set<string>) =>
      [...kinds].every((kind) => ['given', 'quoted', 'written', 'converted'].includes(kind)),
    );
  });
});

it('the default catalogue is empty only where no screen reads the key', () => {
  expect(Object.keys(defaults).filter((key) => defaults[key] === '')).toEqual(['journey_main_event']);
});

it.each(Object.keys(catalogues).filter((name) => !name.startsWith('zh')))(
  '%s keeps no Chinese text but its date patterns',
  (name) => {
    const han = /[\u4e00-\u9fff]/;
    const untranslated = Object.entries(catalogues[name]!).filter(
      ([key, text]) => han.test(text) && !key.startsWith('time_format_'),
    );
    expect(untranslated).toEqual([]);
  },
);

describe('shipped texts with values', () => {
  const load = (name: string) => S.load(name.startsWith('zh') ? new Locale('zh', name.slice(3)) : new Locale(name));

  it.each([
    ['en', (s: S) => s.app_upgrade_nor_progress(42), 'Download progress 42%'],
    ['en', (s: S) => s.journey_notice_event_will_start('Rain', 5), 'Happening soon Rain (5s)'],
    ['en', (s: S) => s.home_discover_entry_creating('Aria', ''), "Aria's world is being built..."],
    ['zh_Hant', (s: S) => s.journey_notice_event_will_start('', 5), '即將發生 (5秒)'],
    ['zh_Hant', (s: S) => s.journey_notice_count_down(5), '即將發生 (5s)'],
    ['zh_Hant', (s: S) => s.setting_page_clear_detail_title(12), '清空快取(12 M)'],
    ['zh_Hant', (s: S) => s.home_feedback_screenshot_title(4), '截圖（最多4個）'],
    ['zh_Hant', (s: S) => s.world_level_info_level_titlle(2), '世界等級Lv.$2'],
    ['zh_Hant', (s: S) => s.world_level_info_level_title(2), '世界等級Lv.2'],
    ['es', (s: S) => s.accelerator_dialog_accelerator_part_price(3), 'Energía de 3/vez'],
    ['es', (s: S) => s.accelerator_dialog_accelerator_part_price_hint(3), 'Energía de 3/vez'],
    ['es', (s: S) => s.journey_notice_event_will_start('', 5), 'Por ocurrir en  (5s)'],
    ['es', (s: S) => s.persona_edit_dialog_title(s.persona_verticalPainting_title), 'ModificarIlustración'],
  ])('%s: %s', async (name, read, expected) => {
    expect(read(await load(name))).toBe(expected);
  });

  it.each(['zh_Hans', 'zh_Hant', 'es'])('the %s welcome text has three pages', async (name) => {
    expect((await load(name)).journey_welcome_text_v2.split('%')).toHaveLength(3);
  });

  it.each(['en', 'es', 'zh_Hant'])('%s translates the journey history texts', async (name) => {
    const s = await load(name);
    expect(s.journey_history_title).not.toBe('收录');
    expect(s.journey_history_n_days(3)).toContain('3');
  });
});
