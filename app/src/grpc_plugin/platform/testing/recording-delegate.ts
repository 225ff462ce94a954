/*
 * Records the callbacks of a gRPC call as plain arrays, each led by its kind, with maps turned
 * into objects and bytes into number arrays so that events compare by value.
 */
import type { GRPCPluginCallDelegate } from '../grpc-plugin-call';

/** A call's delegate that notes every callback it gets, in order. */
export class RecordingDelegate implements GRPCPluginCallDelegate {
  readonly events: unknown[][] = [];

  didReceiveHeaders(headers: Map<string, string>): void {
    this.events.push(['headers', Object.fromEntries(headers)]);
  }

  didReceiveMessage(bytes: Uint8Array): void {
    this.events.push(['message', [...bytes]]);
  }

  didReceiveTrailers(trailers: Map<string, string>, code: number, message: string): void {
    this.events.push(['trailers', Object.fromEntries(trailers), code, message]);
  }
}
