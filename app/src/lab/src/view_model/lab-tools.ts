/**
 * The small pure rules of the lab's tools: how a token is shown, how the
 * paging field is read and how the scenario-logic address is made.
 */

/** The part of a token that the lab shows: every character but the last four as an asterisk. */
export function maskToken(token: string): string {
  const shown = Math.max(0, token.length - 4);
  return '*'.repeat(shown) + token.slice(shown);
}

/** The masked token form: "<type> <masked access token>", each part "null" when nobody is signed in. */
export function maskedTokenForm(tokens: { readonly tokenType: string; readonly accessToken: string } | undefined): string {
  return `${tokens?.tokenType ?? 'null'} ${tokens ? maskToken(tokens.accessToken) : 'null'}`;
}

/** A whole decimal number, optionally signed, surrounding white space ignored; undefined for anything else. */
export function parseWholeNumber(text: string): number | undefined {
  const trimmed = text.trim();
  if (!/^[+-]?\d+$/.test(trimmed)) return undefined;
  const value = Number(trimmed);
  return Number.isSafeInteger(value) ? value : undefined;
}

/** The port the scenario-logic page is served on when the typed address names none. */
export const SCENARIO_CORE_DEFAULT_PORT = 8080;
const SCENARIO_CORE_PATH = '/ugceditor/app-logic-core/';

/**
 * The scenario-logic page for a typed host ("192.168.1.20" or
 * "192.168.1.20:9000"): "http://<host>:<port>/ugceditor/app-logic-core/".
 * Undefined when the text is not exactly a host name or IP address with an
 * optional port (1 to 65535): a path, query, credentials or blank would
 * otherwise become part of the address the app loads.
 */
export function scenarioCoreAddress(typed: string): string | undefined {
  const match = /^(\[[0-9A-Fa-f:.]+\]|[A-Za-z0-9](?:[A-Za-z0-9.-]*[A-Za-z0-9])?)(?::(\d{1,5}))?$/.exec(typed);
  if (!match) return undefined;
  const host = match[1]!;
  const port = match[2] === undefined ? SCENARIO_CORE_DEFAULT_PORT : Number(match[2]);
  if (port < 1 || port > 65535) return undefined;
  let url: URL;
  try {
    url = new URL(`http://${host}:${port}${SCENARIO_CORE_PATH}`);
  } catch {
    return undefined;
  }
  return url.href;
}
