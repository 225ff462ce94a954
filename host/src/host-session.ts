import { randomBytes, timingSafeEqual } from 'node:crypto';
import type { AppOpenIn } from '#contracts/base/host/app-open-in';

/** How long the token of an app address opens the main connection, in ms: long enough for a browser to start. */
export const BOOTSTRAP_TOKEN_TTL_MS = 20_000;
/** How long after its page's main connection has closed the resume token opens one again, in ms: a reload's time. */
export const RESUME_TOKEN_TTL_MS = 20_000;

/** What a connection offered as its proof. */
export type HostCredential =
  | { readonly kind: 'secret'; readonly value: string }
  | { readonly kind: 'bootstrap'; readonly value: string }
  | { readonly kind: 'resume'; readonly value: string };

function newToken(): string {
  return randomBytes(32).toString('base64url');
}

function sameText(candidate: string, expected: string): boolean {
  const given = Buffer.from(candidate);
  const wanted = Buffer.from(expected);
  return given.length === wanted.length && timingSafeEqual(given, wanted);
}

/**
 * The proofs of one host start. The secret opens every connection and is
 * handed out only over an open main connection, so it never stands on a
 * command line. The page's address carries a bootstrap token instead: it
 * opens one main connection, once, within seconds of being issued. Over that
 * connection the page gets the secret and a resume token, which opens one
 * main connection again after a reload of that page, within seconds of the
 * page's going; when no page comes back by then it is void. Once the app
 * has closed in its page, the token waits for that page to open it again.
 */
export class HostSession {
  readonly secret = newToken();
  /** Unused bootstrap tokens: when each stops opening anything, in ms of `now`, and where its address is opened. */
  private readonly bootstrapTokens = new Map<string, { readonly expiresAt: number; readonly openedIn: AppOpenIn }>();
  private resumeToken: string | undefined;
  /** The main connection the resume token was given to: its page's. */
  private resumeHolder: number | undefined;
  /** When the resume token stops opening anything, in ms of `now`; none while its page is connected. */
  private resumeExpiresAt: number | undefined;
  /** Whether the resume token outlasts its page's connection until it is used: the app was closed, not reloaded. */
  private resumeKeptForReopening = false;
  /** Where the page of the last credential spent was opened: the host's window, or a browser a printed address went to. */
  private pageOpenedIn: AppOpenIn | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  /** A new single-use bootstrap token for an address opened in `openedIn`; it opens nothing after `ttlMs`. */
  issueBootstrapToken(ttlMs = BOOTSTRAP_TOKEN_TTL_MS, openedIn: AppOpenIn = 'browser'): string {
    this.dropExpired();
    const token = newToken();
    this.bootstrapTokens.set(token, { expiresAt: this.now() + ttlMs, openedIn });
    return token;
  }

  /** A new resume token for the page of main connection `connectionId`; the one issued before is void. */
  issueResumeToken(connectionId: number): string {
    this.resumeToken = newToken();
    this.resumeHolder = connectionId;
    this.resumeExpiresAt = undefined;
    this.resumeKeptForReopening = false;
    return this.resumeToken;
  }

  /** The app has closed in its page: that page's resume token opens the app again whenever it comes back, until another one is issued. */
  appClosed(): void {
    this.resumeKeptForReopening = true;
  }

  /**
   * Main connection `connectionId` has closed: when it was given the resume
   * token, the token opens a connection for `ttlMs` more, or until used when
   * the app closed. Another main connection's close leaves the token as it
   * was, spent or running out.
   */
  mainConnectionClosed(connectionId: number, ttlMs = RESUME_TOKEN_TTL_MS): void {
    if (this.resumeToken !== undefined && this.resumeHolder === connectionId && !this.resumeKeptForReopening) this.resumeExpiresAt = this.now() + ttlMs;
  }

  /** Where the page that holds or last held the main connection was opened; none before any. */
  get openedIn(): AppOpenIn | undefined {
    return this.pageOpenedIn;
  }

  /** Whether the credential may open a connection of that role; a page credential never opens a worker's. */
  accepts(credential: HostCredential, role: 'main' | 'worker'): boolean {
    switch (credential.kind) {
      case 'secret':
        return sameText(credential.value, this.secret);
      case 'bootstrap':
        this.dropExpired();
        return role === 'main' && [...this.bootstrapTokens.keys()].some((token) => sameText(credential.value, token));
      case 'resume':
        if (this.resumeExpiresAt !== undefined && this.now() >= this.resumeExpiresAt) this.resumeToken = undefined;
        return role === 'main' && this.resumeToken !== undefined && sameText(credential.value, this.resumeToken);
      default: {
        const unknown: never = credential;
        throw new Error(`unknown credential ${JSON.stringify(unknown)}`);
      }
    }
  }

  /** Spends a page credential once it has opened its connection; the secret is never spent. */
  spend(credential: HostCredential): void {
    if (credential.kind === 'bootstrap') {
      this.pageOpenedIn = this.bootstrapTokens.get(credential.value)?.openedIn;
      this.bootstrapTokens.delete(credential.value);
    }
    if (credential.kind === 'resume') this.resumeToken = undefined;
  }

  private dropExpired(): void {
    const now = this.now();
    for (const [token, { expiresAt }] of this.bootstrapTokens) if (now >= expiresAt) this.bootstrapTokens.delete(token);
  }
}
