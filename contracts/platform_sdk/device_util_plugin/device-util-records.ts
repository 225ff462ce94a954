/*
 * Encodes and decodes the records of the device-utility channels on top of the standard message
 * codec. A record is an ordered field list, and its class adds a type byte and the kinds of its
 * fields. Writing puts the type byte in front of the fields, which follow as an ordinary list.
 * Reading finds the class by that byte, checks the elements against the kinds and constructs the
 * record. The kinds are applied on reading only: the constructor stores whatever list it gets.
 */
import { ReadBuffer, StandardMessageCodec, WriteBuffer } from '../../base/host/standard-message-codec';

/** The kinds of a record field; an optional field may be absent (null). */
type FieldKind = 'text' | 'int' | 'bool' | 'text?' | 'int?';

type FieldValue = string | bigint | boolean | null;

/** Values compared as the device-utility records compare them: lists and maps by content, the rest by value. */
export function deepEquals(x: unknown, y: unknown): boolean {
  if (Array.isArray(x) && Array.isArray(y)) return x.length === y.length && x.every((element, index) => deepEquals(element, y[index]));
  if (x instanceof Map && y instanceof Map) {
    if (x.size !== y.size) return false;
    // With equal sizes, finding each key of x in y is enough. The has call keeps a missing key
    // apart from one stored as undefined. Keys match as in Map.has, so an object key matches by
    // identity.
    for (const [key, value] of x) if (!y.has(key) || !deepEquals(value, y.get(key))) return false;
    return true;
  }
  // Values of different types end here too, so 1 and 1n are unequal.
  return x === y;
}

/**
 * Null and undefined count as absent and are settled first; after that an optional kind is checked
 * like its required twin. An integer leaves as a bigint whichever form it arrived in, so 5 and 5n
 * on the wire give equal records.
 */
function readField(kind: FieldKind, value: unknown, record: string, index: number): FieldValue {
  const optional = kind.endsWith('?');
  if (value === null || value === undefined) {
    if (optional) return null;
    throw new TypeError(`${record}: field ${index} is required`);
  }
  switch (kind) {
    case 'text':
    case 'text?':
      if (typeof value === 'string') return value;
      break;
    case 'int':
    case 'int?':
      // The host may write a small integer in the 32-bit form.
      if (typeof value === 'bigint') return value;
      if (typeof value === 'number' && Number.isInteger(value)) return BigInt(value);
      break;
    case 'bool':
      if (typeof value === 'boolean') return value;
      break;
    default: {
      const unknownKind: never = kind;
      throw new TypeError(`unknown field kind ${String(unknownKind)}`);
    }
  }
  throw new TypeError(`${record}: field ${index} must be ${kind.replace('?', '')}`);
}

/**
 * A record of the device-utility channels: its fields in wire order. The
 * list is its encoded form, its equality key and its hash input.
 */
export abstract class DeviceUtilRecord {
  constructor(readonly fields: readonly FieldValue[]) {}

  _toList(): FieldValue[] {
    return [...this.fields];
  }

  /** Same record type and equal fields. */
  equals(other: unknown): boolean {
    // Different record types can hold the same list, so the constructors are compared before the
    // fields.
    if (!(other instanceof DeviceUtilRecord) || other.constructor !== this.constructor) return false;
    return other === this || deepEquals(this._toList(), other._toList());
  }

  /**
   * The type prefix separates the text "5" (string:5) from the integer 5n (bigint:5); a null
   * becomes object:null. The bitwise or keeps each step within 32 signed bits. The record type is
   * not mixed in, so two types with equal fields share a hash and only equals separates them.
   */
  get hashCode(): number {
    let hash = 17;
    for (const field of this.fields) {
      const text = `${typeof field}:${String(field)}`;
      for (let index = 0; index < text.length; index += 1) hash = (Math.imul(hash, 31) + text.charCodeAt(index)) | 0;
      hash = Math.imul(hash, 31) | 0;
    }
    return hash;
  }
}

interface RecordType<R extends DeviceUtilRecord> {
  readonly typeByte: number;
  readonly kinds: readonly FieldKind[];
  new (fields: readonly FieldValue[]): R;
}

/** Makes a record of `type` from its field list; elements past its last field are ignored, a short list fails. */
function decodeRecord<R extends DeviceUtilRecord>(type: RecordType<R>, list: unknown): R {
  if (!Array.isArray(list)) throw new TypeError(`${type.name}: the field list is missing`);
  // The length must cover optional fields as well: a GetMdidResponse may be four nulls, but not an
  // empty list.
  if (list.length < type.kinds.length) throw new TypeError(`${type.name}: ${list.length} fields, ${type.kinds.length} needed`);
  return new type(type.kinds.map((kind, index) => readField(kind, list[index], type.name, index)));
}

/**
 * Has to stand above the record classes, whose static kinds call it while the module loads.
 */
const texts = (count: number): FieldKind[] => Array.from({ length: count }, () => 'text');

export class GetDeviceIdResponse extends DeviceUtilRecord {
  static readonly typeByte = 129;
  static readonly kinds: readonly FieldKind[] = ['text'];
}

export class GetLoginUserResponse extends DeviceUtilRecord {
  static readonly typeByte = 130;
  static readonly kinds: readonly FieldKind[] = ['text', 'text'];
}

