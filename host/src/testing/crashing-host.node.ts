// A process that records its uncaught errors as the host does, then fails in the way CRASH_KIND says.
import { recordUncaughtExceptions } from '../uncaught-exception-text';

recordUncaughtExceptions(process.env.DATA_DIR ?? '');
if (process.env.CRASH_KIND === 'rejection') {
  void Promise.reject(new Error('a promise nobody awaited failed'));
} else {
  setTimeout(() => {
    throw new TypeError('the host broke while serving');
  }, 0);
}
