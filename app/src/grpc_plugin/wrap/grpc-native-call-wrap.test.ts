import { create, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { StatusSchema } from '#contracts/proto/gen/google/rpc/status_pb';
import { checkForErrorStatus, codeMessage } from './grpc-native-call-wrap';

const detailsOf = (code: number, message: string) => btoa(String.fromCharCode(...toBinary(StatusSchema, create(StatusSchema, { code, message }))));
const urlSafeUnpadded = (base64: string) => base64.replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');

describe('trailers to status', () => {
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

  it.each([
    ['grpc-status 0 with a message received, details present', new Map([['grpc-status', '0'], ['grpc-status-details-bin', detailsOf(5, 'x')]]), true],
    ['no status at all', new Map(), false],
    ['malformed status details', new Map([['grpc-status-details-bin', '%%%not base64']]), false],
    ['status details that are not a Status', new Map([['grpc-status-details-bin', btoa('\u00ff\u00ff\u00ff')]]), false],
  ])('ends normally: %s', (_case, trailers, received) => {
    expect(checkForErrorStatus(trailers, 0, '', received)).toBeUndefined();
  });

  it('names every code of the table', () => {
    expect([1, 2, 3, 5, 6, 7, 8, 9, 10, 11, 12, 13, 14, 15, 16, -1, 17].map(codeMessage)).toEqual([
      'Cancelled', 'Unknown', 'InvalidArgument', 'NotFound', 'AlreadyExists', 'PermissionDenied', 'ResourceExhausted', 'FailedPrecondition',
      'Aborted', 'OutOfRange', 'Unimplemented', 'Internal', 'Unavailable', 'DataLoss', 'Unauthenticated', 'CodeNotFound', 'CodeNotFound',
    ]);
  });
});
