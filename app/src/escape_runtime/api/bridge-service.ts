import type { DescMessage, DescMethod, DescService, MessageShape } from '@bufbuild/protobuf';

type Handler<M extends DescMethod> = M extends { methodKind: 'unary'; input: infer I extends DescMessage; output: infer O extends DescMessage }
  ? (request: MessageShape<I>) => Promise<MessageShape<O>>
  : M extends { methodKind: 'server_streaming'; input: infer I extends DescMessage; output: infer O extends DescMessage }
    ? (request: MessageShape<I>) => AsyncIterable<MessageShape<O>>
    : never;

/** The handlers of a service, one per method, by the method's local name. */
export type BridgeHandlers<S extends DescService> = { readonly [K in keyof S['method']]: Handler<S['method'][K]> };

/** A service the app offers to games over the bridge: its descriptor and its handlers. */
export interface BridgeService<S extends DescService = DescService> {
  readonly desc: S;
  readonly handlers: BridgeHandlers<S>;
}

/** Thrown by a handler the service does not implement; the bridge answers it with code 13 and this text. */
export class UnimplementedError extends Error {
  constructor(method: string) {
    super(`UnimplementedError: ${method}`);
    this.name = 'UnimplementedError';
  }

  override toString(): string {
    return this.message;
  }
}
