import { isSendPort, type SendPort } from './scope-messaging';
import { isWireError, type WireError } from './wire-error';

/** The messages between a proxy (`MainHandler`) and its host (`IsolateHandler`). */

/** One call of a contract method. */
export interface Invocation {
  readonly memberName: string;
  readonly positionalArguments: readonly unknown[];
}

/** Unique in the process: the creating scope and a counter of that scope. */
export type CallToken = string;

export interface Register {
  readonly type: 'Register';
  readonly id: CallToken;
  readonly replyPort: SendPort;
}

export interface ResisterResponse {
  readonly type: 'ResisterResponse';
  readonly requestPort: SendPort;
}

export interface Request {
  readonly type: 'Request';
  readonly id: CallToken;
  readonly invocation: Invocation;
}

export interface Response {
  readonly type: 'Response';
  readonly id: CallToken;
  readonly value?: unknown;
  readonly error?: WireError;
  readonly stack?: string;
  readonly success: boolean;
}

export interface StreamRequest {
  readonly type: 'StreamRequest';
  readonly id: CallToken;
  readonly invocation: Invocation;
  readonly replyPort: SendPort;
}

export const StreamResponseStatus = {
  init: 'init',
  normal: 'normal',
  error: 'error',
  done: 'done',
  fatal: 'fatal',
} as const;
export type StreamResponseStatus = (typeof StreamResponseStatus)[keyof typeof StreamResponseStatus];

export interface StreamResponse {
  readonly type: 'StreamResponse';
  readonly status: StreamResponseStatus;
  readonly value?: unknown;
  readonly error?: WireError;
  readonly stack?: string;
  readonly duplexPort?: SendPort;
}

export interface Unregister {
  readonly type: 'Unregister';
}

function typed(message: unknown, type: string): message is { readonly type: string } & Record<string, unknown> {
  return typeof message === 'object' && message !== null && (message as { type?: unknown }).type === type;
}

export function isInvocation(value: unknown): value is Invocation {
  if (typeof value !== 'object' || value === null) return false;
  const invocation = value as Partial<Invocation>;
  return typeof invocation.memberName === 'string' && Array.isArray(invocation.positionalArguments);
}

export function isRegister(message: unknown): message is Register {
  return typed(message, 'Register') && isSendPort(message.replyPort);
}

export function isResisterResponse(message: unknown): message is ResisterResponse {
  return typed(message, 'ResisterResponse') && isSendPort(message.requestPort);
}

export function isRequest(message: unknown): message is Request {
  return typed(message, 'Request') && typeof message.id === 'string' && isInvocation(message.invocation);
}

export function isResponse(message: unknown): message is Response {
  return (
    typed(message, 'Response') &&
    typeof message.id === 'string' &&
    typeof message.success === 'boolean' &&
    (message.error === undefined || isWireError(message.error))
  );
}

export function isStreamRequest(message: unknown): message is StreamRequest {
  return typed(message, 'StreamRequest') && isInvocation(message.invocation) && isSendPort(message.replyPort);
}

export function isStreamResponse(message: unknown): message is StreamResponse {
  return (
    typed(message, 'StreamResponse') &&
    Object.values(StreamResponseStatus).includes(message.status as StreamResponseStatus) &&
    (message.error === undefined || isWireError(message.error))
  );
}

export function isUnregister(message: unknown): message is Unregister {
  return typed(message, 'Unregister');
}

/** The text form of a status, as in logs: "StreamResponseStatus.done". */
export function describeStreamResponse(response: StreamResponse): string {
  return `StreamResponse(StreamResponseStatus.${response.status})`;
}
