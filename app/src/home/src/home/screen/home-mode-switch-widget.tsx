import { useComputed, type ReadonlySignal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useEffect, useRef, useState } from 'preact/hooks';
import type { HomeMode } from '../view_model/home-mode';

/** How long a change of scene cross-fades. */
export const MODE_FADE_MS = 300;

interface Shown {
  /** The scene of the child; none for the scenes without one. */
  readonly mode: HomeMode | undefined;
  readonly view: ComponentChildren;
}

/**
 * One of its children by the home's scene; a scene without one shows nothing.
 * A change of scene cross-fades: the outgoing child stays beneath the
 * incoming one, fading out, until the fade has run.
 */
export function HomeModeSwitchWidget({ mode, children, testId }: { mode: ReadonlySignal<HomeMode>; children: Partial<Record<HomeMode, () => ComponentChildren>>; testId?: string }) {
  // Drawn again only when the scene with a child changes: a change between two scenes without one (home's
  // normal scene and its chat sheet opening) leaves the widget as it is.
  const current = useComputed(() => (children[mode.value] ? mode.value : undefined)).value;
  const view = current === undefined ? null : (children[current]?.() ?? null);
  const state = useRef<{ shown?: Shown; leaving: readonly Shown[] }>({ leaving: [] });
  const [, rerender] = useState(0);
  const held = state.current;
  if (held.shown && held.shown.mode !== current && held.shown.view !== null) {
    const outgoing = held.shown;
    held.leaving = [...held.leaving.filter((child) => child.mode !== outgoing.mode), outgoing];
  }
  held.leaving = held.leaving.filter((child) => child.mode !== current);
  held.shown = { mode: current, view };
  const leavingCount = held.leaving.length;
  useEffect(() => {
    if (leavingCount === 0) return undefined;
    const timer = setTimeout(() => {
      held.leaving = [];
      rerender((n) => n + 1);
    }, MODE_FADE_MS);
    return () => clearTimeout(timer);
  }, [current, leavingCount]);
  // One keyed list, so that a child moving from incoming to outgoing stays the same view.
  const shown = [...held.leaving.map((child) => ({ ...child, out: true })), ...(view !== null ? [{ mode: current, view, out: false }] : [])];
  return (
    <div class="home-mode-switch" data-testid={testId}>
      {shown.map((child) => (
        <div key={child.mode} class={`home-mode-switch__child home-mode-switch__child--${child.out ? 'out' : 'in'}`} data-mode={child.mode}>
          {child.view}
        </div>
      ))}
    </div>
  );
}
