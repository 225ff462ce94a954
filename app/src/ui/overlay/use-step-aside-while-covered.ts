import { effect } from '@preact/signals';
import { useShownEffect } from '../../base/lifecycle/shown';
import type { ViewContext } from '../../base/router/view-context';
import { appOverlay, type OverlayController } from './overlay-controller';

/**
 * For a dialog that stands in for a route (a sheet with its own pages to
 * open): while a page pushed after it covers the page it was opened over, the
 * dialogs step aside, and they come back when that page is on top again.
 */
export function useStepAsideWhileCovered(context: ViewContext, overlay: OverlayController = appOverlay): void {
  // A sheet drawn ahead steps aside for nothing until it shows, over the page on top then.
  useShownEffect(() => {
    const root = context.router?.root;
    if (!root) return undefined;
    const topPage = () => root.topMostRouter().topRoute;
    const openedOver = topPage();
    let release: (() => void) | undefined;
    const stop = effect(() => {
      const covered = topPage() !== openedOver;
      if (covered && !release) void overlay.dialogsStepAsideWhile(new Promise<void>((resolve) => (release = resolve)));
      else if (!covered && release) {
        release();
        release = undefined;
      }
    });
    return () => {
      stop();
      release?.();
    };
  }, [context, overlay]);
}
