import type { IncomingMessage, ServerResponse } from 'node:http';
import { CHOSEN_APP_LOCALE_PATH } from '../../app/src/localization/chosen-app-locale';

/** A locale text as the app stores it ("en", "zh_Hans"); anything else in the store is not handed out. */
const LOCALE_TEXT = /^[A-Za-z]{2,8}(?:_[A-Za-z0-9]{1,8})*$/;

/**
 * Answers the language the user chose in the app at its path, to any page of
 * the host's origin, one without a host session too (a language tag is no
 * secret): its locale text, or 204 when none was chosen. Never cached, so a
 * later choice is the one answered. False for any other request.
 */
export function answerChosenAppLocale(request: IncomingMessage, response: ServerResponse, chosen: () => string | undefined): boolean {
  if (new URL(request.url ?? '/', 'http://host').pathname !== CHOSEN_APP_LOCALE_PATH) return false;
  const headers = { 'cache-control': 'no-store', 'x-content-type-options': 'nosniff' };
  if (request.method !== 'GET' && request.method !== 'HEAD') {
    response.writeHead(405, { ...headers, allow: 'GET, HEAD' }).end();
    return true;
  }
  const locale = chosen();
  if (locale === undefined || !LOCALE_TEXT.test(locale)) response.writeHead(204, headers).end();
  else response.writeHead(200, { ...headers, 'content-type': 'text/plain; charset=utf-8' }).end(locale);
  return true;
}
