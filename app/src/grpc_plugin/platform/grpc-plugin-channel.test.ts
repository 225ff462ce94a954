/*
 * Encodes a channel's option map with the standard message codec and decodes it again, to pin how
 * the values travel. One test looks at the type bytes through a codec that notes what it reads;
 * the other goes through readChannelMap, the typed reader.
 */
import { describe, expect, it } from 'vitest';
import { ReadBuffer, StandardMessageCodec } from '#contracts/base/host/standard-message-codec';
import { readChannelMap } from '#contracts/grpc_plugin/platform/grpc-plugin-messages';
import { GRPCPluginChannelOption } from './grpc-plugin-channel';

const FLOAT64 = 6;

/** Notes the type byte of every value it reads, beside the value. */
class TypeNotingCodec extends StandardMessageCodec {
  readonly read: [number, unknown][] = [];
  override readValueOfType(type: number, buffer: ReadBuffer): unknown {
    const value = super.readValueOfType(type, buffer);
    this.read.push([type, value]);
    return value;
  }
}

describe('GRPCPluginChannelOption on the wire', () => {
  const option = new GRPCPluginChannelOption({
    host: 'api.example.test',
    publicKeyPins: new Map([['api.example.test', ['pin']]]),
    transportCronet: false,
    idleTimeout: 600,
    connectionTimeout: 0,
    userAgent: 'agent',
    iosUseSwiftPlugin: false,
  });

  it.each([
    ['maxAttempts', 5],
    ['backoffMultiplier', 2],
  ])('sends %s as a double', (key, value) => {
    const codec = new TypeNotingCodec();
    codec.decodeMessage(StandardMessageCodec.instance.encodeMessage(option.toMap()));
    // A map entry is read key first, so the note after the key's is its value. The type byte is
    // compared because 5 and 2 are whole numbers, which look the same in JavaScript whether sent
    // as integers or doubles.
    const keyAt = codec.read.findIndex(([, read]) => read === key);
    expect(codec.read[keyAt + 1]).toEqual([FLOAT64, value]);
  });

  it('reads back as the host reads it', () => {
    const codec = StandardMessageCodec.instance;
    const map = readChannelMap(codec.decodeMessage(codec.encodeMessage(new Map([...option.toMap(), ['channelId', 7n]]))));
    expect([map.maxAttempts, map.backoffMultiplier, map.idleTimeout, map.channelId]).toEqual([5, 2, 600, 7n]);
  });
});
