import { Logger } from '#contracts/base/log/logger';

const log = Logger.get('KeepScreenOn');

/**
 * Keeps the display awake while the journey plays; the answer lets it sleep
 * again. The browser drops the lock whenever the page is hidden, so it is
 * asked for again each time the page shows.
 */
export function keepScreenOn(): () => void {
  const wakeLock = (navigator as Navigator & { wakeLock?: { request(type: 'screen'): Promise<{ release(): Promise<void> }> } }).wakeLock;
  if (!wakeLock) return () => undefined;
  let sentinel: { release(): Promise<void> } | undefined;
  let released = false;
  const request = () => {
    if (released || document.visibilityState !== 'visible') return;
    wakeLock.request('screen').then(
      (lock) => {
        if (released) void lock.release();
        else sentinel = lock;
      },
      (error: unknown) => log.info(`screen lock not granted: ${String(error)}`),
    );
  };
  request();
  document.addEventListener('visibilitychange', request);
  return () => {
    released = true;
    document.removeEventListener('visibilitychange', request);
    void sentinel?.release().catch(() => undefined);
  };
}
