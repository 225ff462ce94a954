import { create, toBinary, type DescMethod, type DescMessage, type MessageInitShape, type MessageShape } from '@bufbuild/protobuf';
import type { ClientMethod } from '../../grpc_plugin/wrap/grpc-client-model';
import { decodeMessage } from '#contracts/proto/decode-message';

type InputOf<M extends DescMethod> = M extends { input: infer I extends DescMessage } ? I : never;
type OutputOf<M extends DescMethod> = M extends { output: infer O extends DescMessage } ? O : never;

export type RequestOf<M extends DescMethod> = MessageInitShape<InputOf<M>>;
export type ResponseOf<M extends DescMethod> = MessageShape<OutputOf<M>>;

/** The client model's descriptor of a generated method: its path and wire codecs (decoding throws on bad bytes). */
export function clientMethod<M extends DescMethod>(method: M): ClientMethod<RequestOf<M>, ResponseOf<M>> {
  const input = method.input as InputOf<M>;
  const output = method.output as OutputOf<M>;
  return {
    path: `/${method.parent.typeName}/${method.name}`,
    requestSerializer: (request) => toBinary(input, create(input, request)),
    responseDeserializer: (bytes) => decodeMessage(output, bytes) as ResponseOf<M>,
  };
}
