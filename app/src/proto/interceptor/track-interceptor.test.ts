/*
 * Tests that TrackInterceptor brackets a unary call with a trace: opened before the call is sent,
 * closed once with its outcome. The fake service hands out a promise that the test completes
 * itself, which lets a case hold the call back at the opening step. Closed traces are collected in
 * a list and compared at the end.
 */
import { describe, expect, it } from 'vitest';
import { Completer } from '../../base/async/completer';
import { callOptions, type ClientMethod } from '../../grpc_plugin/wrap/grpc-client-model';
import { GrpcError } from '../../grpc_plugin/wrap/grpc-error';
import type { NetTrackObj } from '../manager/net_track/net-track-interface';
import { TrackInterceptor } from './track-interceptor';

const method: ClientMethod<string, string> = { path: '/a.B/C', requestSerializer: () => new Uint8Array(), responseDeserializer: () => '' };

/** Stands in for main's trace service, which a single-scope test cannot reach: the test answers each open itself. */
function fakeNetTrack() {
  // While this is not completed, newNetTrace stays pending and so does the call that waits for it.
  const opened = new Completer<NetTrackObj>();
  const stopped: NetTrackObj[] = [];
  return {
    opened,
    stopped,
    service: () => ({
      newNetTrace: () => opened.promise,
      stopNetTrace: async (track: NetTrackObj) => void stopped.push(track),
    }),
  };
}

describe('TrackInterceptor', () => {
  it('sends the call only once main has opened its trace, and closes that trace with the outcome', async () => {
    const netTrack = fakeNetTrack();
    const sent: string[] = [];
    const answer = new TrackInterceptor(netTrack.service).interceptUnary(method, 'q', callOptions(), async (_method, request) => {
      sent.push(request);
      return 'r';
    });
    // A zero timeout lets the pending promise callbacks run first, so a call sent too early would
    // already show up in the list.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(sent).toEqual([]);
    // The code -1 and the text "x" are start values that differ from success, so the final check
    // proves that closing overwrites them with 0 and null.
    netTrack.opened.complete({ name: method.path, requestType: 'unary', keyId: 'k', trace: 1, code: -1, errorMsg: 'x' });
    await expect(answer).resolves.toBe('r');
    expect(sent).toEqual(['q']);
    expect(netTrack.stopped).toEqual([expect.objectContaining({ keyId: 'k', code: 0, errorMsg: null })]);
  });

  // A GrpcError keeps its own code, here 1, while any other error is closed with 2. Both texts are
  // what String(error) yields.
  it.each([
    ['a gRPC error', new GrpcError(1, 'Cancelled by client.'), 1, 'gRPC Error (code: 1, codeName: CANCELLED, message: Cancelled by client., details: [])'],
    ['any other error', new TypeError('boom'), 2, 'TypeError: boom'],
  ])('closes the trace of %s with its code and its text form', async (_case, error, code, errorMsg) => {
    const netTrack = fakeNetTrack();
    // Completed before the call starts, so opening the trace does not hold this call up.
    netTrack.opened.complete({ name: method.path, requestType: 'unary', keyId: 'k', trace: 1, code: -1, errorMsg: null });
    const answer = new TrackInterceptor(netTrack.service).interceptUnary(method, 'q', callOptions(), () => Promise.reject(error));
    // The caller must get the very same error object back; tracing neither wraps nor swallows it.
    await expect(answer).rejects.toBe(error);
    expect(netTrack.stopped).toEqual([expect.objectContaining({ code, errorMsg })]);
  });
});
