import { Logger } from '../../base/log/logger';

const log = Logger.get('Statistic');

/**
 * The analytics front. The analytics channel behind it belongs to the
 * statistics issue; until then the calls are accepted and logged at debug.
 */
export const Statistic = {
  async init(isProduct: boolean): Promise<void> {
    log.config(`init isProduct=${isProduct}`);
  },
  login(uid: string): void {
    log.config(`login ${uid.length > 0 ? 'uid set' : 'no uid'}`);
  },
  logout(): void {
    log.config('logout');
  },
  online(): void {
    log.config('online');
  },
  track(eventId: string, _properties: Readonly<Record<string, string>>): void {
    log.config(`track ${eventId}`);
  },
};
