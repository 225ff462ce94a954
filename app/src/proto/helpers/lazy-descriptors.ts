import type { DescFile, Message } from '@bufbuild/protobuf';
import { enumDesc, fileDesc, messageDesc, serviceDesc, type GenEnum, type GenMessage, type GenService, type GenServiceMethods } from '@bufbuild/protobuf/codegenv2';
import type { JsonValue } from '@bufbuild/protobuf';

/**
 * Schema descriptors built on their first use instead of as their generated
 * file loads: hydrating a file's descriptors (decoding its embedded
 * descriptor bytes and linking every type) was most of the script time
 * before the first frame, for schemas the first frame never touches.
 *
 * The generated files call these in place of the runtime's `fileDesc`,
 * `messageDesc`, `enumDesc` and `serviceDesc`, with the same arguments. Each
 * answers an empty object whose prototype, until anything reads it, is a
 * stand-in that builds the runtime's descriptor on that first read and then
 * puts it in its own place: from then on every read is an ordinary look-up
 * on the prototype, with no further indirection.
 *
 * The trap: a lazy descriptor is a different object from the runtime's own
 * (a field's `message` is the runtime's). Compare descriptors by
 * `typeName`, as the runtime itself does, never by identity.
 */

interface Pending {
  readonly lazy: object;
  readonly build: () => object;
}

/** The runtime's descriptor of each lazy one built so far. */
const builtDescriptors = new WeakMap<object, object>();
const pendingDescriptors = new WeakMap<object, Pending>();

function resolve(pending: Pending): object {
  const known = builtDescriptors.get(pending.lazy);
  if (known) return known;
  const descriptor = pending.build();
  builtDescriptors.set(pending.lazy, descriptor);
  pendingDescriptors.delete(pending.lazy);
  Object.setPrototypeOf(pending.lazy, descriptor);
  return descriptor;
}

// The stand-in prototype of a lazy descriptor (an empty object, so that nothing of it shows) answers
// every read through the runtime's descriptor.
const pendingOfStandIn = new WeakMap<object, Pending>();
const standIn: ProxyHandler<object> = {
  get: (target, key, receiver) => Reflect.get(resolve(pendingOfStandIn.get(target)!), key, receiver),
  has: (target, key) => key in resolve(pendingOfStandIn.get(target)!),
};

/**
 * An object that `build` makes on its first read, for objects made from
 * descriptors (a registry, a method's codecs) that would otherwise build them
 * as their module loads. The same trap as a lazy descriptor's: it is not
 * `build`'s own object, and it has no own properties to spread or list.
 */
export function builtOnFirstUse<T extends object>(build: () => T): T {
  const target = Object.create(null) as object;
  const lazy = Object.create(new Proxy(target, standIn)) as T;
  const pending: Pending = { lazy, build };
  pendingOfStandIn.set(target, pending);
  pendingDescriptors.set(lazy, pending);
  return lazy;
}

/** The runtime's own descriptor behind `descriptor`, built now if it is lazy and not built yet; any other descriptor as it is. */
export function builtDescriptor<T extends object>(descriptor: T): T {
  const known = builtDescriptors.get(descriptor);
  if (known) return known as T;
  const pending = pendingDescriptors.get(descriptor);
  return pending ? (resolve(pending) as T) : descriptor;
}

/** Whether `descriptor` is a lazy one not built yet. */
export function isDescriptorPending(descriptor: object): boolean {
  return pendingDescriptors.has(descriptor);
}

/** A generated file's descriptor, hydrated from `b64` (with its imports built first) on first use. */
export function lazyFileDesc(b64: string, imports?: DescFile[]): DescFile {
  return builtOnFirstUse(() => fileDesc(b64, imports?.map(builtDescriptor)));
}

export function lazyMessageDesc<Shape extends Message, Opt extends { jsonType?: unknown; validType?: unknown } = { jsonType: undefined; validType: undefined }>(
  file: DescFile,
  path: number,
  ...paths: number[]
): GenMessage<Shape, Opt> {
  return builtOnFirstUse(() => messageDesc<Shape, Opt>(builtDescriptor(file), path, ...paths));
}

export function lazyEnumDesc<Shape extends number, JsonType extends JsonValue = JsonValue>(file: DescFile, path: number, ...paths: number[]): GenEnum<Shape, JsonType> {
  return builtOnFirstUse(() => enumDesc<Shape, JsonType>(builtDescriptor(file), path, ...paths));
}

export function lazyServiceDesc<T extends GenServiceMethods>(file: DescFile, path: number, ...paths: number[]): GenService<T> {
  return builtOnFirstUse(() => serviceDesc<T>(builtDescriptor(file), path, ...paths));
}
