import { useEffect, useState } from 'preact/hooks';

/**
 * How much of the window's bottom the on-screen keyboard covers, in CSS
 * pixels: what the visual viewport leaves below itself. Where the host lays
 * the keyboard over the page instead, the editor's CSS adds the host's
 * keyboard inset (env(keyboard-inset-height)).
 */
export function keyboardCover(view: Window): number {
  const viewport = view.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, Math.round(view.innerHeight - viewport.height - viewport.offsetTop));
}

/** `keyboardCover`, followed as the visual viewport changes. */
export function useKeyboardCover(): number {
  const [cover, setCover] = useState(() => keyboardCover(window));
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    const follow = () => setCover(keyboardCover(window));
    viewport.addEventListener('resize', follow);
    viewport.addEventListener('scroll', follow);
    follow();
    return () => {
      viewport.removeEventListener('resize', follow);
      viewport.removeEventListener('scroll', follow);
    };
  }, []);
  return cover;
}
