/*
 * Pins the wire form of performance records. Fixed hex strings hold field numbers and encodings in
 * place, and round trips cover further metric kinds, nested lists and application info. Records
 * are built by create from plain init objects, which also fills in nested messages. The metric is
 * a oneof held as one case/value pair, so a record carries at most one metric at a time.
 */
import { create, createRegistry, fromBinary, toBinary } from '@bufbuild/protobuf';
import { anyPack, anyUnpack } from '@bufbuild/protobuf/wkt';
import { describe, expect, it } from 'vitest';
import { ApplicationInfoSchema, ServiceWorkerStatus } from '#contracts/proto/gen/belto/perfwatch/core/v1_pb';
import {
  CrashType,
  CustomTraceStatus,
  MetricCrashReportSchema,
  MetricInfoSchema,
  MetricNetworkRequestSchema,
  MetricNetworkRequest_HttpMethod as HttpMethod,
  MetricScreenFrameRateSchema,
  type MetricInfo,
} from '#contracts/proto/gen/belto/perfwatch/perf/v1alpha_pb';
import { expectRoundTrips, hex } from './testing/round-trip';

/**
 * The empty androidAppInfo is not lost in encoding: a chosen oneof member is written even without
 * content, here as 1a00, so a reader still learns the platform.
 */
const applicationInfo = () =>
  create(ApplicationInfoSchema, {
    appId: 'vivede',
    appInstanceId: '10001',
    platformInfo: { case: 'androidAppInfo', value: {} },
  });

describe('performance records', () => {
  it('a screen visit record encodes its metric at field 3 of the record', () => {
    const record = create(MetricInfoSchema, {
      applicationInfo: applicationInfo(),
      metric: {
        case: 'screenFrameRate',
        value: {
          name: 'home',
          clientStartTimeUs: 1700000000000000n,
          durationUs: 1500000n,
          totalCount: 60,
          slowCount: 2,
          frozenCount: 1,
        },
      },
      sessionId: 'abc',
    });
    // Fields come out in number order. 0a11 opens field 1 with 17 bytes of application info, and
    // 1a19 opens field 3 with 25 bytes of metric. Inside the metric, 18e0c65b is durationUs as a
    // varint: 96 + 70 * 128 + 91 * 16384 = 1500000. 5a03 is field 11 with the three bytes of
    // sessionId.
    expect(hex(toBinary(MetricInfoSchema, record))).toBe(
      '0a110a06766976656465120531303030311a00' + '1a190a04686f6d65108080f9c0c1c4820318e0c65b203c28023001' + '5a03616263',
    );
    expectRoundTrips(MetricInfoSchema, record);
  });

  it('a network request record carries the TRACE method, codes and the call kind', () => {
    const record = create(MetricInfoSchema, {
      metric: {
        case: 'networkRequest',
        value: {
          url: '/a.B/C',
          httpMethod: HttpMethod.TRACE,
          httpResponseCode: 200,
          clientStartTimeUs: 1n,
          timeToResponseCompletedUs: 42n,
          networkClientErrorMessage: 'e',
          grpcCode: 14,
        },
      },
      customAttributes: { requestType: 'unary' },
    });
    // 1216 is field 2 with 22 bytes. In it 1008 is the method, so TRACE must stay number 8, and
    // 28c801 is the response code, 72 + 1 * 128 = 200. 5214 is one map entry of customAttributes,
    // with the key as its field 1 and the value as its field 2.
    expect(hex(toBinary(MetricInfoSchema, record))).toBe(
      '12160a062f612e422f43100828c8013801502a6a0165700e' + '52140a0b72657175657374547970651205756e617279',
    );
  });

  it('placing a network request into a record that holds a screen visit clears the screen visit', () => {
    const record: MetricInfo = create(MetricInfoSchema, {
      metric: { case: 'screenFrameRate', value: create(MetricScreenFrameRateSchema, { name: 'a' }) },
    });
    // Case and value are replaced in one assignment, so nothing of the screen visit remains to be
    // encoded.
    record.metric = { case: 'networkRequest', value: create(MetricNetworkRequestSchema, { url: 'u' }) };
    const decoded = fromBinary(MetricInfoSchema, toBinary(MetricInfoSchema, record));
    expect(decoded.metric.case).toBe('networkRequest');
  });

  it('a record is reported with the standard Any type URL of its full name', () => {
    const packed = anyPack(MetricInfoSchema, create(MetricInfoSchema, { sessionId: 's' }));
    expect(packed.typeUrl).toBe('type.googleapis.com/belto.perfwatch.perf.v1alpha.MetricInfo');
    // anyUnpack gives undefined when the type URL names another type, hence the optional chaining;
    // the comparison with 's' then fails.
    expect(anyUnpack(packed, MetricInfoSchema)?.sessionId).toBe('s');
  });

  it('a crash type left at its default encodes nothing and reads as a Java crash', () => {
    const report = create(MetricCrashReportSchema);
    // A zero enum value is not written here, so a reader cannot tell an unset crash type from a
    // Java crash. ANDROID_JAVA_CRASH therefore has to keep the number 0.
    expect(toBinary(MetricCrashReportSchema, report)).toHaveLength(0);
    expect(fromBinary(MetricCrashReportSchema, new Uint8Array()).crashType).toBe(CrashType.ANDROID_JAVA_CRASH);
  });

  // Spans and disk entries hold lists of their own type, so those rows go three levels deep.
  // Bigint literals belong to 64-bit fields, and -1n needs wifiDownload to be signed.
  it.each([
    [
      'custom trace with nested spans',
      create(MetricInfoSchema, {
        metric: {
          case: 'customTrace',
          value: {
            name: 'outer',
            customTraceStatus: CustomTraceStatus.FAILED,
            subtraces: [{ name: 'inner', subtraces: [{ name: 'leaf', durationUs: 3n }] }],
          },
        },
      }),
    ],
    [
      'disk usage nested three deep',
      create(MetricInfoSchema, {
        metric: {
          case: 'diskPref',
          value: { totalDisk: 9n, dis: [{ name: 'a', total: 2n, dis: [{ name: 'b', dis: [{ name: 'c', total: 1n }] }] }] },
        },
      }),
    ],
    [
      'device load',
      create(MetricInfoSchema, {
        metric: {
          case: 'devicePerf',
          value: { scene: 's', memoryPerf: { memoryUsedSize: 1 }, cpuPerf: { name: 'c', cpuCoreCount: 8n } },
        },
      }),
    ],
    [
      'network transfer',
      create(MetricInfoSchema, {
        metric: { case: 'networkTransfer', value: { clientStartTimeMs: 1n, wifiDownload: -1n, subType: 'x' } },
      }),
    ],
    [
      'crash report',
      create(MetricInfoSchema, {
        metric: {
          case: 'crashReport',
          value: { crashType: CrashType.EVIL_method, foreground: false, crashTags: ['a', 'b'], totalSd: 5n },
        },
        attachment: { attachmentUrl: 'u' },
      }),
    ],
    [
      'web application info',
      create(MetricInfoSchema, {
        applicationInfo: {
          appId: 'w',
          platformInfo: {
            case: 'webAppInfo',
            value: { pageUrl: 'https://x', serviceWorkerStatus: ServiceWorkerStatus.CONTROLLED },
          },
          customAttributes: { k: 'v' },
        },
      }),
    ],
  ])('a record of %s round-trips', (_name, record) => {
    // No record above packs an Any, the case where protobuf JSON must look a type up by name, so
    // an empty registry is enough.
    expectRoundTrips(MetricInfoSchema, record, createRegistry());
  });
});
