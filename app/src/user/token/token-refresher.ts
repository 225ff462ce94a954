/**
 * Single-flight access-token refresher. The exchange with the
 * authentication service belongs to the transport issue; until then there is
 * no refresh and the answer is none.
 */
export class TokenRefresher {
  /** The new access token, or undefined when none could be had. */
  async refreshToken(): Promise<string | undefined> {
    return undefined;
  }
}
