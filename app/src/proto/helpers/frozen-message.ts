import { create, type DescMessage, type MessageShape } from '@bufbuild/protobuf';

/**
 * Read-only messages: frozen messages, which every scope may read and
 * none may change, and the shared default instance of each message type.
 * Any change to a frozen message throws a `TypeError` (modules run in
 * strict mode). The trap: the contents of a `bytes` field cannot be frozen
 * (a non-empty typed array refuses it); the field itself can no longer be
 * reassigned, but its bytes are not to be written to.
 */

/** Freezes `message` and everything it holds (nested messages, lists, maps, oneofs, unknown fields); answers it. */
export function freezeMessage<T extends object>(message: T): T {
  deepFreeze(message);
  return message;
}

/** Whether `message` is frozen (a frozen message or a default instance). */
export function isFrozenMessage(message: object): boolean {
  return Object.isFrozen(message);
}

/**
 * A frozen copy of the frozen `message`, changed by `update` first. The
 * copy has new lists and maps holding the same elements, and shares the
 * source's frozen nested messages, so `update` replaces a nested message
 * rather than changing it. Throws "Rebuilding only works on frozen
 * messages." when `message` is not frozen.
 */
export function rebuildMessage<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
  update: (copy: MessageShape<Desc>) => void,
): MessageShape<Desc> {
  if (!isFrozenMessage(message)) throw new Error('Rebuilding only works on frozen messages.');
  // Messages with explicit presence read the defaults of unset fields from
  // their prototype; the copy keeps it.
  const copy = Object.create(Object.getPrototypeOf(message) as object | null) as Record<string, unknown>;
  const source = message as unknown as Record<string, unknown>;
  for (const key of Object.keys(source)) copy[key] = source[key];
  for (const field of schema.fields) {
    const value = source[field.localName];
    if (field.fieldKind === 'list' && Array.isArray(value)) copy[field.localName] = [...(value as unknown[])];
    else if (field.fieldKind === 'map' && value !== undefined) copy[field.localName] = { ...(value as object) };
  }
  if (Array.isArray(source['$unknown'])) copy['$unknown'] = [...(source['$unknown'] as unknown[])];
  const rebuilt = copy as unknown as MessageShape<Desc>;
  update(rebuilt);
  return freezeMessage(rebuilt);
}

const defaults = new WeakMap<DescMessage, object>();

/** The shared read-only instance of `schema` with no field set, made on first use. */
export function getDefault<Desc extends DescMessage>(schema: Desc): MessageShape<Desc> {
  let instance = defaults.get(schema);
  if (!instance) {
    instance = freezeMessage(create(schema));
    defaults.set(schema, instance);
  }
  return instance as MessageShape<Desc>;
}

function deepFreeze(value: unknown): void {
  if (typeof value !== 'object' || value === null || ArrayBuffer.isView(value) || Object.isFrozen(value)) return;
  Object.freeze(value);
  // Own values only: the prototype holding a type's defaults is shared by all its messages.
  for (const key of Object.keys(value)) deepFreeze((value as Record<string, unknown>)[key]);
}
