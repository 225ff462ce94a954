/*
 * Runs `invokeListMethod` over a faked messenger whose reply is a real success envelope, so each
 * answer goes through the codec before the list check sees it.
 */
import { describe, expect, it } from 'vitest';
import type { BinaryMessenger } from './binary-messenger';
import { MethodChannel } from './method-channel';
import { StandardMethodCodec } from './standard-method-codec';

/** The other side, faked: it answers every call with `answer` in a success envelope. */
function answering(answer: unknown): BinaryMessenger {
  return {
    send: async () => StandardMethodCodec.instance.encodeSuccessEnvelope(answer),
    setMessageHandler: () => undefined,
  } as unknown as BinaryMessenger;
}

describe('MethodChannel.invokeListMethod', () => {
  // The null travels inside a success envelope, so the call resolves with undefined instead of
  // failing with `MissingPluginError`, which needs a null reply.
  it.each([
    ['no answer', null, undefined],
    ['a list', ['a', 1], ['a', 1]],
  ])('resolves %s', async (_case, answer, expected) => {
    expect(await new MethodChannel('c', answering(answer)).invokeListMethod('m')).toEqual(expected);
  });

  it.each([['a text', 'ok'], ['a map', new Map([['k', 1]])], ['a number', 1]])('fails on %s', async (_case, answer) => {
    await expect(new MethodChannel('c', answering(answer)).invokeListMethod('m')).rejects.toThrow(TypeError);
  });
});
