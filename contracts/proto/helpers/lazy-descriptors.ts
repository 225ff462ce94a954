import type { DescFile, DescMessage, Message } from '@bufbuild/protobuf';
import { enumDesc, messageDesc, serviceDesc, type GenEnum, type GenMessage, type GenService, type GenServiceMethods } from '@bufbuild/protobuf/codegenv2';
import type { JsonValue } from '@bufbuild/protobuf';
import { builtObject, builtOnFirstUse, isPending } from './built-on-first-use';
import { embeddedMessageNames } from './embedded-descriptor';
import { embeddedFileDesc } from './embedded-file-desc';

/**
 * Schema descriptors built on their first use instead of as their generated
 * file loads: hydrating a file's descriptors (decoding its embedded
 * descriptor bytes and linking every type) was most of the script time
 * before the first frame, for schemas the first frame never touches.
 *
 * The generated files call these in place of the runtime's `fileDesc`,
 * `messageDesc`, `enumDesc` and `serviceDesc`, with the same arguments, and
 * get objects built on first use (see built-on-first-use.ts).
 *
 * The trap: a lazy descriptor is a different object from the runtime's own
 * (a field's `message` is the runtime's). Compare descriptors by
 * `typeName`, as the runtime itself does, never by identity.
 */

const embeddedDescriptors = new WeakMap<DescFile, string>();
/** The file and index of each top-level message descriptor from `lazyMessageDesc`. */
const topLevelMessages = new WeakMap<object, { readonly file: DescFile; readonly index: number }>();

/** A generated file's descriptor, hydrated from `b64` (with its imports built first) on first use. */
export function lazyFileDesc(b64: string, imports?: DescFile[]): DescFile {
  const file = builtOnFirstUse(() => embeddedFileDesc(b64, imports?.map(builtObject)));
  embeddedDescriptors.set(file, b64);
  return file;
}

/** The embedded descriptor (base64 of a `FileDescriptorProto`) of a file from `lazyFileDesc`, to read without building it. */
export function embeddedFileDescriptor(file: DescFile): string | undefined {
  return embeddedDescriptors.get(file);
}

export function lazyMessageDesc<Shape extends Message, Opt extends { jsonType?: unknown; validType?: unknown } = { jsonType: undefined; validType: undefined }>(
  file: DescFile,
  path: number,
  ...paths: number[]
): GenMessage<Shape, Opt> {
  const message = builtOnFirstUse(() => messageDesc<Shape, Opt>(builtObject(file), path, ...paths));
  if (paths.length === 0) topLevelMessages.set(message, { file, index: path });
  return message;
}

/**
 * A message type's full name. For a top-level type of a file not built yet
 * it is read from the file's embedded descriptor, so that naming a type (a
 * type URL, a look-up key) builds nothing; otherwise it is the descriptor's
 * own `typeName`.
 */
export function messageTypeName(schema: DescMessage): string {
  const place = topLevelMessages.get(schema);
  return (place && isPending(place.file) && embeddedMessageNamesOf(place.file)?.[place.index]) || schema.typeName;
}

/** The full names of a file's top-level message types, read once from its embedded descriptor. */
const messageNamesOfFile = new WeakMap<DescFile, readonly string[]>();
function embeddedMessageNamesOf(file: DescFile): readonly string[] | undefined {
  const known = messageNamesOfFile.get(file);
  if (known) return known;
  const embedded = embeddedDescriptors.get(file);
  if (embedded === undefined) return undefined;
  const names = embeddedMessageNames(embedded);
  messageNamesOfFile.set(file, names);
  return names;
}

export function lazyEnumDesc<Shape extends number, JsonType extends JsonValue = JsonValue>(file: DescFile, path: number, ...paths: number[]): GenEnum<Shape, JsonType> {
  return builtOnFirstUse(() => enumDesc<Shape, JsonType>(builtObject(file), path, ...paths));
}

export function lazyServiceDesc<T extends GenServiceMethods>(file: DescFile, path: number, ...paths: number[]): GenService<T> {
  return builtOnFirstUse(() => serviceDesc<T>(builtObject(file), path, ...paths));
}
