import { useEffect, useState } from 'preact/hooks';
import { reportUncaughtError } from '../../../../../workers/scope-errors';

/**
 * The data a sample reads from one of its asset files, undefined until it is in. `load` reads the file's text once per
 * sample; `decode` turns it into the data, only while the sample is still on screen. A file that cannot be read or
 * decoded is not handled here: its error is an uncaught error of the page, which the error zone logs as severe under
 * "ErrorCatch", and the data stays undefined, so the sample goes on showing its progress ring.
 */
export function useAssetData<T>(load: () => Promise<string>, decode: (text: string) => T): T | undefined {
  const [data, setData] = useState<{ readonly value: T } | undefined>(undefined);
  useEffect(() => {
    let onScreen = true;
    load()
      .then((text) => {
        if (onScreen) setData({ value: decode(text) });
      })
      .catch(reportUncaughtError);
    return () => {
      onScreen = false;
    };
  }, []);
  return data?.value;
}
