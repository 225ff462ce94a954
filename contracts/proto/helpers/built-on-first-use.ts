/**
 * Objects made on their first use instead of as their module loads: the
 * descriptors of generated schema files (hydrating them was most of the
 * script time before the first frame) and objects made from descriptors
 * (a registry, a method's codecs). This module imports nothing, so that
 * any module, the protobuf runtime's own schema files included, can use it.
 *
 * A lazy object is an empty object whose prototype, until anything reads it,
 * is a stand-in that makes the real object on that first read and then puts
 * it in its own place: from then on every read is an ordinary look-up on
 * the prototype, with no further indirection. The trap: it is not the real
 * object (compare descriptors by `typeName`), and it has no own properties
 * to spread or list.
 */

interface Pending {
  readonly lazy: object;
  readonly build: () => object;
}

/** The real object of each lazy one made so far. */
const builtObjects = new WeakMap<object, object>();
const pendingObjects = new WeakMap<object, Pending>();

function resolve(pending: Pending): object {
  const known = builtObjects.get(pending.lazy);
  if (known) return known;
  const built = pending.build();
  builtObjects.set(pending.lazy, built);
  pendingObjects.delete(pending.lazy);
  Object.setPrototypeOf(pending.lazy, built);
  return built;
}

// The stand-in prototype of a lazy object (an empty object, so that nothing of it shows) answers
// every read through the real one.
const pendingOfStandIn = new WeakMap<object, Pending>();
const standIn: ProxyHandler<object> = {
  get: (target, key, receiver) => Reflect.get(resolve(pendingOfStandIn.get(target)!), key, receiver),
  has: (target, key) => key in resolve(pendingOfStandIn.get(target)!),
};

/** An object that `build` makes on its first read; a build that throws throws at that read and runs again at the next. */
export function builtOnFirstUse<T extends object>(build: () => T): T {
  const target = Object.create(null) as object;
  const lazy = Object.create(new Proxy(target, standIn)) as T;
  const pending: Pending = { lazy, build };
  pendingOfStandIn.set(target, pending);
  pendingObjects.set(lazy, pending);
  return lazy;
}

/** The real object behind a lazy one, made now if it is not yet; any other object as it is. */
export function builtObject<T extends object>(value: T): T {
  const known = builtObjects.get(value);
  if (known) return known as T;
  const pending = pendingObjects.get(value);
  return pending ? (resolve(pending) as T) : value;
}

/** Whether `value` is a lazy object whose real one is not made yet. */
export function isPending(value: object): boolean {
  return pendingObjects.has(value);
}
