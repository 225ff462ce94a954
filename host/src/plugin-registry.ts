import { StandardMethodCodec } from '#contracts/base/host/standard-method-codec';
import { Logger } from '#contracts/base/log/logger';
import { PluginError, type CallContext, type MethodPlugin } from './plugin';

const log = Logger.get('PluginRegistry');

/** The host's plug-ins by channel; turns one call's bytes into its reply's bytes. */
export class PluginRegistry {
  private readonly plugins = new Map<string, MethodPlugin>();

  register(plugin: MethodPlugin): void {
    if (this.plugins.has(plugin.channel)) throw new Error(`a plug-in for channel ${plugin.channel} is registered already`);
    this.plugins.set(plugin.channel, plugin);
  }

  /** The reply to a call: an envelope, or none when no plug-in has the channel. */
  async dispatch(channel: string, payload: Uint8Array | null, context: CallContext): Promise<Uint8Array | null> {
    const plugin = this.plugins.get(channel);
    if (!plugin) return null;
    const codec = plugin.codec ?? StandardMethodCodec.instance;
    let method = '?';
    try {
      const call = codec.decodeMethodCall(payload);
      method = call.method;
      return codec.encodeSuccessEnvelope(await plugin.handle(call.method, call.args, context));
    } catch (error) {
      if (error instanceof PluginError) {
        return codec.encodeErrorEnvelope(error.code, error.message, error.details ?? null);
      }
      log.warning(`${channel}.${method} failed`, error);
      return codec.encodeErrorEnvelope('error', error instanceof Error ? error.message : String(error), null);
    }
  }

  /**
   * Runs a call that wants no reply (a post). There is nobody to answer, so
   * a channel without a plug-in and a failed call are logged here.
   */
  async deliver(channel: string, payload: Uint8Array | null, context: CallContext): Promise<void> {
    const plugin = this.plugins.get(channel);
    if (!plugin) {
      log.warning(`a post on ${channel} found no plug-in`);
      return;
    }
    let method = '?';
    try {
      const call = (plugin.codec ?? StandardMethodCodec.instance).decodeMethodCall(payload);
      method = call.method;
      await plugin.handle(call.method, call.args, context);
    } catch (error) {
      log.warning(`${channel}.${method} (posted) failed`, error);
    }
  }

  /** Tells every plug-in that a connection has closed; a plug-in's failure is logged. */
  async connectionClosed(connectionId: number): Promise<void> {
    for (const plugin of this.plugins.values()) {
      try {
        await plugin.connectionClosed?.(connectionId);
      } catch (error) {
        log.warning(`releasing connection ${connectionId} in the plug-in of ${plugin.channel} failed`, error);
      }
    }
  }

  /** Warms every plug-in up, one after another; a failure is logged (the first call then pays, or fails, as it would have). */
  async warmUp(): Promise<void> {
    for (const plugin of this.plugins.values()) {
      try {
        await plugin.warmUp?.();
      } catch (error) {
        log.warning(`warming up the plug-in of ${plugin.channel} failed`, error);
      }
    }
  }

  async dispose(): Promise<void> {
    for (const plugin of this.plugins.values()) {
      try {
        await plugin.dispose?.();
      } catch (error) {
        log.warning(`disposing the plug-in of ${plugin.channel} failed`, error);
      }
    }
  }
}
