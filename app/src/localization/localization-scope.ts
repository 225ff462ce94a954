import { effect, type ReadonlySignal } from '@preact/signals';
import { Logger } from '#contracts/base/log/logger';
import type { Locale } from './locale';
import { appLocalizationDelegate, type AppLocalizationDelegate } from './app-localization-delegate';

const log = Logger.get('LocalizationScope');

/**
 * Keeps `S.current` on the app's locale: loads the catalogue for the
 * locale's value now and again whenever it changes. The app root starts it
 * once the locale has its first value and renders its screens once
 * `S.maybeCurrent` is set. Answers the function that stops it.
 */
export function startLocalizationScope(
  locale: ReadonlySignal<Locale>,
  delegate: AppLocalizationDelegate = appLocalizationDelegate,
): () => void {
  return effect(() => {
    const value = locale.value;
    delegate.load(value).catch((error: unknown) => {
      log.severe(`loading the catalogue of ${value.toString()} failed`, error);
    });
  });
}
