import type { BinaryMessenger } from '#contracts/base/host/binary-messenger';
import { MethodChannel } from '#contracts/base/host/method-channel';
import type { MethodCall } from '#contracts/base/host/standard-method-codec';
import { VAP_CHANNEL } from '#contracts/vap_plugin/vap-channel';

/** The callbacks of one view; only video-ready is used. */
export interface VapDelegate {
  onVideoReady?: (a: number, b: number, videoWidth: number, videoHeight: number) => void;
}

// Integers arrive as bigint from the codec; a double (even 400.0) or anything else reads as 0.
const asReal = (value: unknown) => (typeof value === 'bigint' ? Number(value) : 0);

/** The one dispatcher of "vap_plugin": each player event goes to the delegate registered under its id. */
export class Vap {
  private static _shareInstance: Vap | undefined;
  private readonly _delegateMap = new Map<number, VapDelegate>();
  readonly channel: MethodChannel;

  constructor(messenger: BinaryMessenger) {
    this.channel = new MethodChannel(VAP_CHANNEL, messenger);
    this.channel.setMethodCallHandler((call) => this._handleMethodCall(call));
  }

  /** The shared dispatcher, opened over `messenger` on first use. */
  static instance(messenger: BinaryMessenger): Vap {
    Vap._shareInstance ??= new Vap(messenger);
    return Vap._shareInstance;
  }

  registerDelegate(id: number, delegate: VapDelegate): void {
    this._delegateMap.set(id, delegate);
  }

  unregisterDelegate(id: number): void {
    this._delegateMap.delete(id);
  }

  private _handleMethodCall(call: MethodCall): null {
    const args = Array.isArray(call.args) ? call.args : [];
    const id = args[0];
    const delegate = id === undefined ? undefined : this._delegateMap.get(Number(id));
    if (delegate && call.method === 'onVideoReady') {
      delegate.onVideoReady?.(Number(args[1] ?? 0), Number(args[2] ?? 0), asReal(args[3]), asReal(args[4]));
    }
    return null;
  }
}
