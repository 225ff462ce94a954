/** The app-wide store, which keeps the language the user chose in the app. */
export const APP_BASE_STORE_ID = 'app_base_storage';

/** Key of the stored language choice in the app base store; its value is the locale text ("zh_Hans"). */
export const APP_LOCALE_KEY = 'app_locale';

/**
 * Where the host answers the stored language choice (its locale text, or 204
 * when there is none) to any page of its origin, also one it did not let in:
 * such a page has no host session, and should still speak the app's language.
 */
export const CHOSEN_APP_LOCALE_PATH = '/app-locale';
