import { toBinary } from '@bufbuild/protobuf';
import { debugText } from '../../proto/helpers/debug-text';
import { MetricInfoSchema, type MetricInfo } from '#contracts/proto/gen/belto/perfwatch/perf/v1alpha_pb';
import { ApmFlutterSdk, type Transport } from './apm-flutter-sdk';
import { FlutterTraceApi } from './flutter-trace-api';
import { FlutterTraceSdkLog } from './flutter-trace-sdk-log';
import { LumetrixFlutterSdk } from './lumetrix-flutter-sdk';

const SOURCE = 'TransportImpl';
/** The cache keeps a metric while it holds this many or fewer. */
const CACHE_LIMIT = 30;

/**
 * Sends finished metrics to the host's SDK under the signed-in user; while
 * nobody is signed in it keeps the latest metric of each type and sends it
 * once someone signs in.
 */
export class TransportImpl implements Transport {
  readonly sampleRate = 1.0;
  readonly sampled: boolean;
  uid: string | undefined;
  readonly metricCache = new Map<string, MetricInfo>();

  constructor(random: () => number = Math.random) {
    this.sampled = random() <= this.sampleRate;
  }

  shouldSend(): boolean {
    return FlutterTraceApi.shared.enabled && this.sampled;
  }

  async send(typeUrl: string, metric: MetricInfo): Promise<void> {
    if (!this.shouldSend()) return;
    if (this.uid === undefined) {
      this._cacheMetricInfo(typeUrl, metric);
      return;
    }
    const applicationInfo = ApmFlutterSdk.applicationInfo;
    if (applicationInfo) metric.applicationInfo = applicationInfo;
    const result = await LumetrixFlutterSdk.track(typeUrl, toBinary(MetricInfoSchema, metric));
    FlutterTraceSdkLog.debug(SOURCE, `send trace result = ${result}, typeUrl=${typeUrl}`);
  }

  setUid(uid: string): void {
    try {
      this.uid = uid;
      FlutterTraceSdkLog.debug(SOURCE, `setUid: ${uid}`);
      this._sendCachedData();
    } catch (error) {
      FlutterTraceSdkLog.error(SOURCE, `setUid error: ${String(error)}`);
    }
  }

  logout(): void {
    this.uid = undefined;
    FlutterTraceSdkLog.debug(SOURCE, 'logout: uid is set to null');
    this.metricCache.clear();
  }

  private _cacheMetricInfo(typeUrl: string, metric: MetricInfo): void {
    if (this.metricCache.size <= CACHE_LIMIT) this.metricCache.set(typeUrl, metric);
  }

  private _sendCachedData(): void {
    const uid = this.uid;
    if (uid === undefined) {
      FlutterTraceSdkLog.error(SOURCE, 'sendCachedData error: uid is null');
      return;
    }
    try {
      if (this.shouldSend()) for (const [typeUrl, metric] of this.metricCache) this._sendCached(typeUrl, metric, uid);
    } finally {
      // Whatever happened to one metric, the cache is spent: kept, it would be sent again, or never be emptied.
      this.metricCache.clear();
    }
  }

  private _sendCached(typeUrl: string, metric: MetricInfo, uid: string): void {
    // A metric that finished before the set-up carries no application information; it gets the process's record.
    metric.applicationInfo ??= ApmFlutterSdk.applicationInfo;
    if (!metric.applicationInfo) {
      FlutterTraceSdkLog.error(SOURCE, `send trace dropped: no application information, key=${typeUrl}`);
      return;
    }
    metric.applicationInfo.appInstanceId = uid;
    void LumetrixFlutterSdk.track(typeUrl, toBinary(MetricInfoSchema, metric));
    FlutterTraceSdkLog.debug(SOURCE, `send trace 上传缓存数据。 key=${typeUrl}, value=${debugText(MetricInfoSchema, metric)} `);
  }
}
