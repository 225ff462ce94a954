import type { DescFile, DescMessage } from '@bufbuild/protobuf';
import { nestedTypes } from '@bufbuild/protobuf/reflect';
import { base64Decode, BinaryReader, WireType } from '@bufbuild/protobuf/wire';
import { embeddedFileDescriptor } from './lazy-descriptors';

/**
 * The message types this scope has loaded. Every generated schema file
 * registers itself when it loads, so a scope knows exactly the types its own
 * code can make or read, without loading the schemas of the whole API. A
 * file's descriptors are built only when one of its types is first looked
 * up; until then the names of its types are read straight from its
 * embedded descriptor bytes.
 */
const unscanned: DescFile[] = [];
const fileOfType = new Map<string, DescFile>();
const messages = new Map<string, DescMessage>();

export function registerGeneratedFile(file: DescFile): void {
  unscanned.push(file);
}

// Fields of google.protobuf.FileDescriptorProto and DescriptorProto.
const FILE_PACKAGE = 2;
const FILE_MESSAGE_TYPE = 4;
const MESSAGE_NAME = 1;

/** The full names of the top-level message types a `FileDescriptorProto` declares, read from its encoding. */
function declaredMessageNames(bytes: Uint8Array): string[] {
  const reader = new BinaryReader(bytes);
  let protoPackage = '';
  const names: string[] = [];
  while (reader.pos < reader.len) {
    const [fieldNo, wireType] = reader.tag();
    if (fieldNo === FILE_PACKAGE && wireType === WireType.LengthDelimited) {
      protoPackage = reader.string();
    } else if (fieldNo === FILE_MESSAGE_TYPE && wireType === WireType.LengthDelimited) {
      const message = new BinaryReader(reader.bytes());
      while (message.pos < message.len) {
        const [field, type] = message.tag();
        if (field === MESSAGE_NAME && type === WireType.LengthDelimited) names.push(message.string());
        else message.skip(type, field);
      }
    } else {
      reader.skip(wireType, fieldNo);
    }
  }
  return protoPackage ? names.map((name) => `${protoPackage}.${name}`) : names;
}

function scanRegisteredFiles(): void {
  for (let file = unscanned.pop(); file !== undefined; file = unscanned.pop()) {
    const embedded = embeddedFileDescriptor(file);
    const names = embedded === undefined ? file.messages.map((type) => type.typeName) : declaredMessageNames(base64Decode(embedded));
    for (const name of names) fileOfType.set(name, file);
  }
}

/** The registered file that declares a type: that of the type itself or of the top-level type it is nested in. */
function fileDeclaring(typeName: string): DescFile | undefined {
  for (let end = typeName.length; end > 0; end = typeName.lastIndexOf('.', end - 1)) {
    const file = fileOfType.get(typeName.slice(0, end));
    if (file) return file;
  }
  return undefined;
}

/** The schema of a message type this scope has loaded, if any. */
export function loadedMessageSchema(typeName: string): DescMessage | undefined {
  const known = messages.get(typeName);
  if (known) return known;
  scanRegisteredFiles();
  const file = fileDeclaring(typeName);
  if (!file) return undefined;
  for (const type of nestedTypes(file)) {
    if (type.kind === 'message') messages.set(type.typeName, type);
  }
  for (const type of file.messages) fileOfType.delete(type.typeName);
  return messages.get(typeName);
}
