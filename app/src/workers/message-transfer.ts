import type { Invocation } from './call-messages';

/**
 * Protocol-buffer messages whose fields have explicit presence keep the
 * defaults of their unset fields on their prototype, and a structured clone
 * drops prototypes: sent to another scope as they are, such a message would
 * read `undefined` for every unset field. So messages travel as their own
 * fields plus their prototype's defaults under this key, and are rebuilt on
 * arrival with the defaults on a prototype again: unset fields read as their
 * defaults and still count as unset.
 */
const DEFAULTS_KEY = '$protoDefaults';

type Entries = Record<string, unknown>;

/** A record to walk: a plain object, or a message made over a prototype of defaults. */
function walkable(value: unknown): value is Entries {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null || isMessagePrototype(value, proto);
}

function isMessagePrototype(value: object, proto: unknown): proto is Entries {
  return typeof (value as { $typeName?: unknown }).$typeName === 'string' && typeof proto === 'object' && proto !== null && Object.getPrototypeOf(proto) === Object.prototype;
}

function mapEntries(value: Entries, map: (entry: unknown) => unknown, skip?: string): Entries {
  const out: Entries = {};
  for (const key of Object.keys(value)) if (key !== skip) out[key] = map(value[key]);
  return out;
}

/** `value` with every message in it (nested ones included) in its travelling form. */
export function packMessages(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(packMessages);
  if (!walkable(value)) return value;
  const out = mapEntries(value, packMessages);
  const proto: unknown = Object.getPrototypeOf(value);
  if (isMessagePrototype(value, proto)) out[DEFAULTS_KEY] = mapEntries(proto, packMessages);
  return out;
}

/** `value` as sent, with every travelling message rebuilt over its defaults. */
export function unpackMessages(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(unpackMessages);
  if (!walkable(value)) return value;
  const defaults = value[DEFAULTS_KEY];
  if (!walkable(defaults)) return mapEntries(value, unpackMessages);
  const message = Object.create(mapEntries(defaults, unpackMessages)) as Entries;
  for (const key of Object.keys(value)) if (key !== DEFAULTS_KEY) message[key] = unpackMessages(value[key]);
  return message;
}

export function packInvocation(invocation: Invocation): Invocation {
  return { ...invocation, positionalArguments: invocation.positionalArguments.map(packMessages) };
}

export function unpackInvocation(invocation: Invocation): Invocation {
  return { ...invocation, positionalArguments: invocation.positionalArguments.map(unpackMessages) };
}
