import { computed, signal, type ReadonlySignal } from '@preact/signals';
import type { BaseKVStorage } from '../../base/storage/base-kv-storage';
import { Logger } from '#contracts/base/log/logger';
import { appLocalizationDelegate, type AppLocalizationDelegate } from '../app-localization-delegate';
import { APP_LOCALE_KEY } from '#contracts/localization/chosen-app-locale';
import { LanguageUtil } from '../language-util';
import { Locale } from '../locale';
import { retry, type RetryOptions } from '../util/retry';

export { APP_LOCALE_KEY } from '#contracts/localization/chosen-app-locale';

/** The part of the profile service's user-settings answer that the manager reads. */
export interface UserSettingsAnswer {
  readonly setting?: { readonly language: string };
}

/** What the locale manager needs of the rest of the app; the app's start-up wires each one. */
export interface LocaleManagerDependencies {
  /** The app base store. */
  readonly appBaseStorage: BaseKVStorage;
  /** True in the Chinese edition. */
  readonly isInland: () => boolean;
  /** True while a user is signed in. */
  readonly isLogin: () => boolean;
  /** Merges entries into the metadata of every later call. */
  readonly updateMetaData: (metadata: Readonly<Record<string, string>>) => Promise<void>;
  /** The profile service's read of the signed-in user's settings. */
  readonly getUserSettings: () => Promise<UserSettingsAnswer>;
  /** The user state's write of the signed-in user's language setting. */
  readonly updateUserSettings: (language: string) => Promise<void>;
  /** The device's primary locale. */
  readonly deviceLocale: () => Locale;
  /** Which locales have a catalogue; the app's delegate by default. */
  readonly delegate?: AppLocalizationDelegate;
  /** Overrides of the retry of the server setting (the random source in tests). */
  readonly retryOptions?: RetryOptions;
}

const SIMPLIFIED_CHINESE = new Locale('zh', 'Hans');
const TRADITIONAL_CHINESE = new Locale('zh', 'Hant');
const ENGLISH = new Locale('en');

/**
 * The app's language for the whole process, kept in step with the stored
 * choice, the "Accept-Language" metadata of every call and the signed-in
 * user's language setting on the server.
 */
export class LocaleManager {
  private static _instance: LocaleManager | undefined;
  private static _dependencies: (() => LocaleManagerDependencies) | undefined;

  private readonly log = Logger.get('LocaleManager');
  private readonly delegate: AppLocalizationDelegate;
  private readonly value = signal<Locale | undefined>(undefined, { name: 'LocaleManager.locale' });
  /** The network steps of language changes and syncs, one after another in call order. */
  private networkSteps: Promise<unknown> = Promise.resolve();

  /** The app's locale; whoever reads it while rendering redraws when it changes. Fails before `init`. */
  readonly locale: ReadonlySignal<Locale> = computed(() => {
    const locale = this.value.value;
    if (!locale) throw new Error('LocaleManager.locale read before init');
    return locale;
  });

  constructor(private readonly deps: LocaleManagerDependencies) {
    this.delegate = deps.delegate ?? appLocalizationDelegate;
  }

  /**
   * Names where the process-wide manager finds its collaborators, looked up
   * when it is made on its first use; start-up names them once. Naming others
   * (a test's) makes the next use start a new manager.
   */
  static useDependencies(dependencies: () => LocaleManagerDependencies): void {
    LocaleManager._dependencies = dependencies;
    LocaleManager._instance = undefined;
  }

  /** The process-wide manager, made on first use; fails while no collaborators are named. */
  static get instance(): LocaleManager {
    if (!LocaleManager._instance) {
      if (!LocaleManager._dependencies) throw new Error('LocaleManager used before its collaborators were named');
      LocaleManager._instance = new LocaleManager(LocaleManager._dependencies());
    }
    return LocaleManager._instance;
  }

  /** True when the app's language is Chinese, in either script. */
  get isZh(): boolean {
    return this.locale.value.languageCode === 'zh';
  }

