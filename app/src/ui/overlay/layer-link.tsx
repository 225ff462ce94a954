import { signal, type ReadonlySignal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useLayoutEffect, useRef } from 'preact/hooks';

/**
 * Ties content drawn on the overlay to an element of a page: the element
 * hands `attach` its ref, and a `LayerLinkFollower` keeps to it for as long
 * as it is in the page.
 */
export class LayerLink {
  private readonly _target = signal<HTMLElement | null>(null);

  /** The ref callback of the element followed. */
  readonly attach = (element: HTMLElement | null): void => {
    this._target.value = element;
  };

  get target(): ReadonlySignal<HTMLElement | null> {
    return this._target;
  }
}

export interface LayerLinkFollowerProps {
  readonly link: LayerLink;
  /** Where the follower's bottom-left corner lies from the target's top-left corner, in px (right and down). */
  readonly bottomLeftOffset: { x: number; y: number };
  readonly children: ComponentChildren;
}

/**
 * Content on the overlay that follows its link's target frame by frame, as
 * the page under it moves; hidden while the link has no target in sight.
 */
export function LayerLinkFollower({ link, bottomLeftOffset, children }: LayerLinkFollowerProps) {
  const ref = useRef<HTMLDivElement>(null);
  const target = link.target.value;

  useLayoutEffect(() => {
    const follower = ref.current;
    if (!follower || !target) return undefined;
    let frame = 0;
    const place = () => {
      const box = target.getBoundingClientRect();
      const overlay = follower.offsetParent?.getBoundingClientRect() ?? { left: 0, top: 0 };
      const left = `${box.left - overlay.left + bottomLeftOffset.x}px`;
      const top = `${box.top - overlay.top + bottomLeftOffset.y - follower.offsetHeight}px`;
      if (follower.style.left !== left) follower.style.left = left;
      if (follower.style.top !== top) follower.style.top = top;
      // Out of sight with its target: gone, or on a page covered by another.
      const visibility = target.isConnected && getComputedStyle(target).visibility === 'visible' ? 'visible' : 'hidden';
      if (follower.style.visibility !== visibility) follower.style.visibility = visibility;
      frame = requestAnimationFrame(place);
    };
    place();
    return () => cancelAnimationFrame(frame);
  }, [target, bottomLeftOffset.x, bottomLeftOffset.y]);

  return (
    <div ref={ref} class="ux-layer-link-follower" style={{ position: 'absolute', visibility: 'hidden' }}>
      {children}
    </div>
  );
}
