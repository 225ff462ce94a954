import { base64Decode, BinaryReader, WireType } from '@bufbuild/protobuf/wire';

/**
 * Names read straight from a generated file's embedded descriptor (the
 * base64 of its `FileDescriptorProto`), without decoding it as a message or
 * building its descriptors: what the app needs to know of a schema file
 * before any of its types is used.
 */

// Fields of google.protobuf.FileDescriptorProto and DescriptorProto.
const FILE_PACKAGE = 2;
const FILE_MESSAGE_TYPE = 4;
const MESSAGE_NAME = 1;
/** Base64 characters enough for a file's name and package, which come first in its encoding. */
const HEADER_CHARS = 512;

/** The length-delimited fields `fieldNo` of an encoded message, in order; with `first`, the first only. */
function delimitedFields(bytes: Uint8Array, fieldNo: number, first = false): Uint8Array[] {
  const reader = new BinaryReader(bytes);
  const found: Uint8Array[] = [];
  while (reader.pos < reader.len) {
    const [field, wireType] = reader.tag();
    if (field === fieldNo && wireType === WireType.LengthDelimited) {
      found.push(reader.bytes());
      if (first) break;
    } else {
      reader.skip(wireType, field);
    }
  }
  return found;
}

const utf8 = new TextDecoder();

/** The first string field `fieldNo` of an encoded message, if any. */
function firstString(bytes: Uint8Array, fieldNo: number): string | undefined {
  const [field] = delimitedFields(bytes, fieldNo, true);
  return field && utf8.decode(field);
}

const qualified = (protoPackage: string, name: string) => (protoPackage ? `${protoPackage}.${name}` : name);

/** The package of an embedded file descriptor, from the start of its text when that holds it. */
export function embeddedPackage(embedded: string): string {
  if (embedded.length > HEADER_CHARS) {
    try {
      const header = firstString(base64Decode(embedded.slice(0, HEADER_CHARS)), FILE_PACKAGE);
      if (header !== undefined) return header;
    } catch {
      // A header longer than the slice: read the whole encoding.
    }
  }
  return firstString(base64Decode(embedded), FILE_PACKAGE) ?? '';
}

/** The full names of the top-level message types an embedded file descriptor declares, in order; its package read from it unless given. */
export function embeddedMessageNames(embedded: string, protoPackage?: string): string[] {
  const bytes = base64Decode(embedded);
  const inPackage = protoPackage ?? firstString(bytes, FILE_PACKAGE) ?? '';
  return delimitedFields(bytes, FILE_MESSAGE_TYPE).map((message) => qualified(inPackage, firstString(message, MESSAGE_NAME) ?? ''));
}
