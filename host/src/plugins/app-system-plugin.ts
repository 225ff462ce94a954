import { APP_SYSTEM_CHANNEL, AppSystemMethod } from '#contracts/base/host/app-system-channel';
import { PluginError, type MethodPlugin } from '../plugin';

/** The app's requests to the host process itself: "exit" tells it that the app is closing. */
export class AppSystemPlugin implements MethodPlugin {
  readonly channel = APP_SYSTEM_CHANNEL;

  /** `exit` runs once the reply to the call has been sent. */
  constructor(private readonly exit: () => void) {}

  handle(method: string): null {
    if (method !== AppSystemMethod.exit) throw new PluginError('unknown-method', `${this.channel} has no method ${method}`);
    // The reply is encoded and sent in this turn of the event loop; the exit follows it.
    setImmediate(this.exit);
    return null;
  }
}
