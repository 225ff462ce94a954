import { effect } from '@preact/signals';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../locale';
import {
  FakeLocaleCollaborators,
  FOUR_CATALOGUES,
  delegateShipping,
  recordLog,
} from '../testing/fake-locale-collaborators';
import { AppLocalizationDelegate } from '../app-localization-delegate';
import { CatalogueTable } from '../catalogue-table';
import { MessageLookup } from '../message-lookup';
import { APP_LOCALE_KEY, LocaleManager } from './locale-manager';

let fakes: FakeLocaleCollaborators;
let log: ReturnType<typeof recordLog>;

beforeEach(() => {
  fakes = new FakeLocaleCollaborators();
  log = recordLog('LocaleManager');
});
afterEach(() => {
  log.stop();
  vi.useRealTimers();
});

function startedManager(): LocaleManager {
  const manager = new LocaleManager(fakes.deps());
  manager.init();
  return manager;
}

const messages = () => log.records.map((record) => record.message);

describe('instance', () => {
  it('is made on first use, its collaborators looked up then, and is the one manager until others are named', () => {
    let lookups = 0;
    LocaleManager.useDependencies(() => (lookups++, fakes.deps()));
    expect(lookups).toBe(0);
    const first = LocaleManager.instance;
    expect(LocaleManager.instance).toBe(first);
    expect(lookups).toBe(1);
    LocaleManager.useDependencies(() => fakes.deps());
    expect(LocaleManager.instance).not.toBe(first);
  });
});

describe('init', () => {
  it.each([
    ['Chinese edition, nothing stored', true, undefined, 'zh_Hans'],
    ['Chinese edition, an earlier choice stored', true, 'en', 'zh_Hans'],
    ['Chinese edition, stored traditional Chinese', true, 'zh_Hant', 'zh_Hans'],
    ['Chinese edition, stored language without catalogue', true, 'fr', 'zh_Hans'],
    ['international, stored traditional Chinese', false, 'zh_Hant', 'zh_Hant'],
    ['international, stored language without catalogue', false, 'fr', 'en'],
    ['international, stored region read as a script', false, 'es_MX', 'es_MX'],
    ['international, stored single separator', false, '_', 'en'],
    ['international, empty stored value: the device decides', false, '', 'es'],
  ])('%s', (_case, inland, stored, expected) => {
    fakes.inland = inland;
    fakes.device = new Locale('es', undefined, 'ES');
    if (stored !== undefined) fakes.store.putString(APP_LOCALE_KEY, stored);
    expect(startedManager().locale.value.toString()).toBe(expected);
  });

  it.each([
    ['zh_TW', new Locale('zh', undefined, 'TW'), 'zh_Hant'],
    ['zh_HK', new Locale('zh', undefined, 'HK'), 'zh_Hant'],
    ['en_HK', new Locale('en', undefined, 'HK'), 'zh_Hant'],
    ['zh_Hant_MO', new Locale('zh', 'Hant', 'MO'), 'zh_Hans'],
    ['zh_CN', new Locale('zh', undefined, 'CN'), 'zh_Hans'],
    ['zh_SG', new Locale('zh', undefined, 'SG'), 'zh_Hans'],
    ['es_MX', new Locale('es', undefined, 'MX'), 'es'],
    ['pt_BR while no pt catalogue ships', new Locale('pt', undefined, 'BR'), 'en'],
    ['in_ID while no id catalogue ships', new Locale('in', undefined, 'ID'), 'en'],
    ['fr_FR', new Locale('fr', undefined, 'FR'), 'en'],
  ])('international edition on a %s device', (_case, device, expected) => {
    fakes.device = device;
    expect(startedManager().locale.value.toString()).toBe(expected);
  });

  it('takes Portuguese for a Brazilian device once a pt catalogue ships', () => {
    fakes.device = new Locale('pt', undefined, 'BR');
    fakes.delegate = delegateShipping(...FOUR_CATALOGUES, 'pt');
    expect(startedManager().locale.value.toString()).toBe('pt');
  });

  it.each([
    ['the stored choice', 'es', new Locale('en', undefined, 'US'), 'es'],
    ['the device language', undefined, new Locale('zh', undefined, 'TW'), 'zh_Hant'],
    ['the default for a language without a catalogue', undefined, new Locale('fr', undefined, 'FR'), 'en'],
  ])('has the catalogue it will choose fetched ahead, silently: %s', async (_case, stored, device, expected) => {
    const fetched: string[] = [];
    const table = new CatalogueTable(Object.fromEntries(FOUR_CATALOGUES.map((name) => [name, async () => (fetched.push(name), {})])));
    fakes.delegate = new AppLocalizationDelegate(new MessageLookup(table));
    fakes.device = device;
    if (stored !== undefined) fakes.store.putString(APP_LOCALE_KEY, stored);
    new LocaleManager(fakes.deps()).prefetchStartCatalogue();
    await vi.waitFor(() => expect(fetched).toEqual([expected]));
    expect(messages()).toEqual([]);
    const manager = startedManager();
    expect(manager.locale.value.toString()).toBe(expected);
    // Loading it takes the fetched one (these catalogues are empty, so the default texts come too).
    await fakes.delegate.load(manager.locale.value);
    expect(fetched.filter((name) => name === expected)).toEqual([expected]);
  });

  it('starts the Chinese edition on a Spanish device with English stored in simplified Chinese, reading neither and logging nothing', () => {
    fakes.inland = true;
    fakes.device = new Locale('es', undefined, 'ES');
    fakes.store.putString(APP_LOCALE_KEY, 'en');
    expect(startedManager().locale.value.toString()).toBe('zh_Hans');
    expect(messages()).toEqual([]);
  });

  it('has simplified Chinese fetched ahead in the Chinese edition, whatever is stored', async () => {
    const fetched: string[] = [];
    const table = new CatalogueTable(Object.fromEntries(FOUR_CATALOGUES.map((name) => [name, async () => (fetched.push(name), {})])));
    fakes.delegate = new AppLocalizationDelegate(new MessageLookup(table));
    fakes.inland = true;
    fakes.store.putString(APP_LOCALE_KEY, 'en');
    new LocaleManager(fakes.deps()).prefetchStartCatalogue();
    await vi.waitFor(() => expect(fetched).toEqual(['zh_Hans']));
  });

  it('logs each choice it makes', () => {
    fakes.store.putString(APP_LOCALE_KEY, 'fr');
    startedManager();
    expect(messages()).toEqual([
      '使用 MMKV 保存的语言: fr',
      '语言不支持，使用默认语言: en',
      'LocaleManager.init, locale: en',
    ]);
  });

  it('logs the device language it falls back to', () => {
    fakes.device = new Locale('zh', undefined, 'TW');
    startedManager();
    expect(messages()).toEqual([
      '用户设备语言: zh_TW',
      '使用设备默认语言: zh_Hant',
      'LocaleManager.init, locale: zh_Hant',
    ]);
  });

  it('fails to read the locale before init', () => {
    expect(() => new LocaleManager(fakes.deps()).locale.value).toThrow();
  });
});

