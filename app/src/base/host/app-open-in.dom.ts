import { APP_OPEN_IN_PATH, isAppOpenIn, type AppOpenIn } from '#contracts/base/host/app-open-in';

/**
 * Where the host says the app is open: for the page that runs the app, where
 * that page itself was opened. None when it is open nowhere or the host does
 * not answer; never throws.
 */
export async function appOpenIn(): Promise<AppOpenIn | undefined> {
  try {
    const answer = await fetch(APP_OPEN_IN_PATH, { cache: 'no-store' });
    const text = answer.status === 200 ? await answer.text() : '';
    return isAppOpenIn(text) ? text : undefined;
  } catch {
    return undefined;
  }
}
