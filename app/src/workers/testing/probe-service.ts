import type { Stream } from '../../base/async/stream';
import type { KvValue } from '#contracts/base/storage/kv-replication';
import { defineService, duplex, stream, unary, type ServiceDefinition } from '../define-service';
import type { DuplexStreamingResponse } from '../duplex-streaming-response';
import type { IsolateScope } from '../isolate-scope';
import { registerErrorClass } from '../wire-error';

/** A failure with a code, as the services' typed errors have. */
export class ProbeError extends Error {
  constructor(
    message: string,
    readonly code: string,
  ) {
    super(message);
    this.name = 'ProbeError';
  }
}
registerErrorClass('ProbeError', ProbeError);

/** A service that exercises every kind of cross-scope call; hosted in each scope under its own name. */
export interface ProbeService {
  whereAmI(): Promise<IsolateScope>;
  echo(value: unknown): Promise<unknown>;
  /** Whether this scope has loaded the schema of a message type. */
  hasMessageSchema(typeName: string): Promise<boolean>;
  /** The message type a value arrived as (none for a value that is not a message) and its place among the calls of this method on this host. */
  arrivedAs(value: unknown): Promise<{ typeName: string | undefined; arrival: number }>;
  /** Counts calls on this host object. */
  increment(): Promise<number>;
  fail(kind: 'typed' | 'text'): Promise<never>;
  /** 1 … count, then an error event when asked, then done. */
  countTo(count: number, errorAfter?: number): Stream<number>;
  failBeforeStream(): Stream<number>;
  notAStream(): Stream<number>;
  /** Echoes each message as "echo:<message>"; "fail" adds an error event; "Key_Close" emits "closing" and ends. */
  talk(): DuplexStreamingResponse<string, string>;
  talkThatThrows(): DuplexStreamingResponse<string, string>;
  readKv(store: string, key: string): Promise<KvValue | undefined>;
  /** Undefined removes. */
  writeKv(store: string, key: string, value: KvValue | undefined): Promise<void>;
  /** Writes here, then asks another scope's probe for the value. */
  writeKvThenRead(store: string, key: string, value: KvValue, readIn: IsolateScope): Promise<KvValue | undefined>;
  timeOffsetMs(): Promise<number | null>;
  handlerNames(): Promise<string[]>;
  /** What the probe scope functions noted in this scope. */
  scopeNotes(): Promise<string[]>;
  errorCatchMessages(): Promise<string[]>;
  throwUncaughtLater(message: string): Promise<void>;
  reportFrameworkError(message: string): Promise<void>;
  /** Handles a host channel through the background messenger: "slow" waits until "fast" has been answered. */
  installRelayHandler(channel: string): Promise<void>;
  /** A method call to the host through this scope's own messenger. */
  invokeHost(channel: string, method: string, args?: unknown): Promise<unknown>;
}

const methods = {
  whereAmI: unary(),
  echo: unary(),
  hasMessageSchema: unary(),
  arrivedAs: unary(),
  increment: unary(),
  fail: unary(),
  countTo: stream(),
  failBeforeStream: stream(),
  notAStream: stream(),
  talk: duplex(),
  talkThatThrows: duplex(),
  readKv: unary(),
  writeKv: unary(),
  writeKvThenRead: unary(),
  timeOffsetMs: unary(),
  handlerNames: unary(),
  scopeNotes: unary(),
  errorCatchMessages: unary(),
  throwUncaughtLater: unary(),
  reportFrameworkError: unary(),
  installRelayHandler: unary(),
  invokeHost: unary(),
} as const;

function probeDefinition(scope: IsolateScope): ServiceDefinition<ProbeService> {
  return defineService<ProbeService>()({ scope, name: 'ProbeService', methods });
}

export const probeDefinitions: Record<IsolateScope, ServiceDefinition<ProbeService>> = {
  main: probeDefinition('main'),
  io: probeDefinition('io'),
  download: probeDefinition('download'),
  net: probeDefinition('net'),
};
