import type { DescFile, DescMessage } from '@bufbuild/protobuf';
import { nestedTypes } from '@bufbuild/protobuf/reflect';

/**
 * The message types this scope has loaded. Every generated schema file
 * registers itself, with the names of its top-level message types, when it
 * loads, so a scope knows exactly the types its own code can make or read,
 * without loading the schemas of the whole API. A file's descriptors are
 * built only when one of its types is first looked up.
 */
const fileOfType = new Map<string, DescFile>();
const messages = new Map<string, DescMessage>();

/** Registers a generated file with its package and the names of its top-level message types, separated by spaces. */
export function registerGeneratedFile(file: DescFile, protoPackage: string, messageNames: string): void {
  const prefix = protoPackage ? `${protoPackage}.` : '';
  for (const name of messageNames.split(' ')) if (name) fileOfType.set(prefix + name, file);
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
  const file = fileDeclaring(typeName);
  if (!file) return undefined;
  for (const type of nestedTypes(file)) {
    if (type.kind === 'message') messages.set(type.typeName, type);
  }
  for (const type of file.messages) fileOfType.delete(type.typeName);
  return messages.get(typeName);
}
