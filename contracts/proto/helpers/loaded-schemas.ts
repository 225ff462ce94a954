import type { DescFile, DescMessage } from '@bufbuild/protobuf';
import { nestedTypes } from '@bufbuild/protobuf/reflect';
import { embeddedMessageNames, embeddedPackage } from './embedded-descriptor';
import { embeddedFileDescriptor } from './lazy-descriptors';

/**
 * The message types this scope has loaded. Every generated schema file
 * registers itself when it loads, so a scope knows exactly the types its own
 * code can make or read, without loading the schemas of the whole API. A
 * file's descriptors are built only when one of its types is first looked
 * up; until then its package and the names of its types are read straight
 * from its embedded descriptor bytes, those of a package at the first look-up
 * of a type in it.
 */
const registered: DescFile[] = [];
/** Files whose types are not indexed yet, by package. */
const unscannedByPackage = new Map<string, DescFile[]>();
const fileOfType = new Map<string, DescFile>();
const messages = new Map<string, DescMessage>();

export function registerGeneratedFile(file: DescFile): void {
  registered.push(file);
}

/** Sorts newly registered files by package, reading only the start of each. */
function takeRegisteredFiles(): void {
  for (let file = registered.pop(); file !== undefined; file = registered.pop()) {
    const embedded = embeddedFileDescriptor(file);
    if (embedded === undefined) {
      for (const type of file.messages) fileOfType.set(type.typeName, file);
      continue;
    }
    const protoPackage = embeddedPackage(embedded);
    const files = unscannedByPackage.get(protoPackage);
    if (files) files.push(file);
    else unscannedByPackage.set(protoPackage, [file]);
  }
}

/** Indexes the type names of the files of every package `typeName` may be in. */
function scanPackagesOf(typeName: string): void {
  takeRegisteredFiles();
  for (let end = typeName.lastIndexOf('.'); ; end = typeName.lastIndexOf('.', end - 1)) {
    const protoPackage = end < 0 ? '' : typeName.slice(0, end);
    for (const file of unscannedByPackage.get(protoPackage) ?? []) {
      for (const name of embeddedMessageNames(embeddedFileDescriptor(file)!, protoPackage)) fileOfType.set(name, file);
    }
    unscannedByPackage.delete(protoPackage);
    if (end <= 0) return;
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
  scanPackagesOf(typeName);
  const file = fileDeclaring(typeName);
  if (!file) return undefined;
  for (const type of nestedTypes(file)) {
    if (type.kind === 'message') messages.set(type.typeName, type);
  }
  for (const type of file.messages) fileOfType.delete(type.typeName);
  return messages.get(typeName);
}
