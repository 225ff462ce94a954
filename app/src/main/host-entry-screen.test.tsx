// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import en from '../localization/catalogues/en.json';
import ja from '../localization/catalogues/ja.json';
import zhHans from '../localization/catalogues/zh_Hans.json';
import { AppType } from '../common/env/env';
import { showHostEntry } from './host-entry-screen';

afterEach(() => vi.unstubAllGlobals());

/** The page's refusal as the browser of `languages` shows it in the edition, the host knowing the app's `chosen` language or none. */
async function shown(languages: string[], refusal: Parameters<typeof showHostEntry>[1], appType: AppType, chosen?: string) {
  vi.stubGlobal('navigator', { languages });
  const root = document.createElement('div');
  await showHostEntry(root, refusal, appType, async () => chosen);
  return {
    status: root.dataset.startStatus,
    title: root.querySelector('.host-entry__title')?.textContent,
    body: root.querySelector('.host-entry__body')?.textContent,
    lang: document.documentElement.lang,
  };
}

describe('the host entry screen', () => {
  it.each([
    ['a spent address', 'host refused the connection', ['fr-FR', 'en-GB'], AppType.varave, en.host_entry_fresh_address_title, en.host_entry_fresh_address_body, 'Varave', 'en'],
    ['no address', 'no host address', ['ja-JP'], AppType.vivede, ja.host_entry_fresh_address_title, ja.host_entry_fresh_address_body, 'Vivede', 'ja'],
    ['the app open in another tab', 'app open elsewhere', ['de-DE'], AppType.vivede, zhHans.host_entry_open_elsewhere_title, zhHans.host_entry_open_elsewhere_body, 'Vivede', 'zh-Hans'],
    ['the app open in another tab', 'app open elsewhere', ['de-DE'], AppType.varave, en.host_entry_open_elsewhere_title, en.host_entry_open_elsewhere_body, 'Varave', 'en'],
  ] as const)('explains %s (%s) in the browser language %j of the %s edition', async (_case, refusal, languages, appType, title, body, name, lang) => {
    const page = await shown([...languages], refusal, appType);
    expect(page).toEqual({
      status: refusal,
      title: title.replaceAll('{appName}', name),
      body: body.replaceAll('{appName}', name),
      lang,
    });
    expect(page.body).toContain('npm start');
  });

  it('explains in the language the user chose in the app over the browser\'s', async () => {
    const page = await shown(['en-US'], 'host refused the connection', AppType.varave, 'zh_Hans');
    expect(page.title).toBe(zhHans.host_entry_fresh_address_title.replaceAll('{appName}', 'Varave'));
    expect(page.lang).toBe('zh-Hans');
  });
});
