import { describe, expect, it } from 'vitest';
import type { CatalogueData } from './catalogue';
import { CatalogueTable } from './catalogue-table';
import zhHans from './catalogues/zh_Hans.json';
import { Locale } from './locale';
import { MessageLookup } from './message-lookup';
import { S } from './s';

/** A lookup over the shipped default catalogue, a small test English one and the extra ones given. */
function lookupWith(extra: Record<string, CatalogueData> = {}): MessageLookup {
  const loaders = Object.fromEntries(
    Object.entries({ zh_Hans: zhHans, en: ENGLISH, ...extra }).map(([name, data]) => [name, async () => data]),
  );
  return new MessageLookup(new CatalogueTable(loaders));
}

const ENGLISH: CatalogueData = {
  common_confirm: 'Confirm',
  app_upgrade_nor_progress: 'Download progress {percent}%',
  journey_notice_event_will_start: 'Happening soon {event} ({seconds}s)',
  bind_email_account_title: 'Email Bound\n{email}',
  image_re_gen_page_max_content_hint: 'Up to {count} characters',
};

const PORTUGUESE: CatalogueData = {
  common_confirm: 'Confirmar',
  journey_notice_count_down: 'Prestes a acontecer ({seconds}s)',
};

describe('S.load', () => {
  it.each([
    ['zh with script Hans', new Locale('zh', 'Hans'), 'zh_Hans', '确认'],
    ['zh with script Hant and no catalogue', new Locale('zh', 'Hant'), 'zh_Hant', '确认'],
    ['en', new Locale('en'), 'en', 'Confirm'],
    ['en with an empty country', new Locale('en', undefined, ''), 'en', 'Confirm'],
    ['en_GB, by its short form', new Locale('en', undefined, 'GB'), 'en_GB', 'Confirm'],
    ['fr, which has no catalogue', new Locale('fr'), 'fr', '确认'],
    ['pt_BR while no pt catalogue exists', new Locale('pt', undefined, 'BR'), 'pt_BR', '确认'],
  ])('%s loads under its name and shows the right text', async (_case, locale, name, confirm) => {
    const lookup = lookupWith();
    const s = await S.load(locale, lookup);
    expect(lookup.localeName).toBe(name);
    expect(s.common_confirm).toBe(confirm);
    expect(S.current).toBe(s);
  });

  it('reads the pt catalogue for pt_BR once one exists, and the default text for a key it lacks', async () => {
    const lookup = lookupWith({ pt: PORTUGUESE });
    expect(await lookup.initializeMessages('pt_BR')).toBe(true);
    const s = await S.load(new Locale('pt', undefined, 'BR'), lookup);
    expect(s.common_confirm).toBe('Confirmar');
    expect(s.journey_notice_count_down(5)).toBe('Prestes a acontecer (5s)');
    expect(s.common_cancel).toBe('取消');
  });

  it('answers false and registers nothing for a locale without catalogue', async () => {
    const lookup = lookupWith();
    expect(await lookup.initializeMessages('fr')).toBe(false);
  });

  it('switches back to a language loaded before without fetching it again', async () => {
    const loads: string[] = [];
    const table = new CatalogueTable({
      zh_Hans: async () => zhHans,
      en: async () => (loads.push('en'), ENGLISH),
      pt: async () => (loads.push('pt'), PORTUGUESE),
    });
    const lookup = new MessageLookup(table);
    await S.load(new Locale('en'), lookup);
    await S.load(new Locale('pt'), lookup);
    const s = await S.load(new Locale('en'), lookup);
    expect(s.common_confirm).toBe('Confirm');
    expect(loads).toEqual(['en', 'pt']);
  });

  it('fetches the default catalogue only for a language whose own catalogue lacks texts', async () => {
    const loads: string[] = [];
    const completeEnglish = Object.fromEntries(Object.keys(zhHans).map((key) => [key, `en ${key}`]));
    const lookup = new MessageLookup(
      new CatalogueTable({
        zh_Hans: async () => (loads.push('zh_Hans'), zhHans),
        en: async () => (loads.push('en'), completeEnglish),
        pt: async () => (loads.push('pt'), PORTUGUESE),
      }),
    );
    expect((await S.load(new Locale('en'), lookup)).common_confirm).toBe('en common_confirm');
    expect(loads).toEqual(['en']);
    const portuguese = await S.load(new Locale('pt'), lookup);
    expect(loads).toEqual(['en', 'pt', 'zh_Hans']);
    expect([portuguese.common_confirm, portuguese.common_cancel]).toEqual(['Confirmar', zhHans.common_cancel]);
  });

  it('ends on the last locale asked for when loads overlap', async () => {
    let releaseEnglish: () => void = () => {};
    const englishFetched = new Promise<void>((resolve) => (releaseEnglish = resolve));
    const lookup = new MessageLookup(
      new CatalogueTable({
        zh_Hans: async () => zhHans,
        en: async () => (await englishFetched, ENGLISH),
        pt: async () => PORTUGUESE,
      }),
    );
    const first = S.load(new Locale('en'), lookup);
    const second = S.load(new Locale('pt'), lookup);
    releaseEnglish();
    await Promise.all([first, second]);
    expect(lookup.localeName).toBe('pt');
    expect(S.current.common_confirm).toBe('Confirmar');
  });
});

describe('texts with values', () => {
  it.each([
    ['zh_Hans', (s: S) => s.setting_page_clear_detail_title(12), '清空缓存(12 M)'],
    ['zh_Hans', (s: S) => s.journey_notice_count_down(5), '即将发生 (5s)'],
    ['zh_Hans', (s: S) => s.journey_notice_event_will_start('', 5), '即将发生 (5s)'],
    ['zh_Hans', (s: S) => s.default_persona_title_str(0), '人格0'],
    ['zh_Hans', (s: S) => s.journey_history_n_days(3), '第3天'],
    ['zh_Hans', (s: S) => s.world_level_info_level_titlle(2), '世界等级Lv.$2'],
    ['zh_Hans', (s: S) => s.home_discover_entry_creating('阿离', ''), '阿离的世界正在构建中...'],
    ['zh_Hans', (s: S) => s.memo_list_title(42), '42的内心世界'],
    ['en', (s: S) => s.app_upgrade_nor_progress(42), 'Download progress 42%'],
    ['en', (s: S) => s.journey_notice_event_will_start('Rain', 5), 'Happening soon Rain (5s)'],
    ['en', (s: S) => s.bind_email_account_title('a@b.c'), 'Email Bound\na@b.c'],
    ['en', (s: S) => s.image_re_gen_page_max_content_hint(1234567), 'Up to 1234567 characters'],
  ])('%s: %s', async (localeName, read, expected) => {
    const s = await S.load(localeName === 'en' ? new Locale('en') : new Locale('zh', 'Hans'), lookupWith());
    expect(read(s)).toBe(expected);
  });

  it('keeps an empty entry instead of the default text', async () => {
    const s = await S.load(new Locale('zh', 'Hans'), lookupWith());
    expect(s.journey_main_event).toBe('');
  });

  it('keeps a backslash followed by n as two characters', async () => {
    const s = await S.load(new Locale('zh', 'Hans'), lookupWith());
    expect(s.ui_error_tip).toContain('...\\n若');
  });
});
