import { afterEach, describe, expect, it, vi } from 'vitest';
import { EDITION_PRODUCT_NAMES, inEditionName, type EditionName } from './edition-names';

const files = import.meta.glob<Record<string, string>>('./catalogues/*.json', { import: 'default', eager: true });
const catalogues = Object.entries(files).map(([path, data]) => [path.replace(/^.*\/|\.json$/g, ''), data] as const);
const editions = Object.keys(EDITION_PRODUCT_NAMES) as EditionName[];

describe.each(editions)('the %s edition', (edition) => {
  const own = EDITION_PRODUCT_NAMES[edition];
  const other = Object.values(EDITION_PRODUCT_NAMES).find((name) => name !== own)!;

  it.each(catalogues)('calls itself by its own name in %s', (_name, data) => {
    const texts = inEditionName(data, edition);
    expect(Object.entries(texts).filter(([, text]) => text.includes(other))).toEqual([]);
    expect(texts.setting_about_name_title).toBe(own);
    expect(texts.setting_about_us).toContain(own);
    expect(texts.login_privacy_title).toContain(own);
  });
});

it('changes nothing but the product name', () => {
  expect(inEditionName({ a: 'VarAve Varaveland? Vivede and Varave', b: '' }, 'vivede')).toEqual({ a: 'VarAve Vivedeland? Vivede and Vivede', b: '' });
});

describe('the catalogues the app loads', () => {
  afterEach(() => {
    vi.unstubAllEnvs();
    vi.resetModules();
  });

  it.each([
    ['vivede', 'ja', 'Vivedeについて'],
    ['vivede', 'th', 'เกี่ยวกับVivede'],
    ['vivede', 'en', 'About Vivede'],
    ['varave', 'zh_Hans', '关于Varave'],
    ['varave', 'en', 'About Varave'],
  ])('in a %s build name that edition in %s', async (edition, locale, aboutTitle) => {
    vi.stubEnv('VITE_APP_EDITION', edition);
    vi.resetModules();
    const { appCatalogueTable } = await import('./catalogue-table');
    expect((await appCatalogueTable.load(locale)).format('setting_about_us')).toBe(aboutTitle);
  });
});
