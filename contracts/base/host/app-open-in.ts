/**
 * Where the host answers, to any page of its origin (one it did not let in
 * as well), where the app is open now: "window" (the host's own window) or
 * "browser" (a page opened with a printed address); 204 while it is open
 * nowhere. A page turned away because the app is open elsewhere tells the
 * user what to do there.
 */
export const APP_OPEN_IN_PATH = '/app-open-in';

export type AppOpenIn = 'window' | 'browser';

export function isAppOpenIn(text: string): text is AppOpenIn {
  return text === 'window' || text === 'browser';
}
