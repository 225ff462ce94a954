/*
 * Pins the push token service: the paths of its two unary methods, the tags of the token record,
 * and the provider numbers. Both requests wrap the same device token record, which the tests build
 * through one factory.
 */
import { create, fromBinary, toBinary } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import {
  DeviceTokenSchema,
  RemoveDeviceTokenRequestSchema,
  UnifiedPushTokenLogicService,
  UpdateDeviceTokenRequestSchema,
  UpdateDeviceTokenResponseSchema,
} from '#contracts/proto/gen/belto/tradeloom/server/unified_push/token_logic/v1/logic_pb';
import { OsType, ProviderType, ProviderTypeSchema } from '#contracts/proto/gen/belto/tradeloom/server/unified_push/type/v1/type_pb';
import { expectRoundTrips, fromHex, hex } from './testing/round-trip';

/**
 * Both token fields hold bytes, not strings, so text has to be encoded first.
 */
const utf8 = (text: string) => new TextEncoder().encode(text);

/**
 * A fresh record on each call matters because the remove test below writes into the one it gets.
 */
const deviceToken = () =>
  create(DeviceTokenSchema, {
    appid: 42,
    uid: 10001n,
    token: utf8('tok'),
    providerType: ProviderType.KB_ONLINE,
    manufactureToken: utf8('tok'),
    deviceId: 'd',
    osType: OsType.ANDROID,
    clientVersion: 312,
    acceptLanguage: 'zh-Hans-CN',
    extra: { a: 'b' },
  });

describe('push token service', () => {
  it.each([
    ['UpdateDeviceToken', UnifiedPushTokenLogicService.method.updateDeviceToken],
    ['RemoveDeviceToken', UnifiedPushTokenLogicService.method.removeDeviceToken],
  ])('%s is a unary method at its full path', (name, method) => {
    expect(`/${method.parent.typeName}/${method.name}`).toBe(
      `/belto.tradeloom.server.unified_push.token_logic.v1.UnifiedPushTokenLogicService/${name}`,
    );
    expect(method.methodKind).toBe('unary');
  });

  it('an update request encodes the token record and the request time at the listed tags', () => {
    const request = create(UpdateDeviceTokenRequestSchema, {
      deviceToken: deviceToken(),
      timestamp: { seconds: 1700000000n, nanos: 5 },
    });
    // 0a2e is the token record with 46 bytes. In it 10914e is uid, 17 + 78 * 128 = 10001, 2064 is
    // provider 100, and 68b802 is clientVersion, 56 + 2 * 128 = 312. 9a01 is a two-byte tag, since
    // field numbers above 15 no longer fit in one. 1208 then opens the timestamp.
    expect(hex(toBinary(UpdateDeviceTokenRequestSchema, request))).toBe(
      '0a2e082a10914e1a03746f6b20642a03746f6b320164380168b8027a0a7a682d48616e732d434e9a01060a0161120162' +
        '12080880e2cfaa061005',
    );
    expectRoundTrips(UpdateDeviceTokenRequestSchema, request);
  });

  it('a remove request round-trips with every device fact set', () => {
    const token = deviceToken();
    Object.assign(token, {
      osVer: '14',
      phoneModel: 'm',
      bundleId: 'b',
      manufacture: 'x',
      terminalType: 1,
      pkgChannel: 'c',
      gtUserCid: 'g',
      ip: '127.0.0.1',
      userAgent: 'ua',
    });
    expectRoundTrips(RemoveDeviceTokenRequestSchema, create(RemoveDeviceTokenRequestSchema, { deviceToken: token }));
  });

  it('the online provider is number 100, not 10', () => {
    expect(ProviderType.KB_ONLINE).toBe(100);
    expect(ProviderTypeSchema.value[100]?.name).toBe('PROVIDER_TYPE_KB_ONLINE');
    // Covers 10 to 99, so a member added anywhere in that gap fails here.
    expect(ProviderTypeSchema.values.some((v) => v.number >= 10 && v.number < 100)).toBe(false);
  });

  it('a reply with fields the app does not know still decodes and keeps them', () => {
    // Field 1 holding "x", which the reply schema does not declare; it is carried as an unknown
    // field and written back unchanged.
    const bytes = fromHex('0a0178');
    const reply = fromBinary(UpdateDeviceTokenResponseSchema, bytes);
    expect(hex(toBinary(UpdateDeviceTokenResponseSchema, reply))).toBe('0a0178');
  });
});
