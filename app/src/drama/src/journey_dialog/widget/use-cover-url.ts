import { useEffect, useState } from 'preact/hooks';

/**
 * The cover address to show: what `imageFuture` yields once it has (a
 * failed or empty lookup leaves `img`), else `img`, else empty.
 */
export function useCoverUrl(img: string | undefined, imageFuture: Promise<string | undefined> | undefined): string {
  const [looked, setLooked] = useState<string | undefined>(undefined);
  useEffect(() => {
    if (!imageFuture) return undefined;
    let live = true;
    imageFuture.then(
      (url) => live && setLooked(url || undefined),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [imageFuture]);
  return looked ?? img ?? '';
}
