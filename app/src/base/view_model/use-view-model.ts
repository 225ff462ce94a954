import { untracked } from '@preact/signals';
import { useContext, useEffect, useState } from 'preact/hooks';
import { LifecycleEvent, PageLifecycleContext } from '../lifecycle/lifecycle-event';
import { useShownEffect } from '../lifecycle/shown';
import type { BaseViewModel, ScreenContext } from './base-view-model';

class MountedScreenContext implements ScreenContext {
  mounted = true;
}

/**
 * The screen side of a view model: creates it once for the lifetime of the
 * calling component, calls its `initState` before the first render, forwards
 * the page's lifecycle events to it, and disposes it when the component
 * unmounts. Outside a routed page (a test, a preview) the screen counts as a
 * page that was pushed and stays on top: it receives push, visible and active
 * once mounted, and inactive, invisible and pop before disposal.
 *
 *     const viewModel = useViewModel(() => new ChatViewModel(ocId));
 */
export function useViewModel<VM extends BaseViewModel>(create: () => VM): VM {
  return useStartedViewModel(() => startViewModel(create));
}

/** A view model created and initialised ahead of its screen, with the context its screen holds once it mounts. */
export interface StartedViewModel<VM extends BaseViewModel> {
  readonly viewModel: VM;
  readonly context: ScreenContext & { mounted: boolean };
}

/**
 * Creates the view model and runs its `initState` now, for a screen that is
 * shown once the view model has loaded what its first frame draws; the screen
 * takes it over with `useStartedViewModel`.
 */
export function startViewModel<VM extends BaseViewModel>(create: () => VM): StartedViewModel<VM> {
  const held = holdViewModel(untracked(create));
  held.start();
  return held;
}

/** A view model handed to a screen drawn ahead, out of sight: `start` runs its `initState` once the screen is about to show. */
export interface HeldViewModel<VM extends BaseViewModel> extends StartedViewModel<VM> {
  /** Runs the view model's `initState`; later calls do nothing. */
  start(): void;
}

/** Holds `viewModel` unstarted for a screen drawn ahead (`useShownEffect` holds its lifecycle until it shows). */
export function holdViewModel<VM extends BaseViewModel>(viewModel: VM): HeldViewModel<VM> {
  const context = new MountedScreenContext();
  let started = false;
  return {
    viewModel,
    context,
    start: () => {
      if (started) return;
      started = true;
      // Untracked: signals read while setting up must not subscribe a component rendering meanwhile.
      untracked(() => {
        viewModel.initState(context);
        viewModel.setContext(context);
      });
    },
  };
}

/** `useViewModel` for a view model `start` answers started (`startViewModel`), once for the lifetime of the calling component. */
export function useStartedViewModel<VM extends BaseViewModel>(start: () => StartedViewModel<VM>): VM {
  const pageLifecycle = useContext(PageLifecycleContext);
  const [screen] = useState(start);

  // Declared before the disposal below, so that on unmount the last events arrive before `dispose`. A screen drawn
  // ahead gets its first events once it shows.
  useShownEffect(() => {
    const forward = (event: LifecycleEvent) => screen.viewModel.onLifecycleEvent(event);
    if (pageLifecycle) return pageLifecycle.subscribe(forward);
    for (const event of [LifecycleEvent.push, LifecycleEvent.visible, LifecycleEvent.active]) forward(event);
    return () => {
      for (const event of [LifecycleEvent.inactive, LifecycleEvent.invisible, LifecycleEvent.pop]) forward(event);
    };
  }, [pageLifecycle, screen]);

  useEffect(
    () => () => {
      screen.viewModel.dispose();
      screen.viewModel.setContext(undefined);
      screen.context.mounted = false;
    },
    [screen],
  );

  return screen.viewModel;
}
