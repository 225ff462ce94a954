import { create, toBinary, type DescMethod, type DescMessage, type MessageInitShape, type MessageShape } from '@bufbuild/protobuf';
import type { ClientMethod } from '../../grpc_plugin/wrap/grpc-client-model';
import { decodeMessage } from '#contracts/proto/decode-message';

type InputOf<M extends DescMethod> = M extends { input: infer I extends DescMessage } ? I : never;
type OutputOf<M extends DescMethod> = M extends { output: infer O extends DescMessage } ? O : never;

export type RequestOf<M extends DescMethod> = MessageInitShape<InputOf<M>>;
export type ResponseOf<M extends DescMethod> = MessageShape<OutputOf<M>>;

/** Each method's descriptor, made on its first call and shared by every later one. */
const descriptors = new WeakMap<DescMethod, ClientMethod<never, unknown>>();

/**
 * The client model's descriptor of a generated method: its path, wire
 * codecs (decoding throws on bad bytes) and message types. The same object for every call of
 * the method, so stubs built per call share it.
 */
export function clientMethod<M extends DescMethod>(method: M): ClientMethod<RequestOf<M>, ResponseOf<M>> {
  const known = descriptors.get(method);
  if (known) return known as unknown as ClientMethod<RequestOf<M>, ResponseOf<M>>;
  const input = method.input as InputOf<M>;
  const output = method.output as OutputOf<M>;
  const descriptor: ClientMethod<RequestOf<M>, ResponseOf<M>> = {
    path: `/${method.parent.typeName}/${method.name}`,
    requestSerializer: (request) => toBinary(input, create(input, request)),
    responseDeserializer: (bytes) => decodeMessage(output, bytes) as ResponseOf<M>,
    requestSchema: input,
    responseSchema: output,
  };
  descriptors.set(method, descriptor as unknown as ClientMethod<never, unknown>);
  return descriptor;
}
