import { toJson, type JsonValue } from '@bufbuild/protobuf';
import { ValueSchema, type Value } from '@bufbuild/protobuf/wkt';

export const MapValueHelper = {
  /** A map of protocol-buffer `Value`s as one JSON object whose members are the values' proto3 JSON forms. */
  toProto3Json(map: Readonly<Record<string, Value>>): Record<string, JsonValue> {
    return Object.fromEntries(Object.entries(map).map(([key, value]) => [key, toJson(ValueSchema, value)]));
  },
} as const;
