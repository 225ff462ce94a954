/*
 * Fixes the wire format of the wallet's payment messages, so that a change in the generated
 * schemas shows up as a failing test. Messages are built with `create`, encoded and compared with
 * literal hex, then sent through `expectRoundTrips` for the binary and JSON forms. Other tests
 * start from raw bytes, to show how unlisted channels and unexpected answers look to the code that
 * reads them.
 */
import { create, fromBinary, isFieldSet, toBinary, toJson, type DescMessage } from '@bufbuild/protobuf';
import { timestampFromMs } from '@bufbuild/protobuf/wkt';
import { describe, expect, it } from 'vitest';
import {
  CreatePaymentOrderRequestSchema,
  CreatePaymentOrderResponseSchema,
} from '#contracts/proto/gen/belto/coinvault/kovar/payment/v3_pb';
import { ProductSchema, PurchaseType, ShelfStatus } from '#contracts/proto/gen/belto/coinvault/kovar/types/configuretype_pb';
import {
  PayChannel,
  PayChannelResultSchema,
  PayChannelSchema,
  ThirdPartParam_AliPay_AliPayPayType as AliPayPayType,
  ThirdPartParam_AliPaySchema,
  ThirdPartParam_Stripe_RedirectOnCompletion as RedirectOnCompletion,
  ThirdPartParam_Wechat_H5Extra_SceneType as SceneType,
  ThirdPartParam_Wechat_WechatPayType as WechatPayType,
  ThirdPartParamSchema,
  StoreKitVersion,
} from '#contracts/proto/gen/belto/coinvault/kovar/types/paymenttype_pb';
import { expectRoundTrips, fromHex, hex } from './testing/round-trip';

