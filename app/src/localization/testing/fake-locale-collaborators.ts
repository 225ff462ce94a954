import { Level, Logger, type LogRecord } from '#contracts/base/log/logger';
import { AppLocalizationDelegate } from '../app-localization-delegate';
import { CatalogueTable } from '../catalogue-table';
import { Locale } from '../locale';
import { MessageLookup } from '../message-lookup';
import type { LocaleManagerDependencies, UserSettingsAnswer } from '../model/locale-manager';
import { FakeKVStorage } from './fake-kv-storage';

/** A delegate whose table ships catalogues of the given names (empty ones: only their presence counts). */
export function delegateShipping(...names: string[]): AppLocalizationDelegate {
  const table = new CatalogueTable(Object.fromEntries(names.map((name) => [name, async () => ({})])));
  return new AppLocalizationDelegate(new MessageLookup(table));
}

export const FOUR_CATALOGUES = ['en', 'es', 'zh_Hans', 'zh_Hant'];

/** Stand-ins for the call metadata, the profile service and the user state, which are built elsewhere. */
export class FakeLocaleCollaborators {
  readonly store = new FakeKVStorage();
  inland = false;
  signedIn = false;
  device = new Locale('en', undefined, 'US');
  serverLanguage = '';
  readonly metadataUpdates: string[] = [];
  readonly settingsUpdates: string[] = [];
  /** When set, the next calls fail with it. */
  metadataFailure: Error | undefined;
  settingsFailure: Error | undefined;
  delegate = delegateShipping(...FOUR_CATALOGUES);

  deps(): LocaleManagerDependencies {
    return {
      appBaseStorage: this.store,
      isInland: () => this.inland,
      isLogin: () => this.signedIn,
      updateMetaData: async (metadata) => {
        if (this.metadataFailure) throw this.metadataFailure;
        this.metadataUpdates.push(metadata['Accept-Language'] ?? '');
      },
      getUserSettings: async (): Promise<UserSettingsAnswer> => ({ setting: { language: this.serverLanguage } }),
      updateUserSettings: async (language) => {
        if (this.settingsFailure) throw this.settingsFailure;
        this.settingsUpdates.push(language);
        this.serverLanguage = language;
      },
      deviceLocale: () => this.device,
      delegate: this.delegate,
      retryOptions: { random: () => 0.5 },
    };
  }
}

/** Collects the records of the named logger from the root record stream, every level included. */
export function recordLog(loggerName: string): { readonly records: LogRecord[]; stop(): void } {
  const records: LogRecord[] = [];
  Logger.root.level = Level.ALL;
  const stop = Logger.root.onRecord((record) => {
    if (record.loggerName === loggerName) records.push(record);
  });
  return { records, stop };
}
