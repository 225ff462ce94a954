import { create, fromBinary, toBinary, type DescMessage, type DescMethod, type MessageInitShape, type MessageShape } from '@bufbuild/protobuf';
import { Client, credentials, Metadata } from '@grpc/grpc-js';
import { developEndpointHosts } from '#contracts/common/env/grpc-endpoint-hosts';
import { methodPath } from '../grpc/standin-grpc-server';

type InputOf<M extends DescMethod> = M extends { input: infer I extends DescMessage } ? I : never;
type OutputOf<M extends DescMethod> = M extends { output: infer O extends DescMessage } ? O : never;

/**
 * A client of the stand-in's gRPC port for tests, over TLS as the develop
 * host connects (the API host's name, the stand-in's certificate), sending
 * the headers it is given with every call.
 */
export class StandinGrpcClient {
  private readonly _client: Client;

  constructor(port: number, certificate: string) {
    this._client = new Client(`127.0.0.1:${port}`, credentials.createSsl(Buffer.from(certificate)), { 'grpc.ssl_target_name_override': developEndpointHosts.apiHost });
  }

  /** One unary call; `signal` cancels it, as a caller that goes away does. */
  unary<M extends DescMethod>(
    method: M,
    request: MessageInitShape<InputOf<M>>,
    headers: Readonly<Record<string, string>>,
    { signal }: { readonly signal?: AbortSignal } = {},
  ): Promise<MessageShape<OutputOf<M>>> {
    const input = method.input as InputOf<M>;
    const output = method.output as OutputOf<M>;
    return new Promise((resolve, reject) => {
      const call = this._client.makeUnaryRequest(
        methodPath(method),
        (bytes: Uint8Array) => Buffer.from(bytes),
        (bytes: Buffer) => fromBinary(output, bytes),
        toBinary(input, create(input, request)),
        metadataOf(headers),
        (error, reply) => (error || !reply ? reject(error ?? new Error('no reply')) : resolve(reply)),
      );
      signal?.addEventListener('abort', () => call.cancel(), { once: true });
    });
  }

  /** Every message of a server-streaming call, once the server ends it. */
  serverStream<M extends DescMethod>(method: M, request: MessageInitShape<InputOf<M>>, headers: Readonly<Record<string, string>>): Promise<MessageShape<OutputOf<M>>[]> {
    const input = method.input as InputOf<M>;
    const output = method.output as OutputOf<M>;
    const stream = this._client.makeServerStreamRequest(
      methodPath(method),
      (bytes: Uint8Array) => Buffer.from(bytes),
      (bytes: Buffer) => fromBinary(output, bytes),
      toBinary(input, create(input, request)),
      metadataOf(headers),
    );
    const messages: MessageShape<OutputOf<M>>[] = [];
    return new Promise((resolve, reject) => {
      stream.on('data', (message: MessageShape<OutputOf<M>>) => messages.push(message));
      stream.on('error', reject);
      stream.on('end', () => resolve(messages));
    });
  }

  close(): void {
    this._client.close();
  }
}

function metadataOf(headers: Readonly<Record<string, string>>): Metadata {
  const metadata = new Metadata();
  for (const [key, value] of Object.entries(headers)) metadata.set(key, value);
  return metadata;
}
