import type { IncomingMessage, ServerResponse } from 'node:http';
import { CHOSEN_APP_LOCALE_PATH } from '#contracts/localization/chosen-app-locale';
import { answerPageFact } from './page-fact-answer';

/** A locale text as the app stores it ("en", "zh_Hans"); anything else in the store is not handed out. */
const LOCALE_TEXT = /^[A-Za-z]{2,8}(?:_[A-Za-z0-9]{1,8})*$/;

/**
 * Answers the language the user chose in the app at its path, to any page of
 * the host's origin, one without a host session too: its locale text, or 204
 * when none was chosen. False for any other request.
 */
export function answerChosenAppLocale(request: IncomingMessage, response: ServerResponse, chosen: () => string | undefined): boolean {
  return answerPageFact(request, response, CHOSEN_APP_LOCALE_PATH, () => {
    const locale = chosen();
    return locale !== undefined && LOCALE_TEXT.test(locale) ? locale : undefined;
  });
}
