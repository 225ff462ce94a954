import { defineService, unary } from '../../../workers/define-service';
import { IsolateScope } from '../../../workers/isolate-scope';
import { serviceAccessor } from '../../../workers/service-accessor';

/** One unary call of a platform SDK, as bytes, with the headers its options already produced. */
export interface PlatformUnaryCall {
  /** The platform's endpoint; the channel is made for this call only. */
  readonly host: string;
  readonly port: number;
  /** "/package.Service/Method". */
  readonly path: string;
  readonly request: Uint8Array;
  readonly metadata: readonly (readonly [string, string])[];
  readonly timeoutMs?: number;
  readonly compression?: string;
}

/**
 * The platform SDKs' gRPC calls. Their clients and call options live on the
 * main scope, but gRPC runs only in the net worker: this service makes the
 * call there on a channel of its own and answers the response bytes, or
 * fails with the call's `GrpcError`.
 */
export interface PlatformGrpcRelayService {
  unaryCall(call: PlatformUnaryCall): Promise<Uint8Array>;
}

export const PlatformGrpcRelayServiceDefinition = defineService<PlatformGrpcRelayService>()({
  scope: IsolateScope.net,
  name: 'PlatformGrpcRelayService',
  methods: { unaryCall: unary() },
});

export const platformGrpcRelayService = serviceAccessor(PlatformGrpcRelayServiceDefinition);
