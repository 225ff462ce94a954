import { Logger } from '#contracts/base/log/logger';

/**
 * The logger of an object, named after its run-time class, so that every
 * object of one class logs under the same tag (for example "Downloader").
 * The build keeps class names (keepNames) for this.
 */
export function loggerFor(instance: object): Logger {
  return Logger.get(instance.constructor.name);
}

// TypeScript requires a mixin's base constructor to take `any[]`.
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- see above
type Constructor<T = object> = abstract new (...args: any[]) => T;

/**
 * Gives a class the getter `log`: the logger named after the object's
 * run-time class. `class Downloader extends LoggingMixin(Object)`, or over
 * another base: `class X extends LoggingMixin(BaseThing)`.
 */
export function LoggingMixin<TBase extends Constructor>(Base: TBase) {
  abstract class WithLogging extends Base {
    get log(): Logger {
      return loggerFor(this);
    }
  }
  return WithLogging;
}
