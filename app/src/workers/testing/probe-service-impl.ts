import { Completer } from '../../base/async/completer';
import type { Stream } from '../../base/async/stream';
import { StreamController } from '../../base/async/stream-controller';
import { FrameworkErrors } from '../../base/error/framework-errors';
import { MethodChannel } from '#contracts/base/host/method-channel';
import { Log } from '../../base/log/log';
import { Logger } from '#contracts/base/log/logger';
import { KvReplica } from '../../base/storage/kv-replica';
import type { KvValue } from '#contracts/base/storage/kv-replication';
import { loadedMessageSchema } from '#contracts/proto/helpers/loaded-schemas';
import { XLogger } from '../../platform_sdk/nimbrel_logger/x-logger';
import { TimeManager } from '../../common/time/time-manager';
import { BackgroundBinaryMessenger } from '../background-binary-messenger';
import { DuplexStreamingResponseHost, KEY_CLOSE, type DuplexStreamingResponse } from '../duplex-streaming-response';
import { IsolateHandler } from '../isolate-handler';
import { isolatePool } from '../isolate-pool';
import { currentScope, isolateScopes, type IsolateScope } from '../isolate-scope';
import { createServiceProxy } from '../service-accessor';
import { defineScopeFunction } from '../scope-function';
import { provideService } from '../service-registry';
import { probeDefinitions, ProbeError, type ProbeService } from './probe-service';

const errorCatchMessages: string[] = [];
const scopeNotes: string[] = [];

/** Notes a text with the scope it is noted in; `scopeNotes()` of the scope's probe reads them. */
export function addScopeNote(note: string): void {
  scopeNotes.push(`${currentScope()}:${note}`);
}

/** Notes its argument with the scope it ran in. */
export const noteScope = defineScopeFunction<string>('probe.noteScope', addScopeNote);

export const failInScope = defineScopeFunction<string>('probe.failInScope', (message) => {
  throw new ProbeError(message, 'E_WORK_ITEM');
});

/** Logs one record through the logging facade of the scope it runs in, and nothing more: the scope sends it with its next batch. */
export const logOnlyInScope = defineScopeFunction<{ tag: string; message: string }>('probe.logOnlyInScope', ({ tag, message }) => {
  Log.info(tag, message);
});

/** Logs one record through the logging facade of the scope it runs in and waits until the host's log file has it. */
export const logInScope = defineScopeFunction<{ level: 'info' | 'warning' | 'error'; tag: string; message: string }>(
  'probe.logInScope',
  async ({ level, tag, message }) => {
    Log[level](tag, message);
    await XLogger.flush();
  },
);
Logger.root.onRecord((record) => {
  if (record.loggerName === 'ErrorCatch') errorCatchMessages.push(record.message);
});

const textEncoder = new TextEncoder();
const textDecoder = new TextDecoder();

export class ProbeServiceImpl extends IsolateHandler implements ProbeService {
  private _count = 0;
  private _arrivals = 0;
  /** Messages that reached the duplex message functions of this host, in order. */
  readonly receivedMessages: string[] = [];

  async whereAmI(): Promise<IsolateScope> {
    return currentScope();
  }

  async echo(value: unknown): Promise<unknown> {
    return value;
  }

  async hasMessageSchema(typeName: string): Promise<boolean> {
    return loadedMessageSchema(typeName) !== undefined;
  }

  async arrivedAs(value: unknown): Promise<{ typeName: string | undefined; arrival: number }> {
    this._arrivals += 1;
    const typeName = (value as { $typeName?: unknown } | null)?.$typeName;
    return { typeName: typeof typeName === 'string' ? typeName : undefined, arrival: this._arrivals };
  }

  async increment(): Promise<number> {
    this._count += 1;
    return this._count;
  }

  async fail(kind: 'typed' | 'text'): Promise<never> {
    if (kind === 'text') throw 'probe text';
    throw new ProbeError('probe failed', 'E_PROBE');
  }

  countTo(count: number, errorAfter?: number): Stream<number> {
    const controller = new StreamController<number>();
    for (let value = 1; value <= count; value += 1) {
      controller.add(value);
      if (value === errorAfter) controller.addError(new ProbeError('count error', 'E_COUNT'));
    }
    controller.close();
    return controller.stream;
  }

  failBeforeStream(): Stream<number> {
    throw new ProbeError('no stream', 'E_NO_STREAM');
  }

  notAStream(): Stream<number> {
    return 42 as unknown as Stream<number>;
  }

  talk(): DuplexStreamingResponse<string, string> {
    const controller = new StreamController<string>();
    return new DuplexStreamingResponseHost(controller.stream, (message: string) => {
      this.receivedMessages.push(message);
      if (message === KEY_CLOSE) {
        controller.add('closing');
        controller.close();
      } else if (message === 'fail') {
        controller.addError(new ProbeError('talk error', 'E_TALK'));
      } else {
        controller.add(`echo:${message}`);
      }
    });
  }

  talkThatThrows(): DuplexStreamingResponse<string, string> {
    throw new ProbeError('no talk', 'E_NO_TALK');
  }

  async readKv(store: string, key: string): Promise<KvValue | undefined> {
    return KvReplica.instance.get(store, key);
  }

  async writeKv(store: string, key: string, value: KvValue | undefined): Promise<void> {
    KvReplica.instance.write(store, key, value);
  }

  async writeKvThenRead(store: string, key: string, value: KvValue, readIn: IsolateScope): Promise<KvValue | undefined> {
    KvReplica.instance.write(store, key, value);
    return probeProxy(readIn).readKv(store, key);
  }

  async timeOffsetMs(): Promise<number | null> {
    return TimeManager.instance.offsetMs;
  }

  async handlerNames(): Promise<string[]> {
    return [...isolatePool()._handlers.keys()];
  }

  async scopeNotes(): Promise<string[]> {
    return [...scopeNotes];
  }

  async errorCatchMessages(): Promise<string[]> {
    return [...errorCatchMessages];
  }

  async throwUncaughtLater(message: string): Promise<void> {
    setTimeout(() => {
      throw new ProbeError(message, 'E_UNCAUGHT');
    }, 0);
  }

  async reportFrameworkError(message: string): Promise<void> {
    FrameworkErrors.report(new ProbeError(message, 'E_FRAMEWORK'));
  }

  async installRelayHandler(channel: string): Promise<void> {
    const fastAnswered = new Completer<void>();
    new BackgroundBinaryMessenger().setMessageHandler(channel, async (message) => {
      const text = textDecoder.decode(message ?? new Uint8Array());
      if (text === 'throw') throw new ProbeError('handler failed', 'E_HANDLER');
      if (text === 'slow') await fastAnswered.promise;
      if (text === 'fast') fastAnswered.complete();
      return textEncoder.encode(`re:${text}`);
    });
  }

  async invokeHost(channel: string, method: string, args?: unknown): Promise<unknown> {
    return new MethodChannel(channel, new BackgroundBinaryMessenger()).invokeMethod(method, args);
  }
}

const proxies = new Map<IsolateScope, ProbeService>();

function probeProxy(scope: IsolateScope): ProbeService {
  let proxy = proxies.get(scope);
  if (!proxy) {
    proxy = createServiceProxy(probeDefinitions[scope], { singleton: true });
    proxies.set(scope, proxy);
  }
  return proxy;
}

for (const scope of isolateScopes) provideService(probeDefinitions[scope], () => new ProbeServiceImpl());
