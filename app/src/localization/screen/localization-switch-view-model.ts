import type { ReadonlySignal } from '@preact/signals';
import { Log } from '../../base/log/log';
import { LANGUAGE_TYPES, type LanguageType } from '../language-type';
import type { Locale } from '../locale';
import { LocaleManager } from '../model/locale-manager';
import { isRetryableError, retry, type RetryOptions } from '../util/retry';

/** What the switch screen needs of the locale manager. */
export interface LocaleSwitcher {
  readonly locale: ReadonlySignal<Locale>;
  setLocale(locale: Locale): Promise<void>;
}

/** A later choice replaced the language that a retry sequence was applying. */
class SupersededChoice extends Error {}

const TAG = 'SwitchLanguage';

/**
 * The language list and the action of picking one. The list redraws from
 * the manager's locale signal, so a pick shows at once while the network
 * steps run and are retried in the background.
 */
export class LocalizationSwitchViewModel {
  readonly languages: readonly LanguageType[] = LANGUAGE_TYPES;

  constructor(
    private readonly manager: LocaleSwitcher = LocaleManager.instance,
    private readonly retryOptions: RetryOptions = {},
  ) {}

  /** Whether the language is the app's current one; reading it subscribes to the locale. */
  isSelected(language: LanguageType): boolean {
    return this.manager.locale.value.equals(language.locale);
  }

  /**
   * Applies the language without waiting, retrying failed attempts with
   * growing waits. A sequence stops without retrying further once another
   * language has been picked, so a late retry never brings back an older
   * choice. The sequence outlives the screen: it belongs to the change.
   */
  select(language: LanguageType): void {
    let attempted = false;
    retry(
      async () => {
        if (attempted && !this.manager.locale.value.equals(language.locale)) throw new SupersededChoice();
        attempted = true;
        await this.manager.setLocale(language.locale);
      },
      {
        ...this.retryOptions,
        retryIf: (error) => !(error instanceof SupersededChoice) && isRetryableError(error),
        onRetry: (error) => Log.error(TAG, `switch language fail, retrying..., error: ${String(error)}`),
      },
    ).then(
      () => Log.info(TAG, `switch language success, language: ${language.displayName}`),
      (error: unknown) => {
        if (error instanceof SupersededChoice) {
          Log.debug(TAG, `switch language to ${language.displayName} replaced by a later choice`);
        } else {
          Log.error(TAG, `switch language fail, error: ${String(error)}`);
        }
      },
    );
  }
}
