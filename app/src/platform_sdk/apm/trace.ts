import { create } from '@bufbuild/protobuf';
import { anyTypeUrl } from '#contracts/proto/helpers/any';
import {
  MetricInfoSchema,
  MetricNetworkRequestSchema,
  MetricScreenFrameRateSchema,
  type MetricInfo,
  type MetricNetworkRequest,
  type MetricNetworkRequest_HttpMethod,
  type MetricScreenFrameRate,
} from '#contracts/proto/gen/belto/perfwatch/perf/v1alpha_pb';
import { ApmFlutterSdk, TransportManager } from './apm-flutter-sdk';

/** A trace's state; its text form is "TraceStatus." and the state's name. */
export enum TraceStatus {
  none = 'TraceStatus.none',
  start = 'TraceStatus.start',
  stop = 'TraceStatus.stop',
}

/** The type URL every trace is sent under: that of a packed `MetricInfo` (made on first send, so that loading traces builds no schema). */
let metricInfoTypeUrl: string | undefined;

/** A monotonic stopwatch in microseconds. */
class Stopwatch {
  private _startedAt: number | undefined;
  private _elapsedMs = 0;

  start(): void {
    this._startedAt ??= performance.now();
  }

  stop(): void {
    if (this._startedAt === undefined) return;
    this._elapsedMs += performance.now() - this._startedAt;
    this._startedAt = undefined;
  }

  get elapsedMicroseconds(): bigint {
    const running = this._startedAt === undefined ? 0 : performance.now() - this._startedAt;
    return BigInt(Math.floor((this._elapsedMs + running) * 1000));
  }
}

/** One measurement, sent once as a `MetricInfo` when it stops. */
export abstract class Trace {
  startTimeUs = 0n;
  status = TraceStatus.none;
  readonly stopwatch = new Stopwatch();
  readonly metricInfo: MetricInfo = create(MetricInfoSchema);

  start(): void {
    this.metricInfo.sessionId = ApmFlutterSdk.sessionId;
    const applicationInfo = ApmFlutterSdk.applicationInfo;
    if (applicationInfo) this.metricInfo.applicationInfo = applicationInfo;
    this.startTimeUs = BigInt(Date.now()) * 1000n;
    this.stopwatch.start();
    this.status = TraceStatus.start;
  }

  stop(): void {
    if (this.status === TraceStatus.stop) return;
    this.stopwatch.stop();
    this.status = TraceStatus.stop;
  }

  putCustomAttribute(key: string, value: string): void {
    this.metricInfo.customAttributes[key] = value;
  }

  /** Hands the metric to the registered transport; dropped before one is registered. */
  send(): void {
    this.attachRecord();
    if (TransportManager.isDefault) return;
    void TransportManager._transport.send((metricInfoTypeUrl ??= anyTypeUrl(MetricInfoSchema)), this.metricInfo);
  }

  protected abstract attachRecord(): void;

  /** Stops once and sends, writing the elapsed time through `setDuration`. */
  protected stopAndSend(setDuration: (elapsedUs: bigint) => void): void {
    if (this.status === TraceStatus.stop) return;
    Trace.prototype.stop.call(this);
    setDuration(this.stopwatch.elapsedMicroseconds);
    this.send();
  }
}

/** How long a screen was shown and how many of its frames were slow or frozen. */
export class ScreenTrace extends Trace {
  readonly frameRate: MetricScreenFrameRate;

  constructor(name: string) {
    super();
    this.frameRate = create(MetricScreenFrameRateSchema, { name });
  }

  override start(): void {
    super.start();
    this.frameRate.clientStartTimeUs = this.startTimeUs;
  }

  override stop(): void {
    this.stopAndSend((elapsed) => (this.frameRate.durationUs = elapsed));
  }

  addTotalCount(n: number): void {
    this.frameRate.totalCount += n;
  }

  addSlowCount(n: number): void {
    this.frameRate.slowCount += n;
  }

  addFrozenCount(n: number): void {
    this.frameRate.frozenCount += n;
  }

  protected attachRecord(): void {
    this.metricInfo.metric = { case: 'screenFrameRate', value: this.frameRate };
  }
}

/** When a call started, how long it took and how it ended. */
export class NetworkTrace extends Trace {
  constructor(readonly request: MetricNetworkRequest) {
    super();
  }

  static forUrl(url: string): NetworkTrace {
    return new NetworkTrace(create(MetricNetworkRequestSchema, { url }));
  }

  override start(): void {
    super.start();
    this.request.clientStartTimeUs = this.startTimeUs;
  }

  override stop(): void {
    this.stopAndSend((elapsed) => (this.request.timeToResponseCompletedUs = elapsed));
  }

  setNetworkClientErrorMsg(text: string): void {
    this.request.networkClientErrorMessage = text;
  }

  setHttpResponseCode(code: number): void {
    this.request.httpResponseCode = code;
  }

  setHttpMethod(method: MetricNetworkRequest_HttpMethod): void {
    this.request.httpMethod = method;
  }

  protected attachRecord(): void {
    this.metricInfo.metric = { case: 'networkRequest', value: this.request };
  }
}
