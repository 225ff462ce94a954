/**
 * Failures cross workers as tagged plain values and are rebuilt on arrival,
 * so that an error keeps its class (when registered), its own fields (a
 * status code, details, trailers) and its stack text. A thrown text stays a
 * text; another thrown value crosses as a copy, or as its text form when it
 * cannot be copied.
 */

export type WireError =
  | { readonly wire: 'text'; readonly text: string }
  | { readonly wire: 'value'; readonly value: unknown }
  | {
      readonly wire: 'error';
      /** Registered name of the nearest registered class in the error's prototype chain. */
      readonly className: string;
      readonly message: string;
      readonly stack: string;
      /** Own fields besides message and stack, each encoded the same way. */
      readonly fields: Readonly<Record<string, WireError>>;
    };

type ErrorClass = abstract new (...args: never[]) => Error;

const classesByName = new Map<string, ErrorClass>();
const namesByPrototype = new Map<object, string>();

/**
 * Makes errors of a class cross workers as that class. The name is given
 * explicitly because class names do not survive minification; it must be the
 * same in every worker, and both sides must have registered it.
 */
export function registerErrorClass(name: string, errorClass: ErrorClass): void {
  const known = classesByName.get(name);
  if (known && known !== errorClass) throw new Error(`error class name ${name} is already registered`);
  classesByName.set(name, errorClass);
  namesByPrototype.set(errorClass.prototype, name);
}

for (const [name, errorClass] of [
  ['Error', Error],
  ['TypeError', TypeError],
  ['RangeError', RangeError],
  ['ReferenceError', ReferenceError],
  ['SyntaxError', SyntaxError],
  ['EvalError', EvalError],
  ['URIError', URIError],
] as const) {
  registerErrorClass(name, errorClass);
}

function registeredNameOf(error: Error): string {
  for (let prototype: object | null = Object.getPrototypeOf(error); prototype; prototype = Object.getPrototypeOf(prototype)) {
    const name = namesByPrototype.get(prototype);
    if (name) return name;
  }
  return 'Error';
}

export function encodeError(error: unknown): WireError {
  if (typeof error === 'string') return { wire: 'text', text: error };
  if (error instanceof Error) {
    const fields: Record<string, WireError> = {};
    for (const key of Object.getOwnPropertyNames(error)) {
      if (key === 'message' || key === 'stack') continue;
      fields[key] = encodeError((error as unknown as Record<string, unknown>)[key]);
    }
    return {
      wire: 'error',
      className: registeredNameOf(error),
      message: error.message,
      stack: typeof error.stack === 'string' ? error.stack : '',
      fields,
    };
  }
  try {
    return { wire: 'value', value: structuredClone(error) };
  } catch {
    return { wire: 'text', text: String(error) };
  }
}

/** Rebuilds an encoded failure; `stackText`, when given, replaces the carried stack. */
export function decodeError(wire: WireError, stackText?: string): unknown {
  switch (wire.wire) {
    case 'text':
      return wire.text;
    case 'value':
      return wire.value;
    case 'error': {
      const errorClass = classesByName.get(wire.className) ?? Error;
      // A real error object (not a look-alike) of the class, built without running the class's constructor.
      const error = Reflect.construct(Error, [], errorClass) as Error;
      const hidden = { writable: true, configurable: true, enumerable: false };
      Object.defineProperty(error, 'message', { ...hidden, value: wire.message });
      Object.defineProperty(error, 'stack', { ...hidden, value: stackText ?? wire.stack });
      for (const [key, field] of Object.entries(wire.fields)) {
        Object.defineProperty(error, key, { writable: true, configurable: true, enumerable: true, value: decodeError(field) });
      }
      return error;
    }
    default: {
      const unknown: never = wire;
      return unknown;
    }
  }
}

export function isWireError(value: unknown): value is WireError {
  if (typeof value !== 'object' || value === null) return false;
  const wire = (value as { wire?: unknown }).wire;
  return wire === 'text' || wire === 'value' || wire === 'error';
}
