import { Log } from '../log/log';

/** Starts work whose outcome nobody waits for; a failure is logged under the tag as a warning. */
export function unawaited(tag: string, work: () => Promise<unknown>): void {
  work().catch((error: unknown) => Log.warning(tag, `${String(error)}`));
}
