/*
 * Answers the call that opens a session. The method name is checked first and the calling
 * connection second, so a call that fails either check throws before a resume token is issued.
 */
import { HOST_SESSION_CHANNEL, HostSessionMethod, type HostSessionGrant } from '#contracts/base/host/host-session-channel';
import type { HostSession } from '../host-session';
import { PluginError, type CallContext, type MethodPlugin } from '../plugin';

/** Hands the page, over its main connection only, the secret and a new resume token. */
export class HostSessionPlugin implements MethodPlugin {
  readonly channel = HOST_SESSION_CHANNEL;

  constructor(
    private readonly session: HostSession,
    private readonly isMainConnection: (connectionId: number) => boolean,
  ) {}

  handle(method: string, _args: unknown, context: CallContext): HostSessionGrant {
    if (method !== HostSessionMethod.open) throw new PluginError('unknown-method', `${this.channel} has no method ${method}`);
    if (!this.isMainConnection(context.connectionId)) throw new PluginError('not-main', 'the session is handed out on the main connection only');
    // The token is issued for the calling connection's id, and a repeated call asks the session
    // for another one.
    return { secret: this.session.secret, resumeToken: this.session.issueResumeToken(context.connectionId) };
  }
}
