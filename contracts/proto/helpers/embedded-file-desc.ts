import { createFileRegistry, fromBinary, type DescFile } from '@bufbuild/protobuf';
import { protoCamelCase } from '@bufbuild/protobuf/reflect';
import { base64Decode } from '@bufbuild/protobuf/wire';
import { FileDescriptorProtoSchema, type DescriptorProto } from '@bufbuild/protobuf/wkt/google/protobuf/descriptor_pb.js';
import { readFileDescriptor } from './file-descriptor-reader';

/**
 * A generated file's descriptor from its embedded encoding and its imports,
 * as the runtime's `fileDesc` makes it, with the encoding read by our own
 * reader: the runtime would first build its schema of descriptor.proto to
 * decode it. An encoding the reader does not know is decoded by the runtime.
 */
export function embeddedFileDesc(b64: string, imports?: DescFile[]): DescFile {
  const bytes = base64Decode(b64);
  const root = readFileDescriptor(bytes) ?? fromBinary(FileDescriptorProtoSchema, bytes);
  root.messageType.forEach(restoreJsonNames);
  // Imports are given built, in the order of the file's own list of them.
  root.dependency = imports?.map((file) => file.proto.name) ?? [];
  const registry = createFileRegistry(root, (name) => imports?.find((file) => file.proto.name === name));
  const file = registry.getFile(root.name);
  if (!file) throw new Error(`the embedded descriptor of ${root.name} did not make its file`);
  return file;
}

/** JSON names are left out of embedded descriptors where they follow from the field's name. */
function restoreJsonNames(message: DescriptorProto): void {
  for (const field of message.field) {
    if (!Object.prototype.hasOwnProperty.call(field, 'jsonName') || field.jsonName === undefined) field.jsonName = protoCamelCase(field.name);
  }
  message.nestedType.forEach(restoreJsonNames);
}
