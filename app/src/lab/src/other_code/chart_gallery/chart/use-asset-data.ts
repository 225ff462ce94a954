import { useEffect, useState } from 'preact/hooks';
import type { Logger } from '#contracts/base/log/logger';

/**
 * The data a sample reads from one of its asset files, undefined until it is in. `load` reads the file's text once per
 * sample; `decode` turns it into the data, only while the sample is still on screen. A file that cannot be read or
 * decoded is logged as severe on `log` ("«what» not loaded") and leaves the data undefined, so the sample goes on
 * showing its progress ring.
 */
export function useAssetData<T>(load: () => Promise<string>, decode: (text: string) => T, log: Logger, what: string): T | undefined {
  const [data, setData] = useState<{ readonly value: T } | undefined>(undefined);
  useEffect(() => {
    let onScreen = true;
    load()
      .then((text) => {
        if (onScreen) setData({ value: decode(text) });
      })
      .catch((error: unknown) => log.severe(`${what} not loaded: ${String(error)}`, error));
    return () => {
      onScreen = false;
    };
  }, []);
  return data?.value;
}
