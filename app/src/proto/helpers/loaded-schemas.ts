import type { DescFile, DescMessage } from '@bufbuild/protobuf';
import { nestedTypes } from '@bufbuild/protobuf/reflect';

/**
 * The message types this scope has loaded. Every generated schema file
 * registers itself, with the names of its message types, when it loads, so
 * a scope knows exactly the types its own code can make or read, without
 * loading the schemas of the whole API. A file's descriptors are built
 * only when one of its types is first looked up.
 */
const fileOfType = new Map<string, DescFile>();
const messages = new Map<string, DescMessage>();

/** Registers a generated file and the full names of its message types (nested ones too), separated by spaces. */
export function registerGeneratedFile(file: DescFile, typeNames: string): void {
  for (const typeName of typeNames.split(' ')) if (typeName) fileOfType.set(typeName, file);
}

/** The schema of a message type this scope has loaded, if any. */
export function loadedMessageSchema(typeName: string): DescMessage | undefined {
  const known = messages.get(typeName);
  if (known) return known;
  const file = fileOfType.get(typeName);
  if (!file) return undefined;
  for (const type of nestedTypes(file)) {
    if (type.kind !== 'message') continue;
    messages.set(type.typeName, type);
    fileOfType.delete(type.typeName);
  }
  return messages.get(typeName);
}
