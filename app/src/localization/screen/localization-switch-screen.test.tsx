// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../locale';
import { APP_LOCALE_KEY, LocaleManager } from '../model/locale-manager';
import { S } from '../s';
import { FakeLocaleCollaborators, recordLog } from '../testing/fake-locale-collaborators';
import { LocalizationSwitchScreen } from './localization-switch-screen';
import { LocalizationSwitchViewModel } from './localization-switch-view-model';
import { ParloxColorTheme } from '../../common/theme/parlox-color-theme';
import { ParloxColorThemeData } from '../../common/theme/parlox-color-theme-data';
import { defaultToolkitTheme, ToolkitThemeContext, type ToolkitThemeData } from '../../ui/theme/toolkit-theme';

let fakes: FakeLocaleCollaborators;
let manager: LocaleManager;
let container: HTMLElement;
let log: ReturnType<typeof recordLog>;

beforeEach(async () => {
  fakes = new FakeLocaleCollaborators();
  fakes.device = new Locale('zh', undefined, 'CN');
  manager = new LocaleManager(fakes.deps());
  manager.init();
  await S.load(manager.locale.value);
  container = document.createElement('div');
  document.body.append(container);
  log = recordLog('SwitchLanguage');
});
afterEach(() => {
  render(null, container);
  container.remove();
  log.stop();
  vi.useRealTimers();
});

function show(toolkitTheme: ToolkitThemeData = defaultToolkitTheme, onBack?: () => void): void {
  const viewModel = new LocalizationSwitchViewModel(manager, { random: () => 0.5 });
  act(() =>
    render(
      <ParloxColorTheme data={new ParloxColorThemeData()}>
        <ToolkitThemeContext.Provider value={toolkitTheme}>
          <LocalizationSwitchScreen viewModel={viewModel} onBack={onBack} />
        </ToolkitThemeContext.Provider>
      </ParloxColorTheme>,
      container,
    ),
  );
}

const rows = () => [...container.querySelectorAll<HTMLButtonElement>('.language-list-tile')];
const tickedRows = () => rows().filter((row) => row.querySelector('.language-list-tile-tick'));
const tap = (name: string) => act(() => rows().find((row) => row.textContent!.trim() === name)!.click());
const messages = () => log.records.map((record) => `${record.level.name} ${record.message}`);

describe('language switch screen', () => {
  it('lists the eleven languages in their own names, the current one ticked', () => {
    show();
    expect(container.querySelector('h1')?.textContent).toBe('切换语言');
    expect(rows().map((row) => row.textContent!.trim())).toEqual([
      '简体中文',
      '繁体中文',
      'English',
      'Español',
      'Português',
      'हिन्दी',
      'Bahasa Indonesia',
      '日本語',
      '한국어',
      'ไทย',
      'Tiếng Việt',
    ]);
    expect(tickedRows().map((row) => row.textContent!.trim())).toEqual(['简体中文']);
    // The tick is the icon library's own.
    expect(tickedRows()[0]!.querySelector('.language-list-tile-tick path')?.getAttribute('d')).toBe('M5 12l5 5 9-10');
  });

  it("ticks in the theme's primary colour and closes through the kit's back button", () => {
    const onBack = vi.fn();
    show({ ...defaultToolkitTheme, colorScheme: { ...defaultToolkitTheme.colorScheme, primary: 0xff12ab34 } }, onBack);
    expect(tickedRows()[0]!.querySelector('.language-list-tile-tick')!.innerHTML).toContain('#12ab34ff');
    act(() => container.querySelector<HTMLButtonElement>('.ux-app-bar__back .ux-nav-button')!.click());
    expect(onBack).toHaveBeenCalledOnce();
  });

  it('applies a tapped language at once, stores it, updates the metadata and logs the success', async () => {
    show();
    await tap('English');
    expect(tickedRows().map((row) => row.textContent!.trim())).toEqual(['English']);
    await vi.waitFor(() => expect(messages()).toContain('INFO switch language success, language: English'));
    expect(fakes.store.getString(APP_LOCALE_KEY)).toBe('en');
    expect(fakes.metadataUpdates).toEqual(['en']);
    expect(fakes.settingsUpdates).toEqual([]);
  });

  it('offline and signed in: shows the new language at once, retries seven times, then logs the failure', async () => {
    vi.useFakeTimers();
    fakes.signedIn = true;
    fakes.settingsFailure = new Error('unavailable');
    show();
    await tap('Español');
    expect(tickedRows().map((row) => row.textContent!.trim())).toEqual(['Español']);
    await vi.runAllTimersAsync();
    expect(messages()).toEqual([
      ...Array(7).fill('SEVERE switch language fail, retrying..., error: Error: unavailable'),
      'SEVERE switch language fail, error: Error: unavailable',
    ]);
    expect(fakes.store.getString(APP_LOCALE_KEY)).toBe('es');
  });

  it('stops retrying an earlier pick once another language is picked', async () => {
    vi.useFakeTimers();
    fakes.signedIn = true;
    fakes.settingsFailure = new Error('unavailable');
    show();
    await tap('Español');
    await vi.advanceTimersByTimeAsync(0);
    fakes.settingsFailure = undefined;
    await tap('English');
    await vi.runAllTimersAsync();
    expect(fakes.settingsUpdates).toEqual(['en']);
    expect(fakes.store.getString(APP_LOCALE_KEY)).toBe('en');
    expect(manager.locale.value.toString()).toBe('en');
    expect(messages()).toContain('INFO switch language success, language: English');
  });
});
