import { MetricNetworkRequest_HttpMethod } from '#contracts/proto/gen/belto/perfwatch/perf/v1alpha_pb';
import { NetworkTrace } from './trace';

/** The network trace the gRPC tracking bridge holds: one per call, named after the method path. */
export interface PerformanceNetTrace {
  start(): Promise<void>;
  stop(): Promise<void>;
  putAttribute(key: string, value: string): void;
  set errorMsg(text: string);
  set grpcCode(code: number);
  set httpCode(code: number);
}

export class PerformanceNetTraceImpl implements PerformanceNetTrace {
  private readonly _trace: NetworkTrace;

  /** Every network trace carries the method TRACE, whatever the call was. */
  constructor(name: string) {
    this._trace = NetworkTrace.forUrl(name);
    this._trace.setHttpMethod(MetricNetworkRequest_HttpMethod.TRACE);
  }

  async start(): Promise<void> {
    this._trace.start();
  }

  async stop(): Promise<void> {
    this._trace.stop();
  }

  putAttribute(key: string, value: string): void {
    this._trace.putCustomAttribute(key, value);
  }

  set errorMsg(text: string) {
    this._trace.setNetworkClientErrorMsg(text);
  }

  set grpcCode(code: number) {
    this._trace.request.grpcCode = code;
  }

  set httpCode(code: number) {
    this._trace.setHttpResponseCode(code);
  }
}