  /**
   * Chooses the first language at start-up. The Chinese edition starts every
   * run in simplified Chinese, silently: a language picked in an earlier run
   * does not outlive it. Otherwise the stored choice, else the device's
   * language; a language without a catalogue gives English.
   */
  init(): void {
    const candidate = this.startLocale((text) => this.log.config(text));
    this.value.value = candidate;
    if (!this.deps.isInland()) this.log.info(`LocaleManager.init, locale: ${candidate.toString()}`);
  }

  /**
   * Starts loading the catalogue that `init` will choose, without choosing
   * it: start-up calls it once the stores are open, so that the catalogue
   * loads while the steps before `init` run. A failure is the later load's
   * to report.
   */
  prefetchStartCatalogue(): void {
    this.delegate.prefetch(this.startLocale(() => undefined)).catch(() => undefined);
  }

  /** The first language as `init` describes it; `note` hears each reason of the choice (none in the Chinese edition). */
  private startLocale(note: (text: string) => void): Locale {
    if (this.deps.isInland()) return SIMPLIFIED_CHINESE;
    const stored = this.deps.appBaseStorage.getString(APP_LOCALE_KEY);
    let candidate: Locale | undefined;
    if (stored) {
      candidate = LanguageUtil.tryParse(stored);
      note(`使用 MMKV 保存的语言: ${String(candidate)}`);
    }
    if (!candidate) {
      candidate = this._getUserDeviceLocale(note);
      note(`使用设备默认语言: ${candidate.toString()}`);
    }
    if (!this.delegate.isSupported(candidate)) {
      candidate = ENGLISH;
      note(`语言不支持，使用默认语言: ${candidate.toString()}`);
    }
    return candidate;
  }

  /**
   * Applies a language: stores it and shows it at once, then puts it into the
   * call metadata and, when signed in, into the user's server setting. The
   * network steps of several calls run in call order, so the last language
   * asked for ends up in every place. Fails with the first failing step's
   * error; the stored choice and the screen keep the new language.
   */
  setLocale(locale: Locale): Promise<void> {
    const text = locale.toString();
    this.deps.appBaseStorage.putString(APP_LOCALE_KEY, text);
    // The same language again leaves the signal as it is, so nothing redraws or reloads.
    if (!this.value.value?.equals(locale)) this.value.value = locale;
    return this.inOrder(async () => {
      await this.deps.updateMetaData({ 'Accept-Language': text });
      if (this.deps.isLogin()) await this.deps.updateUserSettings(text);
    });
  }

  /**
   * For a signed-in user, writes the local language to the server when the
   * server's setting differs; the device's choice wins. Fails with the error
   * of the settings read or of the last write attempt.
   */
  async ensureLocaleSynced(): Promise<void> {
    if (!this.deps.isLogin()) return;
    const answer = await this.deps.getUserSettings();
    const server = answer.setting?.language ?? '';
    const local = this.locale.value.toString();
    if (server === local) return;
    this.log.warning(`本地语言与服务端设置不一致，尝试同步: 本地 ${local}, 服务端 ${server}`);
    // Each attempt writes the language current at that moment, in turn with
    // language changes, so a late retry never restores an older choice.
    await retry(
      () => this.inOrder(() => this.deps.updateUserSettings(this.locale.value.toString())),
      this.deps.retryOptions,
    );
  }

  private _getUserDeviceLocale(note: (text: string) => void): Locale {
    const device = this.deps.deviceLocale();
    note(`用户设备语言: ${device.toString()}`);
    if (device.countryCode === 'HK' || device.countryCode === 'TW') return TRADITIONAL_CHINESE;
    if (device.languageCode === 'zh') return SIMPLIFIED_CHINESE;
    return new Locale(device.languageCode);
  }

  private inOrder<T>(step: () => Promise<T>): Promise<T> {
    const run = this.networkSteps.then(step);
    this.networkSteps = run.catch(() => undefined);
    return run;
  }
}