describe('setLocale', () => {
  it('stores the choice, shows it, updates the metadata and the server setting, and survives a restart', async () => {
    fakes.signedIn = true;
    const manager = startedManager();
    await manager.setLocale(new Locale('zh', 'Hant'));
    expect(fakes.store.getString(APP_LOCALE_KEY)).toBe('zh_Hant');
    expect(manager.locale.value.toString()).toBe('zh_Hant');
    expect(fakes.metadataUpdates).toEqual(['zh_Hant']);
    expect(fakes.settingsUpdates).toEqual(['zh_Hant']);

    expect(startedManager().locale.value.toString()).toBe('zh_Hant');
  });

  it('in the Chinese edition, holds a chosen language for the run only: the next launch is in simplified Chinese and its first sync writes "zh_Hans"', async () => {
    fakes.inland = true;
    fakes.signedIn = true;
    const manager = startedManager();
    await manager.setLocale(new Locale('en'));
    expect(manager.locale.value.toString()).toBe('en');
    expect(fakes.serverLanguage).toBe('en');

    const next = startedManager();
    expect(next.locale.value.toString()).toBe('zh_Hans');
    await next.ensureLocaleSynced();
    expect(fakes.settingsUpdates).toEqual(['en', 'zh_Hans']);
  });

  it('makes no server call while signed out; the next sync writes the choice', async () => {
    const manager = startedManager();
    await manager.setLocale(new Locale('es'));
    expect(fakes.metadataUpdates).toEqual(['es']);
    expect(fakes.settingsUpdates).toEqual([]);

    fakes.signedIn = true;
    fakes.serverLanguage = 'en';
    await manager.ensureLocaleSynced();
    expect(fakes.settingsUpdates).toEqual(['es']);
  });

  it('writes again when the language is already current, leaving the screens as they are', async () => {
    fakes.signedIn = true;
    fakes.store.putString(APP_LOCALE_KEY, 'en');
    const manager = startedManager();
    let changes = 0;
    const stop = effect(() => {
      void manager.locale.value;
      changes += 1;
    });
    await manager.setLocale(new Locale('en'));
    await manager.setLocale(new Locale('en'));
    stop();
    expect(changes).toBe(1);
    expect(fakes.store.getString(APP_LOCALE_KEY)).toBe('en');
    expect(fakes.metadataUpdates).toEqual(['en', 'en']);
    expect(fakes.settingsUpdates).toEqual(['en', 'en']);
  });

  it('shows the new language even when the metadata update fails, and reports the failure', async () => {
    fakes.signedIn = true;
    fakes.metadataFailure = new Error('unavailable');
    const manager = startedManager();
    await expect(manager.setLocale(new Locale('es'))).rejects.toThrow('unavailable');
    expect(manager.locale.value.toString()).toBe('es');
    expect(fakes.store.getString(APP_LOCALE_KEY)).toBe('es');
    expect(fakes.settingsUpdates).toEqual([]);
  });

  it('applies quick successive changes in order, so the last one wins everywhere', async () => {
    fakes.signedIn = true;
    const deps = fakes.deps();
    let releaseFirst: () => void = () => {};
    const firstHeld = new Promise<void>((resolve) => (releaseFirst = resolve));
    let calls = 0;
    const manager = new LocaleManager({
      ...deps,
      updateMetaData: async (metadata) => {
        calls += 1;
        if (calls === 1) await firstHeld;
        await deps.updateMetaData(metadata);
      },
    });
    manager.init();
    const first = manager.setLocale(new Locale('es'));
    const second = manager.setLocale(new Locale('zh', 'Hant'));
    expect(manager.locale.value.toString()).toBe('zh_Hant');
    releaseFirst();
    await Promise.all([first, second]);
    expect(fakes.metadataUpdates).toEqual(['es', 'zh_Hant']);
    expect(fakes.settingsUpdates).toEqual(['es', 'zh_Hant']);
    expect(fakes.store.getString(APP_LOCALE_KEY)).toBe('zh_Hant');
  });
});

