import { useComputed, type ReadonlySignal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useCrossFade } from '../../../../ui/animation/use-cross-fade';
import type { HomeMode } from '../view_model/home-mode';

/** How long a change of scene cross-fades. */
export const MODE_FADE_MS = 300;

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
  const shown = useCrossFade(current, view, MODE_FADE_MS);
  return (
    <div class="home-mode-switch" data-testid={testId}>
      {shown.map((child) => (
        <div key={child.key} class={`home-mode-switch__child home-mode-switch__child--${child.out ? 'out' : 'in'}`} data-mode={child.key}>
          {child.view}
        </div>
      ))}
    </div>
  );
}
