import { LUMETRIX_CALLBACK_CHANNEL, LUMETRIX_CHANNEL, LUMETRIX_TOKEN_EXPIRED, LumetrixMethod } from '#contracts/platform_sdk/apm/lumetrix-channel';
import { Logger } from '#contracts/base/log/logger';
import { PlatformPath } from '#contracts/platform_sdk/platform-paths';
import { PluginError, type CallContext, type MethodPlugin } from '../plugin';
import { argsMap, decodeArgs, textArg as text } from './decode-args';
import { toJsonData, type JsonData, type StandinDelivery } from './standin-delivery';

const log = Logger.get('LumetrixPlugin');
const UNAUTHORIZED = 401;

function field(args: unknown, name: string): unknown {
  return argsMap(args).get(name);
}


/** One metric as the plug-in received it, with the token the SDK held then. */
export interface ReceivedTrace {
  readonly typeUrl: string;
  readonly bytes: Uint8Array;
  readonly token: string | undefined;
}

/**
 * The performance SDK. No such SDK stands behind this host: in develop the
 * plug-in keeps the configuration, the latest token and every metric, and
 * passes each metric with its token on to the stand-in; when the stand-in
 * refuses the token, the plug-in tells the app ("onTokenExpired") as the
 * platform would. Elsewhere every call fails with "unavailable". Tokens are
 * never logged.
 */
export class LumetrixPlugin implements MethodPlugin {
  readonly channel = LUMETRIX_CHANNEL;
  /** The last "initSdk" map, its keys in the order sent. */
  config: { [key: string]: JsonData } | undefined;
  token: string | undefined;
  readonly traces: ReceivedTrace[] = [];

  constructor(private readonly _delivery: StandinDelivery) {}

  async handle(method: string, args: unknown, context: CallContext): Promise<null> {
    switch (method) {
      case LumetrixMethod.initSdk: {
        decodeArgs(() => [text(args, 'projectId'), text(args, 'serverURL')]);
        this._delivery.requireStandin('performance analytics');
        this.config = toJsonData(args) as { [key: string]: JsonData };
        return null;
      }
      case LumetrixMethod.setToken: {
        const token = decodeArgs(() => text(args, 'oauthToken'));
        this._delivery.requireStandin('performance analytics');
        this.token = token;
        return null;
      }
      case LumetrixMethod.track: {
        const trace = decodeArgs(() => {
          const bytes = field(args, 'bytes');
          if (!(bytes instanceof Uint8Array)) throw new Error('bytes must be bytes');
          return { typeUrl: text(args, 'typeUrl'), bytes, token: this.token };
        });
        this._delivery.requireStandin('performance analytics');
        this.traces.push(trace);
        await this._deliver(trace, context);
        return null;
      }
      default:
        throw new PluginError('unknown-method', `${this.channel} has no method ${method}`);
    }
  }

  private async _deliver(trace: ReceivedTrace, context: CallContext): Promise<void> {
    const status = await this._delivery.post(PlatformPath.traces, {
      typeUrl: trace.typeUrl,
      bytes: Buffer.from(trace.bytes).toString('base64'),
      token: trace.token ?? '',
    });
    if (status !== UNAUTHORIZED) return;
    log.info('the stand-in refused the trace token; asking the app for a new one');
    context.invokeApp(LUMETRIX_CALLBACK_CHANNEL, LUMETRIX_TOKEN_EXPIRED, trace.token ?? null).catch((error: unknown) => {
      log.warning(`onTokenExpired did not reach the app: ${String(error)}`);
    });
  }
}
