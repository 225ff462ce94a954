import { FileDescriptorProtoSchema } from '@bufbuild/protobuf/wkt';
import { builtObject } from './built-on-first-use';

/**
 * Builds the schema of descriptor.proto itself, which every schema file's
 * first use decodes its embedded descriptor with. The page builds it while
 * it waits for its host connection, instead of inside the first decode of a
 * stored record on the way to the first screen.
 */
export function buildDescriptorSchema(): void {
  builtObject(FileDescriptorProtoSchema);
}
