import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';

/**
 * What `children` builds, from the frame after the one that first shows its
 * place on: for a part of a screen that is out of sight as the screen appears
 * (faded out, not opened yet), so that the screen's first frame does not wait
 * for building it. With `now` (the part is in sight) it is built at once.
 */
export function AfterFirstPaint({ now = false, children }: { now?: boolean; children: () => ComponentChildren }) {
  const [painted, setPainted] = useState(false);
  // Preact runs effects once the frame that shows the new view has been painted.
  useEffect(() => setPainted(true), []);
  return <>{now || painted ? children() : null}</>;
}
