import type { PerformanceNetTrace } from './performance-net-trace-impl';

/** The trace facade: what the statistics front configures and the gRPC tracking bridge opens traces on. */
export abstract class FlutterTraceApi {
  enabled = false;
  private static _shared: FlutterTraceApi | undefined;

  /** The active facade; reading it before the statistics front set it is a programming error. */
  static get shared(): FlutterTraceApi {
    if (!FlutterTraceApi._shared) throw new Error('FlutterTraceApi.shared is not set');
    return FlutterTraceApi._shared;
  }

  static set shared(facade: FlutterTraceApi | undefined) {
    FlutterTraceApi._shared = facade;
  }

  /** The active facade or none; for code that runs before the set-up. */
  static get maybeShared(): FlutterTraceApi | undefined {
    return FlutterTraceApi._shared;
  }

  abstract newNetTrace(name: string): PerformanceNetTrace;
}
