import { PluginError } from '../plugin';

/** Runs a decoder of call arguments; a decoding failure answers as the plug-in error "bad_args". */
export function decodeArgs<T>(decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    throw new PluginError('bad_args', error instanceof Error ? error.message : String(error));
  }
}

/** The arguments of a call that takes a map. */
export function argsMap(args: unknown): Map<unknown, unknown> {
  if (!(args instanceof Map)) throw new Error('arguments must be a map');
  return args;
}

/** A text argument of a call that takes a map. */
export function textArg(args: unknown, name: string): string {
  const value = argsMap(args).get(name);
  if (typeof value !== 'string') throw new Error(`${name} must be a text`);
  return value;
}
