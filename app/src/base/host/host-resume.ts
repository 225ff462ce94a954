import { decodeHostSessionGrant, HOST_SESSION_CHANNEL, HostSessionMethod } from '#contracts/base/host/host-session-channel';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { HostConnection } from './host-connection';

/** How often, and how long, a page whose main connection dropped asks its host to take it back (ms). */
export const RESUME_RETRY_MS = 300;
export const RESUME_RETRY_FOR_MS = 3_000;

/**
 * Asks the host to take back the page whose main connection dropped, with
 * the tab's resume token: tries again every `retryMs` for `retryForMs`
 * while nothing takes it (a host not listening, one still closing the old
 * connection). Answers the next resume token once a host took the token
 * and handed a new one (the probe's connection is closed again, so that a
 * reload resumes with the new token), or none when no host took it: the
 * host stopped, or a new run refused the token of the earlier one.
 */
export async function resumeMainConnection(
  url: string,
  resumeToken: string,
  retryMs = RESUME_RETRY_MS,
  retryForMs = RESUME_RETRY_FOR_MS,
): Promise<string | undefined> {
  const deadline = Date.now() + retryForMs;
  for (;;) {
    const probe = new HostConnection({ url, resumeToken }, 'main');
    try {
      await probe.ready;
      return decodeHostSessionGrant(await new MethodChannel(HOST_SESSION_CHANNEL, probe).invokeMethod(HostSessionMethod.open)).resumeToken;
    } catch {
      // Not taken: tried again until the time is over.
    } finally {
      probe.close();
    }
    if (Date.now() >= deadline) return undefined;
    await new Promise((resolve) => setTimeout(resolve, retryMs));
  }
}
