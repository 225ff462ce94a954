/*
 * Checks which failures get a user-facing text: an unreachable server or a closed host connection
 * does, everything else gives undefined. The texts come from a module-wide binding, which has to
 * be set before an error that has a text is looked up.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { HostConnectionClosedError } from '../host/host-connection';
import { decodeError, encodeError } from '../../workers/wire-error';
import { bindBaseTexts } from './base-texts';
import { HintUtil } from './hint-util';
import { FakeGrpcError } from './testing/fake-grpc-error';
import { zhHansBaseTexts } from './testing/zh-hans-base-texts';

beforeAll(() => bindBaseTexts(() => zhHansBaseTexts));

describe('HintUtil.getErrorTxt', () => {
  // Code 14 alone is not enough: the error must also be an Error named "GrpcError". That is why
  // the plain error with code 14 and the DOMException, whose legacy code for NamespaceError is
  // also 14, give undefined. The closed connection is tried both directly and after encoding and
  // decoding, since it must still be recognised then.
  it.each([
    ['gRPC UNAVAILABLE (14)', new FakeGrpcError(14), '网络不可用'],
    ['gRPC DEADLINE_EXCEEDED (4)', new FakeGrpcError(4), undefined],
    ['gRPC INTERNAL (13)', new FakeGrpcError(13), undefined],
    ['review refusal (940001)', new FakeGrpcError(940001), undefined],
    ['host connection closed', new HostConnectionClosedError(1001), '网络不可用'],
    ['host connection closed, after crossing a worker', decodeError(encodeError(new HostConnectionClosedError(1006))), '网络不可用'],
    ['plain Error', new Error('boom'), undefined],
    ['other error with code 14', Object.assign(new Error('x'), { code: 14 }), undefined],
    ['DOMException with legacy code 14', new DOMException('ns', 'NamespaceError'), undefined],
    ['a string', 'unavailable', undefined],
    ['undefined', undefined, undefined],
  ])('%s → %s', (_case, error, text) => {
    expect(HintUtil.getErrorTxt(error)).toBe(text);
  });

  it('takes the text of the current locale at each call', () => {
    bindBaseTexts(() => ({ ...zhHansBaseTexts, common_error_network_unavailable: 'Network unavailable' }));
    expect(HintUtil.getErrorTxt(new FakeGrpcError(14))).toBe('Network unavailable');
    // The binding is shared by the whole module, so the original texts are put back for whatever
    // runs next.
    bindBaseTexts(() => zhHansBaseTexts);
  });
});
