import type { BinaryMessenger } from '#contracts/base/host/binary-messenger';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { BackgroundBinaryMessenger } from '../../workers/background-binary-messenger';
import { LUMETRIX_CALLBACK_CHANNEL, LUMETRIX_CHANNEL, LUMETRIX_TOKEN_EXPIRED, LumetrixMethod } from '#contracts/platform_sdk/apm/lumetrix-channel';

let messenger: BinaryMessenger | undefined;
const theMessenger = (): BinaryMessenger => (messenger ??= new BackgroundBinaryMessenger());

async function succeeded(call: () => Promise<unknown>): Promise<boolean> {
  try {
    await call();
    return true;
  } catch {
    return false;
  }
}

/**
 * The host's performance SDK. Each call answers true once the host has
 * answered and false when the call failed (no SDK, an error): nothing throws.
 */
export class LumetrixFlutterSdk {
  private constructor() {}

  /** Replaces the messenger (the main scope's by default). */
  static useMessenger(replacement: BinaryMessenger): void {
    messenger = replacement;
  }

  static initSdk(projectId: string, serverUrl: string): Promise<boolean> {
    const args = { projectId, serverURL: serverUrl, flushInterval: 60, sendDataSize: 200, flushBulkSize: 200 };
    return succeeded(() => LumetrixFlutterSdk._channel().invokeMethod(LumetrixMethod.initSdk, args));
  }

  static setToken(token: string): Promise<boolean> {
    return succeeded(() => LumetrixFlutterSdk._channel().invokeListMethod(LumetrixMethod.setToken, { oauthToken: token }));
  }

  static track(typeUrl: string, bytes: Uint8Array): Promise<boolean> {
    return succeeded(() => LumetrixFlutterSdk._channel().invokeMethod(LumetrixMethod.track, { typeUrl, bytes }));
  }

  /** Installs the handler of the host's calls: "onTokenExpired" with a text or none runs the callback; anything else does nothing. */
  static setTokenExpiredCallback(callback: (expiredToken: string | undefined) => void | Promise<void>): void {
    new MethodChannel(LUMETRIX_CALLBACK_CHANNEL, theMessenger()).setMethodCallHandler(async (call) => {
      if (call.method !== LUMETRIX_TOKEN_EXPIRED) return null;
      if (call.args !== null && call.args !== undefined && typeof call.args !== 'string') return null;
      try {
        await callback(call.args ?? undefined);
      } catch {
        // A failing refresh must not fail the host's report; the token loop retries on its own.
      }
      return null;
    });
  }

  private static _channel(): MethodChannel {
    return new MethodChannel(LUMETRIX_CHANNEL, theMessenger());
  }
}
