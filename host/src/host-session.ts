import { randomBytes, timingSafeEqual } from 'node:crypto';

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
 * page's going; when no page comes back by then it is void.
 */
export class HostSession {
  readonly secret = newToken();
  /** Unused bootstrap tokens and when each stops opening anything, in ms of `now`. */
  private readonly bootstrapTokens = new Map<string, number>();
  private resumeToken: string | undefined;
  /** The main connection the resume token was given to: its page's. */
  private resumeHolder: number | undefined;
  /** When the resume token stops opening anything, in ms of `now`; none while its page is connected. */
  private resumeExpiresAt: number | undefined;

  constructor(private readonly now: () => number = Date.now) {}

  /** A new single-use bootstrap token; it opens nothing after `ttlMs`. */
  issueBootstrapToken(ttlMs = BOOTSTRAP_TOKEN_TTL_MS): string {
    this.dropExpired();
    const token = newToken();
    this.bootstrapTokens.set(token, this.now() + ttlMs);
    return token;
  }

  /** A new resume token for the page of main connection `connectionId`; the one issued before is void. */
  issueResumeToken(connectionId: number): string {
    this.resumeToken = newToken();
    this.resumeHolder = connectionId;
    this.resumeExpiresAt = undefined;
    return this.resumeToken;
  }

  /**
   * Main connection `connectionId` has closed: when it was given the resume
   * token, the token opens a connection for `ttlMs` more. Another main
   * connection's close leaves the token as it was, spent or running out.
   */
  mainConnectionClosed(connectionId: number, ttlMs = RESUME_TOKEN_TTL_MS): void {
    if (this.resumeToken !== undefined && this.resumeHolder === connectionId) this.resumeExpiresAt = this.now() + ttlMs;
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
    if (credential.kind === 'bootstrap') this.bootstrapTokens.delete(credential.value);
    if (credential.kind === 'resume') this.resumeToken = undefined;
  }

  private dropExpired(): void {
    const now = this.now();
    for (const [token, expiresAt] of this.bootstrapTokens) if (now >= expiresAt) this.bootstrapTokens.delete(token);
  }
}
