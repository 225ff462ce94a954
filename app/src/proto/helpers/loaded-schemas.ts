import type { DescFile, DescMessage } from '@bufbuild/protobuf';
import { nestedTypes } from '@bufbuild/protobuf/reflect';

/**
 * The message types this scope has loaded. Every generated schema file
 * registers itself when it loads, so a scope knows exactly the types its own
 * code can make or read, without loading the schemas of the whole API.
 * Files are indexed on the first look-up after they load.
 */
const unindexed: DescFile[] = [];
const messages = new Map<string, DescMessage>();

export function registerGeneratedFile(file: DescFile): void {
  unindexed.push(file);
}

/** The schema of a message type this scope has loaded, if any. */
export function loadedMessageSchema(typeName: string): DescMessage | undefined {
  while (unindexed.length > 0) {
    for (const type of nestedTypes(unindexed.pop()!)) {
      if (type.kind === 'message') messages.set(type.typeName, type);
    }
  }
  return messages.get(typeName);
}
