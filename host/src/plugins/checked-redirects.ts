/** The statuses whose "location" a fetch follows. */
const REDIRECT_STATUSES: ReadonlySet<number> = new Set([301, 302, 303, 307, 308]);
/** As many redirects in a row as fetch itself follows. */
const MAX_REDIRECTS = 20;

/**
 * A GET of `url` that follows redirects by hand: `checkTarget` sees each
 * redirect's target before it is requested and throws to refuse it, so that
 * a refused address is never reached. A redirect's body is dropped unread.
 * Fails with a `TypeError` after more than 20 redirects or on a "location"
 * that is not a URL, as fetch does.
 */
export async function fetchCheckingRedirects(url: string, init: Omit<RequestInit, 'redirect'>, checkTarget: (target: string) => void): Promise<Response> {
  let current = url;
  for (let redirects = 0; ; redirects += 1) {
    const response = await fetch(current, { ...init, redirect: 'manual' });
    const location = response.headers.get('location');
    if (!REDIRECT_STATUSES.has(response.status) || location === null) return response;
    await response.body?.cancel();
    if (redirects === MAX_REDIRECTS) throw new TypeError(`more than ${MAX_REDIRECTS} redirects`);
    current = new URL(location, current).href;
    checkTarget(current);
  }
}