describe('wallet payment types', () => {
  it('PayChannel has exactly the listed numbers, gaps included', () => {
    // Compares the complete list in order, so an added, missing, renumbered or renamed channel
    // fails here, not only a changed one.
    expect(PayChannelSchema.values.map((v) => [v.number, v.name])).toEqual([
      [0, 'PAY_CHANNEL_UNSPECIFIED'],
      [1, 'GOOGLE_PLAY'],
      [3, 'APPSTORE'],
      [5, 'PAYERMAX'],
      [6, 'ALIPAY'],
      [10, 'AIRWALLEX'],
      [24, 'KB_PAY'],
      [25, 'LIVEPAY'],
      [26, 'PAYPAL'],
      [27, 'ILIVEPAY'],
      [28, 'STRIPE'],
      [29, 'WECHAT'],
      [30, 'V5PAY'],
      [31, 'ONLYPAY'],
      [32, 'LATIPAY'],
    ]);
  });

  it.each<[string, DescMessage, Record<string, unknown>, string]>([
    [
      'a WeChat order encodes channel 29 and the WeChat parameters with pay type 2',
      CreatePaymentOrderRequestSchema,
      {
        payChannel: PayChannel.WECHAT,
        productId: 'p1',
        countryCode: 'CN',
        param: { channelParam: { case: 'wechat', value: { payType: WechatPayType.APP } } },
      },
      '201d2a0270313202434e3a0442021002',
    ],
    [
      'an Alipay order encodes channel 6 and the Alipay parameters with pay type 2',
      CreatePaymentOrderRequestSchema,
      {
        payChannel: PayChannel.ALIPAY,
        productId: 'p1',
        countryCode: 'CN',
        param: { channelParam: { case: 'aliPay', value: { payType: AliPayPayType.APP } } },
      },
      '20062a0270313202434e3a0432021002',
    ],
    [
      'a product with its display price, channel and a negative coin number',
      ProductSchema,
      { currency: 'CNY', price: '6.00', payChannel: PayChannel.WECHAT, coinNumbers: -5n },
      '2a03434e593204362e3030401d68fbffffffffffffffff01',
    ],
    [
      'an order answer with the signed WeChat request',
      CreatePaymentOrderResponseSchema,
      {
        orderNo: 'NO1',
        result: {
          channelResult: {
            case: 'wechat',
            value: {
              appId: 'wx',
              partnerId: 'pid',
              prepayId: 'pre',
              package: 'Sign=WXPay',
              sign: 'sg',
              nonceStr: 'nc',
              timestamp: '17',
            },
          },
        },
      },
      '0a034e4f31122842260a02777812037069641a03707265220a5369676e3d57585061792a02736732026e633a023137',
    ],
    [
      'the return addresses stand beside the channel parameters',
      ThirdPartParamSchema,
      { channelParam: { case: 'aliPay', value: {} }, returnUrl: 'r', cancelUrl: 'c' },
      '3200aa010172b2010163',
    ],
  ])('%s', (_name, schema, init, expected) => {
    // The table types `init` loosely because each row has another schema; `create` turns the
    // nested plain objects into messages and leaves fields not named at their defaults.
    const message = create(schema, init);
    // In the WeChat row, 201d is field 4 = 29, 2a027031 is field 5 = "p1", 3202434e is field 6 =
    // "CN", and 3a0442021002 is field 7 holding field 8 with pay type 2. The Alipay row differs in
    // the channel (06) and in the inner field, 32 for field 6. In the product row, the coin number
    // -5 takes ten bytes, as a negative varint does.
    expect(hex(toBinary(schema, message))).toBe(expected);
    expectRoundTrips(schema, message);
  });

  // The numbers are taken from the gaps in the list (2, 4, 7 and 9, 11 and 23) and from just past
  // its end (33).
  it.each([2, 4, 7, 9, 11, 23, 33])(
    'channel number %i is unknown: the field reads unset and the number is written back',
    (channel) => {
      // 1a 01 78 is field 3 with one character and 40 is the tag of field 8. The channel fits in a
      // single byte only because it is below 128; a larger number would need a longer varint.
      const bytes = new Uint8Array([0x1a, 0x01, 0x78, 0x40, channel]); // productId "x", payChannel
      const product = fromBinary(ProductSchema, bytes);
      expect(isFieldSet(product, ProductSchema.field.payChannel)).toBe(false);
      expect(product.payChannel).toBe(PayChannel.PAY_CHANNEL_UNSPECIFIED);
      // The output can match byte for byte because the product id, the only known field set,
      // already stands before the unknown one.
      expect(hex(toBinary(ProductSchema, product))).toBe(hex(bytes));
    },
  );

  it('setting Alipay parameters clears the WeChat ones and leaves the return addresses', () => {
    const param = create(ThirdPartParamSchema, {
      channelParam: { case: 'wechat', value: { payType: WechatPayType.APP } },
      returnUrl: 'r',
      cancelUrl: 'c',
    });
    // The channel parameters are a oneof, held as a single object with `case` and `value`.
    // Assigning a new object replaces both at once, so no WeChat value can remain beside the
    // Alipay case.
    param.channelParam = { case: 'aliPay', value: create(ThirdPartParam_AliPaySchema) };
    expect(param.channelParam.case).toBe('aliPay');
    // Both addresses are fields outside the oneof, so the assignment does not touch them.
    expect([param.returnUrl, param.cancelUrl]).toEqual(['r', 'c']);
  });

  it('an answer for another channel than the one asked for gives empty texts where the flow reads', () => {
    // The bytes hold order number "NO1" and a result whose field 1, the `airWallex` case, contains
    // the text "x".
    const answer = fromBinary(CreatePaymentOrderResponseSchema, fromHex('0a034e4f3112050a030a0178'));
    expect(answer.result?.channelResult.case).toBe('airWallex');
    // The value's type depends on `case`, so it is read only after the check; for another channel
    // this gives undefined, and the fallback below turns that into an empty text.
    const aliPay = answer.result?.channelResult.case === 'aliPay' ? answer.result.channelResult.value : undefined;
    expect(aliPay?.orderStr ?? '').toBe('');
  });

  it('a full order request with times, maps and nested enums round-trips in both encodings', () => {
    // The values sit at edges: `uid` is 2^64 - 1, the largest unsigned 64-bit number, one map
    // entry has an empty value, and `expireTime` is a single millisecond. Channel STRIPE stands
    // beside WeChat parameters, which the encoding accepts because the two fields are independent.
    const request = create(CreatePaymentOrderRequestSchema, {
      outTradeNo: 't1',
      uid: 18446744073709551615n,
      payChannel: PayChannel.STRIPE,
      createAt: timestampFromMs(1700000000123),
      callbackUrl: 'https://cb',
      extraParams: { a: '1', b: '' },
      param: {
        channelParam: {
          case: 'wechat',
          value: {
            expireTime: timestampFromMs(1),
            payType: WechatPayType.H5,
            wechatExtra: { case: 'h5Extra', value: { sceneType: SceneType.ANDROID, payerClientIp: '::1' } },
          },
        },
      },
    });
    expectRoundTrips(CreatePaymentOrderRequestSchema, request);
    const json = toJson(CreatePaymentOrderRequestSchema, request) as Record<string, unknown>;
    // The JSON form writes an enum by its name, a 64-bit number as a decimal string, since a
    // JavaScript number could not hold it exactly, and a timestamp as UTC text that keeps the 123
    // milliseconds.
    expect(json['payChannel']).toBe('STRIPE');
    expect(json['uid']).toBe('18446744073709551615');
    expect(json['createAt']).toBe('2023-11-14T22:13:20.123Z');
  });

  it.each([
    ['stripe', { case: 'stripe', value: { clientSecret: 's', expireTime: timestampFromMs(5) } }],
    ['paypal', { case: 'paypal', value: { payerActionLink: 'l', id: 'i' } }],
    ['v5Pay', { case: 'v5Pay', value: { payUrl: 'u', expireAt: timestampFromMs(6) } }],
    ['latiPay', { case: 'latiPay', value: { payUrl: 'u' } }],
  ] as const)('a %s channel result round-trips', (_name, channelResult) => {
    // Each row fills another case of the same oneof, so this also checks that the case itself is
    // restored, not only its fields.
    expectRoundTrips(PayChannelResultSchema, create(PayChannelResultSchema, { channelResult }));
  });

  it('store configuration enums and other nested enums keep their numbers', () => {
    // `OFF` and `PERIOD` are both 2, which is no clash because they belong to different enums.
    expect([ShelfStatus.ON, ShelfStatus.OFF, PurchaseType.PERIOD]).toEqual([1, 2, 2]);
    expect([StoreKitVersion.V2, RedirectOnCompletion.IF_REQUIRED]).toEqual([2, 3]);
  });
});
