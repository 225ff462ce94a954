import { useEffect, useState } from 'preact/hooks';

/**
 * Whether the web font `family` is ready to draw with. A chart's canvas draws text at once with whatever font is
 * there and never again by itself, so a sample that labels in a web font builds its chart anew once the font is in.
 */
export function useFontReady(family: string, sizePx = 16): boolean {
  const fonts = typeof document === 'undefined' ? undefined : document.fonts;
  // Without a font registry (no document) there is nothing to wait for.
  const [ready, setReady] = useState(() => fonts?.check(`${sizePx}px ${family}`) ?? true);
  useEffect(() => {
    if (ready || !fonts) return undefined;
    let live = true;
    fonts.load(`${sizePx}px ${family}`).then(
      () => live && setReady(true),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [family]);
  return ready;
}
