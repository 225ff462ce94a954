import type { Stream } from '../../../base/async/stream';
import { StreamController } from '../../../base/async/stream-controller';
import type { CallOptions, ClientCall, ClientChannel, ClientMethod } from '../../../grpc_plugin/wrap/grpc-client-model';
import { GrpcError, StatusCode } from '../../../grpc_plugin/wrap/grpc-error';
import { platformGrpcRelayService } from './platform-grpc-relay-service';

/** A unary call's one request; its stream need not end. */
async function firstRequest<Q>(requests: Stream<Q>): Promise<Q> {
  for await (const request of requests) return request;
  throw new GrpcError(StatusCode.invalidArgument, 'a unary call needs one request');
}

/**
 * The channel a platform SDK's client is given on the main scope: it runs
 * the call's metadata providers here, where the SDK's state is, and hands
 * the encoded call to the net worker, which connects to `host`. Unary only.
 */
export class PlatformRelayChannel implements ClientChannel {
  constructor(
    readonly host: string,
    readonly port: number,
  ) {}

  createCall<Q, R>(method: ClientMethod<Q, R>, requests: Stream<Q>, options: CallOptions): ClientCall<R> {
    const responses = new StreamController<R>();
    let cancelled = false;
    const run = async (): Promise<void> => {
      const request = await firstRequest(requests);
      const metadata = new Map(options.metadata);
      for (const provider of options.providers) await provider(metadata, '');
      const bytes = await platformGrpcRelayService().unaryCall({
        host: this.host,
        port: this.port,
        path: method.path,
        request: method.requestSerializer(request),
        metadata: [...metadata],
        timeoutMs: options.timeoutMs,
        compression: options.compression,
      });
      if (!cancelled) responses.add(method.responseDeserializer(bytes));
    };
    const ended = run().then(
      () => responses.close(),
      (error: unknown) => {
        responses.addError(error);
        responses.close();
      },
    );
    return {
      response: responses.stream,
      headers: ended.then(() => new Map()),
      trailers: ended.then(() => new Map()),
      get isCancelled() {
        return cancelled;
      },
      async cancel() {
        cancelled = true;
      },
    };
  }
}
