import { create, isFieldSet } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { SecureTokensSchema } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/authentication_pb';
import { UserInfoSchema } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/user_info_pb';
import { fromWireValue, toWireValue } from './wire-messages';

/** What another scope receives: the wire form, structured-cloned as postMessage does. */
const crossed = <T>(value: T): T => fromWireValue(structuredClone(toWireValue(value))) as T;

describe('messages crossing scopes', () => {
  it('loses the defaults of unset fields in a plain structured clone, which is why messages are sent as bytes', () => {
    const info = create(UserInfoSchema, { uid: 42n });
    expect(structuredClone(info).nickName).toBeUndefined();
    const received = crossed(info);
    expect(received.nickName).toBe('');
    expect(received.uid).toBe(42n);
    expect(isFieldSet(received, UserInfoSchema.field.nickName)).toBe(false);
    expect(isFieldSet(received, UserInfoSchema.field.uid)).toBe(true);
  });

  it('rebuilds messages inside arrays, maps and plain objects, and leaves other values as they are', () => {
    const tokens = create(SecureTokensSchema, { accessToken: 'a' });
    const value = {
      list: [tokens, 1, 'text'],
      byId: new Map([['u', create(UserInfoSchema, { nickName: 'Ann' })]]),
      nested: { tokens, bytes: new Uint8Array([1, 2]), big: 7n, none: null },
    };
    const received = crossed(value);
    expect((received.list[0] as typeof tokens).tokenType).toBe('');
    expect((received.list[0] as typeof tokens).accessToken).toBe('a');
    expect(received.list.slice(1)).toEqual([1, 'text']);
    expect(received.byId.get('u')!.nickName).toBe('Ann');
    expect(received.byId.get('u')!.phone).toBe('');
    expect(received.nested.tokens.expiresIn).toBe(0);
    expect(received.nested.bytes).toEqual(new Uint8Array([1, 2]));
    expect(received.nested.big).toBe(7n);
    expect(received.nested.none).toBeNull();
  });

  it('hands over plain data as it is, and copies only the objects and lists on the way to a message', () => {
    const invocation = { memberName: 'getAppKv', positionalArguments: [['k'], { forceRefresh: true }], named: new Uint8Array([1]) };
    const frame = { type: 'Request', id: 'main:7', invocation };
    expect(toWireValue(frame)).toBe(frame);
    expect(fromWireValue(frame)).toBe(frame);

    const tokens = create(SecureTokensSchema, { accessToken: 'a' });
    const siblings = { before: { n: 1 }, after: [2] };
    const reply = { type: 'Reply', id: 'main:7', value: { before: siblings.before, tokens, after: siblings.after } };
    const wire = toWireValue(reply) as typeof reply;
    expect(wire).not.toBe(reply);
    expect(wire.value).not.toBe(reply.value);
    expect(wire.value.before).toBe(siblings.before);
    expect(wire.value.after).toBe(siblings.after);
    expect(Object.keys(wire.value)).toEqual(['before', 'tokens', 'after']);
    expect(reply.value.tokens).toBe(tokens);
    expect(crossed(reply).value.tokens.tokenType).toBe('');
  });
});
