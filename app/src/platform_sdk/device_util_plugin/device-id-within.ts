import { Logger } from '#contracts/base/log/logger';

const log = Logger.get('DeviceId');

/** How long sign-in, the push set-up and the app-wide device id wait for the host's device id, in ms. */
export const DEVICE_ID_WAIT_MS = 3000;

/**
 * The device id, or the empty text when it has not come within `waitMs` (one
 * error line then says so) or its source failed: the callers go on without
 * it rather than wait for ever on a host that never answers.
 */
export async function deviceIdWithin(deviceId: () => Promise<string | null>, waitMs: number): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<string>((resolve) => {
    timer = setTimeout(() => {
      log.severe(`no device id from the host within ${waitMs} ms; going on without one`);
      resolve('');
    }, waitMs);
  });
  try {
    return await Promise.race([deviceId().then((id) => id ?? '', () => ''), late]);
  } finally {
    clearTimeout(timer);
  }
}