describe('ensureLocaleSynced', () => {
  it('does nothing while signed out', async () => {
    fakes.serverLanguage = 'es';
    await startedManager().ensureLocaleSynced();
    expect(fakes.settingsUpdates).toEqual([]);
  });

  it('writes the local language over an empty server setting and logs the difference', async () => {
    fakes.signedIn = true;
    await startedManager().ensureLocaleSynced();
    expect(fakes.settingsUpdates).toEqual(['en']);
    expect(messages()).toContain('本地语言与服务端设置不一致，尝试同步: 本地 en, 服务端 ');
  });

  it('writes nothing when the server already holds the local language', async () => {
    fakes.signedIn = true;
    fakes.serverLanguage = 'en';
    await startedManager().ensureLocaleSynced();
    expect(fakes.settingsUpdates).toEqual([]);
  });

  it('offline, retries the write with growing waits and gives up after eight attempts', async () => {
    vi.useFakeTimers();
    fakes.signedIn = true;
    fakes.serverLanguage = 'es';
    let attempts = 0;
    fakes.settingsFailure = new Error('unavailable');
    const deps = fakes.deps();
    const counting = new LocaleManager({
      ...deps,
      updateUserSettings: async (language) => {
        attempts += 1;
        await deps.updateUserSettings(language);
      },
    });
    counting.init();
    const sync = counting.ensureLocaleSynced();
    const outcome = sync.catch((error: unknown) => error);
    // With the random spread at its middle the waits are 400, 800, ... 25 600 ms.
    await vi.advanceTimersByTimeAsync(399);
    expect(attempts).toBe(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(attempts).toBe(2);
    await vi.advanceTimersByTimeAsync(800 + 1600 + 3200 + 6400 + 12_800 + 25_600);
    expect(attempts).toBe(8);
    expect(await outcome).toEqual(new Error('unavailable'));
    expect(counting.locale.value.toString()).toBe('en');
  });
});

it('isZh holds for both Chinese scripts only', async () => {
  const manager = startedManager();
  expect(manager.isZh).toBe(false);
  await manager.setLocale(new Locale('zh', 'Hant'));
  expect(manager.isZh).toBe(true);
  await manager.setLocale(new Locale('zh', 'Hans'));
  expect(manager.isZh).toBe(true);
});
