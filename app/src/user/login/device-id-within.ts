/**
 * The device id, or the empty text when it has not come within `waitMs` (or
 * its source failed): sign-in sends what it has rather than wait for ever on
 * a device-id source that never answers.
 */
export async function deviceIdWithin(deviceId: () => Promise<string | null>, waitMs: number): Promise<string> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<string>((resolve) => {
    timer = setTimeout(() => resolve(''), waitMs);
  });
  try {
    return await Promise.race([deviceId().then((id) => id ?? '', () => ''), late]);
  } finally {
    clearTimeout(timer);
  }
}
