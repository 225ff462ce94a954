/*
 * Checks what four interceptors write to the transport's logger, and when the stream token
 * refresher lets a stream begin. Each row of the first table calls one hook directly, without a
 * real call, and compares the beginning of the captured line. The second table holds a refresh
 * open by hand to show that `onStart` does not finish before the refresh is answered.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { Logger } from '#contracts/base/log/logger';
import { Heartbeat, KeepHeartbeatRequestSchema } from '#contracts/proto/gen/velmaris/api/heartbeat_pb';
import { callOptions } from '../../grpc_plugin/wrap/grpc-client-model';
import { GrpcError } from '../../grpc_plugin/wrap/grpc-error';
import type { AppTokenInfo } from '../manager/grpc-config';
import { clientMethod } from '../service/grpc-client-method';
import { LoggerInterceptor } from './logger-interceptor';
import { LoggerStreamInterceptor } from './logger-stream-interceptor';
import { TokenRefresherInterceptor, type TokenSource } from './token-refresher-interceptor';
import { TokenRefresherStreamInterceptor } from './token-refresher-stream-interceptor';

const NOW = 1_700_000_000_000;
const PATH = '/velmaris.api.heartbeat.Heartbeat/KeepHeartbeat';
const METHOD = clientMethod(Heartbeat.method.keepHeartbeat);

/** The records of the transport's logger, "<level> <message>", while `run` runs. */
async function transportLines(run: () => unknown): Promise<string[]> {
  const lines: string[] = [];
  // The listener sits on the root logger, so records are filtered by logger name to keep those of
  // other loggers out of the result.
  const stop = Logger.root.onRecord((record) => record.loggerName === 'grpc_plugin' && lines.push(`${record.level.name} ${record.message}`));
  try {
    await run();
  } finally {
    // Runs even when `run` throws, so a failing case does not leave its listener behind for the
    // next ones.
    stop();
  }
  return lines;
}

/** A token source whose refreshes are recorded. */
function tokens(token: AppTokenInfo | null) {
  const refreshes: boolean[] = [];
  const source: TokenSource = {
    tokenInfo: token,
    // Notes the flag and answers true at once, so a hook that awaits the refresh is not held up.
    updateRefreshToken: async (flag) => {
      refreshes.push(flag);
      return true;
    },
  };
  return { source, refreshes };
}

/**
 * Status 16 is gRPC's UNAUTHENTICATED; the two refresh rows expect their refresh line in answer to
 * it.
 */
const unauthenticated = new GrpcError(16, 'expired');

describe('the interceptors\' lines', () => {
  it.each<[string, () => unknown, string]>([
    ['a request, in its text form', () => new LoggerInterceptor().validateRequest(PATH, create(KeepHeartbeatRequestSchema, { sessionId: 4n }), callOptions({}), METHOD), `INFO Logger: info: sending unary:${PATH}, sessionId: 4\n options: `],
    ['a response', () => new LoggerInterceptor().validateResponse(PATH), `INFO Logger: info: received:${PATH}, success`],
    ['an error, with its text', () => new LoggerInterceptor().errorResponse(PATH, null, unauthenticated, METHOD), `SEVERE Logger: error: error response:${PATH}:null error: ${String(unauthenticated)}`],
    ['a stream start', () => new LoggerStreamInterceptor().onStart('1_2', undefined), 'INFO LoggerStream: info: onStart: 1_2 null'],
    ['a stream error', () => new LoggerStreamInterceptor().onConnectError('1_2', unauthenticated), `SEVERE LoggerStream: error: onConnectError: 1_2, ${String(unauthenticated)}`],
    ['a call\'s refresh', () => new TokenRefresherInterceptor(tokens(null).source).errorResponse(PATH, null, unauthenticated), 'INFO TokenRefresherInterceptor: info: errorResponse, refresh token'],
    ['a stream\'s refresh', () => new TokenRefresherStreamInterceptor(tokens(null).source, true).onConnectError('1_2', unauthenticated), 'INFO TokenRefresherStream: info: onConnectError, refresh token'],
  ])('writes %s on the transport\'s logger under the interceptor\'s tag', async (_case, run, line) => {
    // Only the beginning must match, and one matching line is enough, so text after the expected
    // part or further lines do not fail a row.
    expect((await transportLines(run)).some((text) => text.startsWith(line))).toBe(true);
  });
});

describe('TokenRefresherStreamInterceptor.onStart', () => {
  it.each<[string, AppTokenInfo | null]>([
    ['no token', null],
    ['a token valid for an hour', { accessToken: 't', tokenType: 'Bearer', expireTime: NOW + 3_600_000 }],
    ['a token expired 3 s ago', { accessToken: 't', tokenType: 'Bearer', expireTime: NOW - 3_000 }],
    ['a token expired 30 s ago', { accessToken: 't', tokenType: 'Bearer', expireTime: NOW - 30_000 }],
    ['a token expired 2 minutes ago', { accessToken: 't', tokenType: 'Bearer', expireTime: NOW - 120_000 }],
  ])('with %s waits for a refresh before the stream starts', async (_case, token) => {
    // Replaced by the promise's own `resolve` once a refresh is requested; until then the no-op
    // keeps it callable.
    let answer: (refreshed: boolean) => void = () => undefined;
    const refreshes: boolean[] = [];
    const source: TokenSource = {
      tokenInfo: token,
      updateRefreshToken: (flag) => {
        refreshes.push(flag);
        return new Promise((resolve) => (answer = resolve));
      },
    };
    let started = false;
    const start = Promise.resolve(new TokenRefresherStreamInterceptor(source, false).onStart()).then(() => (started = true));
    // The `then` callback above is queued before this await continues, so an `onStart` that
    // returned without waiting would already have set `started` to true at the check below.
    await Promise.resolve();
    // Each row expects the same, whatever its token: exactly one refresh, requested with false,
    // and a stream that has not started yet.
    expect([refreshes, started]).toEqual([[false], false]);
    answer(true);
    await start;
    expect(started).toBe(true);
  });
});