export class GetMdidResponse extends DeviceUtilRecord {
  static readonly typeByte = 131;
  static readonly kinds: readonly FieldKind[] = ['text?', 'text?', 'text?', 'int?'];

  static of(values: { oaid?: string; aaid?: string; userAgent?: string; status?: bigint }): GetMdidResponse {
    return new GetMdidResponse([values.oaid ?? null, values.aaid ?? null, values.userAgent ?? null, values.status ?? null]);
  }

  get oaid(): string | null {
    return this.fields[0] as string | null;
  }

  get aaid(): string | null {
    return this.fields[1] as string | null;
  }

  get userAgent(): string | null {
    return this.fields[2] as string | null;
  }
}

export class MdidSdkInitStartParam extends DeviceUtilRecord {
  static readonly typeByte = 132;
  static readonly kinds: readonly FieldKind[] = ['text', 'int', 'bool', 'int', ...texts(6)];
}

export class MdidSdkInitFinishParam extends DeviceUtilRecord {
  static readonly typeByte = 133;
  static readonly kinds: readonly FieldKind[] = ['text', 'int', 'bool', 'int', ...texts(9)];
}

export class AppUserDeviceIdLogParam extends DeviceUtilRecord {
  static readonly typeByte = 134;
  static readonly kinds: readonly FieldKind[] = texts(16);
}

export class DeviceIdV2GenerateDataParam extends DeviceUtilRecord {
  static readonly typeByte = 135;
  static readonly kinds: readonly FieldKind[] = ['text', 'int', 'bool', ...texts(12)];
}

export class GetAppConfigResponse extends DeviceUtilRecord {
  static readonly typeByte = 136;
  static readonly kinds: readonly FieldKind[] = ['text', 'text'];
}

export class GetIpResponse extends DeviceUtilRecord {
  static readonly typeByte = 137;
  static readonly kinds: readonly FieldKind[] = ['text'];
}

export class ChannelInfo extends DeviceUtilRecord {
  static readonly typeByte = 138;
  static readonly kinds: readonly FieldKind[] = ['text', 'text', 'text', 'text?'];

  /**
   * The second and third fields are required texts, so a left-out value becomes an empty text; a
   * null there would make the record fail on decoding. Only the origin channel may travel as null.
   */
  static of(values: { channel: string; second?: string; third?: string; originChannel?: string }): ChannelInfo {
    return new ChannelInfo([values.channel, values.second ?? '', values.third ?? '', values.originChannel ?? null]);
  }

  /** The install's distribution channel; empty for none. */
  get channel(): string {
    return this.fields[0] as string;
  }

  /** The channel of the first install; absent when the host does not know it. */
  get originChannel(): string | null {
    return this.fields[3] as string | null;
  }
}

export class OaidConfig extends DeviceUtilRecord {
  static readonly typeByte = 139;
  static readonly kinds: readonly FieldKind[] = ['text', 'text'];

  static of(first: string, second: string): OaidConfig {
    return new OaidConfig([first, second]);
  }
}

/**
 * A class left out of this list could still be written, but its type byte would not be recognised
 * on reading. The cast bypasses the compiler's check of the entries, so each class must itself
 * declare typeByte and kinds.
 */
const recordTypes: readonly RecordType<DeviceUtilRecord>[] = [
  GetDeviceIdResponse,
  GetLoginUserResponse,
  GetMdidResponse,
  MdidSdkInitStartParam,
  MdidSdkInitFinishParam,
  AppUserDeviceIdLogParam,
  DeviceIdV2GenerateDataParam,
  GetAppConfigResponse,
  GetIpResponse,
  ChannelInfo,
  OaidConfig,
] as unknown as readonly RecordType<DeviceUtilRecord>[];

/**
 * Type bytes must be unique, since a Map built with a repeated key keeps only the last entry.
 */
const recordTypeByByte = new Map(recordTypes.map((type) => [type.typeByte, type]));

const INT64_TYPE_BYTE = 4;

/**
 * The codec of the device-utility channels: the standard encoding, with
 * every integer in its 64-bit form and each record behind its type byte
 * (129 to 139) as its field list.
 */
export class DeviceUtilCodec extends StandardMessageCodec {
  static override readonly instance = new DeviceUtilCodec();

  override writeValue(buffer: WriteBuffer, value: unknown): void {
    // A plain number such as 3 takes the 64-bit form as well; fractions and numbers beyond the
    // safe integer range go to the standard encoding.
    if (typeof value === 'bigint' || (typeof value === 'number' && Number.isSafeInteger(value))) {
      buffer.putUint8(INT64_TYPE_BYTE);
      buffer.putInt64(BigInt(value));
    } else if (value instanceof DeviceUtilRecord) {
      buffer.putUint8((value.constructor as RecordType<DeviceUtilRecord>).typeByte);
      // The fields go out as a list whose elements pass through this override again, which is what
      // gives a record's integers their 64-bit form.
      this.writeValue(buffer, value._toList());
    } else {
      super.writeValue(buffer, value);
    }
  }

  override readValueOfType(type: number, buffer: ReadBuffer): unknown {
    const recordType = recordTypeByByte.get(type);
    if (!recordType) return super.readValueOfType(type, buffer);
    // The whole list is read before it is checked, surplus elements included, so the buffer then
    // stands at the value after the record.
    return decodeRecord(recordType, this.readValue(buffer));
  }
}
