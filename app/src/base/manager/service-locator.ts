/** What the locator calls on an object it drops. */
export interface Disposable {
  onDispose(): void | Promise<void>;
}

/** The app's own disposal interface, for objects their owner disposes. */
export interface InAppDisposable {
  dispose(): void;
}

/** Registration key: the class of the registered object (whatever its constructor takes). */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- a class of any constructor; `never[]` would refuse classes whose constructor takes arguments
export type ServiceKey<T> = abstract new (...args: any[]) => T;

interface Registration<T> {
  readonly create: () => T;
  instance?: T;
}

function isDisposable(value: unknown): value is Disposable {
  return typeof (value as Partial<Disposable> | null)?.onDispose === 'function';
}

/** A small service locator of lazily created singletons, keyed by class. */
export class ServiceLocator {
  private _registrations = new Map<ServiceKey<unknown>, Registration<unknown>>();

  isRegistered<T>(key: ServiceKey<T>): boolean {
    return this._registrations.has(key);
  }

  /** Registers a factory that runs on the first `get`; a second registration of the key is an error. */
  registerLazySingleton<T>(key: ServiceKey<T>, create: () => T): void {
    if (this._registrations.has(key)) throw new Error(`${key.name} is already registered`);
    this._registrations.set(key, { create });
  }

  /** The singleton of the key, created on first request; throws when the key is not registered. */
  get<T>(key: ServiceKey<T>): T {
    const registration = this._registrations.get(key) as Registration<T> | undefined;
    if (!registration) throw new Error(`${key.name} is not registered`);
    if (!('instance' in registration)) registration.instance = registration.create();
    return registration.instance as T;
  }

  /**
   * Drops every registration at once, so that requests from now on create
   * new objects, then disposes the created objects that are `Disposable`,
   * newest registration first. A failing disposal does not stop the others;
   * the failures are thrown together at the end as an `AggregateError`.
   */
  async reset(): Promise<void> {
    const dropped = [...this._registrations.values()].reverse();
    this._registrations = new Map();
    const failures: unknown[] = [];
    for (const registration of dropped) {
      if (!('instance' in registration) || !isDisposable(registration.instance)) continue;
      try {
        await registration.instance.onDispose();
      } catch (error) {
        failures.push(error);
      }
    }
    if (failures.length > 0) throw new AggregateError(failures, `${failures.length} disposal(s) failed`);
  }
}
