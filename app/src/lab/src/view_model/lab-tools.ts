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

/**
 * The scenario-logic page served at the typed address (a developer's machine,
 * "192.168.1.20"): "http://<typed>:8080/ugceditor/app-logic-core/", the
 * typed text taken as it stands.
 */
export function scenarioCoreAddress(typed: string): string {
  return `http://${typed}:8080/ugceditor/app-logic-core/`;
}
