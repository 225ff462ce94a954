/*
 * Tests how GrpcNativeCallWrap and its helpers end a call. The first group feeds trailers and
 * native codes straight to checkForErrorStatus and codeMessage; the second reads the log line
 * written for trailers. The third cancels a call at two moments of its start, using promises the
 * tests hold open to fix the order of cancel, provider and host answer.
 */
import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';
import { Logger } from '#contracts/base/log/logger';
import { StatusSchema } from '#contracts/proto/gen/google/rpc/status_pb';
import { GrpcPluginCallType } from '#contracts/grpc_plugin/platform/grpc-plugin-messages';
import { StreamController } from '../../base/async/stream-controller';
import type { GRPCPluginCall } from '../platform/grpc-plugin-call';
import type { GRPCPluginChannel } from '../platform/grpc-plugin-channel';
import { callOptions, type CallOptions } from './grpc-client-model';
import { checkForErrorStatus, codeMessage, GrpcNativeCallWrap } from './grpc-native-call-wrap';

/**
 * Base64 of a serialized Status, as the text of a grpc-status-details-bin trailer.
 */
const detailsOf = (code: number, message: string) => btoa(String.fromCharCode(...toBinary(StatusSchema, create(StatusSchema, { code, message }))));
/**
 * Makes the other base64 form the parser must take. The Status with code 5 and 'gone?>' is ten
 * bytes, so 16 characters with one '/' and two '='; here they become 14 characters with a '_', and
 * parseStatusDetails has to restore both.
 */
const urlSafeUnpadded = (base64: string) => base64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

describe('trailers to status', () => {
  // toMatchObject compares just the named fields, so the 'oops' row checks the code 2 and leaves
  // the message open.
  it.each([
    ['a native code 13 without message', new Map(), 13, '', false, { code: 13, message: 'Internal' }],
    ['a native code outside the table', new Map(), 99, '', false, { code: 99, message: 'CodeNotFound' }],
    ['a native deadline, whatever its text', new Map(), 4, 'x', false, { code: 4, message: 'Deadline exceeded' }],
    ['a native code with its own text', new Map(), 14, 'connect failed', false, { code: 14, message: 'connect failed' }],
    ['code 0 with a percent-encoded grpc-message', new Map([['grpc-status', '7'], ['grpc-message', 'not%20yours']]), 0, '', true, { code: 7, message: 'not yours' }],
    ['code 0, no message received, status details only', new Map([['grpc-status-details-bin', detailsOf(5, 'gone')]]), 0, '', false, { code: 5, message: 'gone' }],
    ['status details in URL-safe base64 without padding', new Map([['grpc-status-details-bin', urlSafeUnpadded(detailsOf(5, 'gone?>'))]]), 0, '', false, { code: 5, message: 'gone?>' }],
    ['a grpc-status that is not a number', new Map([['grpc-status', 'oops']]), 0, '', true, { code: 2 }],
  ])('%s', (_case, trailers, code, message, received, expected) => {
    expect(checkForErrorStatus(trailers, code, message, received)).toMatchObject(expected);
  });

  // In the first row the received message keeps the details from being looked at. The last two
  // fail inside parseStatusDetails, one in atob and one in the protobuf decoder, and the status
  // stays 0.
  it.each([
    ['grpc-status 0 with a message received, details present', new Map([['grpc-status', '0'], ['grpc-status-details-bin', detailsOf(5, 'x')]]), true],
    ['no status at all', new Map(), false],
    ['malformed status details', new Map([['grpc-status-details-bin', '%%%not base64']]), false],
    ['status details that are not a Status', new Map([['grpc-status-details-bin', btoa('\u00ff\u00ff\u00ff')]]), false],
  ])('ends normally: %s', (_case, trailers, received) => {
    expect(checkForErrorStatus(trailers, 0, '', received)).toBeUndefined();
  });

  // 4 is left out because checkForErrorStatus answers a deadline before it asks codeMessage; -1
  // and 17 lie just outside the table.
  it('names every code of the table', () => {
    expect([1, 2, 3, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, -1, 17].map(codeMessage)).toEqual([
      'Cancelled', 'Unknown', 'InvalidArgument', 'NotFound', 'AlreadyExists', 'PermissionDenied', 'ResourceExhausted', 'FailedPrecondition',
      'Aborted', 'OutOfRange', 'Unimplemented', 'Internal', 'Unavailable', 'DataLoss', 'Unauthenticated', 'CodeNotFound', 'CodeNotFound',
    ]);
  });
});

const method = { path: '/a.B/C', requestSerializer: () => new Uint8Array(), responseDeserializer: () => 'r' };
const callOf = (options: CallOptions = callOptions({})) => new GrpcNativeCallWrap(method, new StreamController<string>().stream, options, () => GrpcPluginCallType.unAry);

describe('the trailers line of a call', () => {
  it('masks the status details, which carry a refused token, and keeps the other trailers', async () => {
    const lines: string[] = [];
    const stop = Logger.root.onRecord((record) => record.loggerName === 'grpc_plugin' && lines.push(record.message));
    // The call was never started, so there is no native call to close and the ids in the line are
    // null.
    await callOf().didReceiveTrailers(new Map([['grpc-status', '16'], ['grpc-status-details-bin', detailsOf(16, 'Bearer secret-token')]]), 0, '');
    stop();
    const line = lines.find((text) => text.includes('didReceiveTrailers'));
    expect(line).toContain('trailers:{grpc-status: 16, grpc-status-details-bin: ******} errorCode:0');
    expect(line).not.toContain(detailsOf(16, 'Bearer secret-token'));
  });
});

describe('a call cancelled while it starts', () => {
  /** A native channel that answers "startCall" when told, with a native call that records its close. */
  function nativeChannel() {
    // Does nothing until startCall runs and puts its promise's resolve here, so a test must see
    // startCall called before it answers.
    let answer: (call: GRPCPluginCall | null) => void = () => undefined;
    const closeCall = vi.fn(async () => undefined);
    const channel = { channelId: 1n, startCall: vi.fn(() => new Promise<GRPCPluginCall | null>((resolve) => (answer = resolve))) };
    return { channel: channel as unknown as GRPCPluginChannel, startCall: channel.startCall, closeCall, answer: () => answer({ channelId: 1n, callId: 9n, closeCall } as unknown as GRPCPluginCall) };
  }

  it('is not started on the host when the cancel comes while its metadata providers run', async () => {
    let provided: (() => void) | undefined;
    const call = callOf(callOptions({ providers: [() => new Promise<void>((resolve) => (provided = resolve))] }));
    const native = nativeChannel();
    const started = call.start(native.channel);
    await vi.waitFor(() => expect(provided).toBeDefined());
    // No native call exists yet, so cancel has nothing to close; start itself must notice the
    // cancel once the provider returns.
    await call.cancel();
    provided!();
    await expect(started).resolves.toBe(false);
    expect(native.startCall).not.toHaveBeenCalled();
  });

  it('is closed on the host at once when the cancel comes while the host starts it', async () => {
    const call = callOf();
    const native = nativeChannel();
    const started = call.start(native.channel);
    await vi.waitFor(() => expect(native.startCall).toHaveBeenCalled());
    await call.cancel();
    native.answer();
    await expect(started).resolves.toBe(false);
    // Once, by start: when cancel ran, the wrap did not hold the native call yet and could not
    // close it.
    expect(native.closeCall).toHaveBeenCalledTimes(1);
  });
});
