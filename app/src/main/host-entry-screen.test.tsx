// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import en from '../localization/catalogues/en.json';
import ja from '../localization/catalogues/ja.json';
import zhHans from '../localization/catalogues/zh_Hans.json';
import type { AppOpenIn } from '#contracts/base/host/app-open-in';
import { AppType } from '../common/env/env';
import { showHostEntry } from './host-entry-screen';

afterEach(() => vi.unstubAllGlobals());

/**
 * The page's refusal as the browser of `languages` shows it in the edition, the host knowing the app's `chosen`
 * language or none, and saying where the app is open (`openIn`) or not.
 */
async function shown(languages: string[], refusal: Parameters<typeof showHostEntry>[1], appType: AppType, chosen?: string, openIn?: AppOpenIn) {
  vi.stubGlobal('navigator', { languages });
  const root = document.createElement('div');
  await showHostEntry(root, refusal, appType, async () => chosen, async () => openIn);
  return {
    status: root.dataset.startStatus,
    title: root.querySelector('.host-entry__title')?.textContent,
    body: root.querySelector('.host-entry__body')?.textContent,
    lang: document.documentElement.lang,
    button: root.querySelector('[data-testid="host-entry-open"]')?.textContent,
  };
}

describe('the host entry screen', () => {
  it.each([
    ['a spent address', 'host refused the connection', ['fr-FR', 'en-GB'], AppType.varave, en.host_entry_fresh_address_title, en.host_entry_fresh_address_body, 'Varave', 'en'],
    ['no address', 'no host address', ['ja-JP'], AppType.vivede, ja.host_entry_fresh_address_title, ja.host_entry_fresh_address_body, 'Vivede', 'ja'],
    ['the app open in another tab', 'app open elsewhere', ['de-DE'], AppType.vivede, zhHans.host_entry_open_elsewhere_title, zhHans.host_entry_open_elsewhere_body, 'Vivede', 'zh-Hans'],
    ['the app open in another tab', 'app open elsewhere', ['de-DE'], AppType.varave, en.host_entry_open_elsewhere_title, en.host_entry_open_elsewhere_body, 'Varave', 'en', 'browser'],
    ['the app open in the host\'s window', 'app open elsewhere', ['ja-JP'], AppType.varave, ja.host_entry_open_elsewhere_title, ja.host_entry_open_in_window_body, 'Varave', 'ja', 'window'],
    ['the app open in the host\'s window', 'app open elsewhere', ['en-US'], AppType.vivede, en.host_entry_open_elsewhere_title, en.host_entry_open_in_window_body, 'Vivede', 'en', 'window'],
  ] as const)('explains %s (%s) in the browser language %j of the %s edition', async (_case, refusal, languages, appType, title, body, name, lang, openIn?: AppOpenIn) => {
    const page = await shown([...languages], refusal, appType, undefined, openIn);
    expect(page).toEqual({
      status: refusal,
      title: title.replaceAll('{appName}', name),
      body: body.replaceAll('{appName}', name),
      lang,
      button: undefined,
    });
    expect(page.body).toContain('npm start');
  });

  it.each([
    [AppType.varave, ['en-US'], undefined, en, 'Varave'],
    // The Chinese edition's next run starts in simplified Chinese, whatever was chosen: the page speaks the browser's language.
    [AppType.vivede, ['zh-CN'], 'en', zhHans, 'Vivede'],
  ])('says in the %s edition that the app was closed, with the button that opens it again', async (appType, languages, chosen, s, name) => {
    const page = await shown(languages, 'app closed', appType, chosen);
    expect([page.title, page.body, page.button]).toEqual([s.host_entry_app_closed_title, s.host_entry_app_closed_body, s.host_entry_app_closed_open].map((text) => text.replaceAll('{appName}', name)));
  });

  it('explains in the language the user chose in the app over the browser\'s', async () => {
    const page = await shown(['en-US'], 'host refused the connection', AppType.varave, 'zh_Hans');
    expect(page.title).toBe(zhHans.host_entry_fresh_address_title.replaceAll('{appName}', 'Varave'));
    expect(page.lang).toBe('zh-Hans');
  });
});
