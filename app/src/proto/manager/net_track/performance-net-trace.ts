/**
 * The performance platform's network trace, as the network-trace service
 * drives it: made per call, started, tagged, given the outcome, stopped.
 */
export interface PerformanceNetTrace {
  start(): Promise<void>;
  stop(): Promise<void>;
  putAttribute(key: string, value: string): void;
  errorMsg: string;
  grpcCode: number;
  httpCode: number;
}

/** Makes a not yet started trace named after a call. */
export type NetTraceFactory = (name: string) => PerformanceNetTrace;
