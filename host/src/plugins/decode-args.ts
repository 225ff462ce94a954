import { PluginError } from '../plugin';

/** Runs a decoder of call arguments; a decoding failure answers as the plug-in error "bad_args". */
export function decodeArgs<T>(decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    throw new PluginError('bad_args', error instanceof Error ? error.message : String(error));
  }
}
