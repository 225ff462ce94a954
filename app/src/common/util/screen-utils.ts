import { Logger } from '#contracts/base/log/logger';

const log = Logger.get('ScreenUtils');

export interface EdgeInsets {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** Metrics of the app's view, in logical (CSS) pixels. */
export interface MediaMetrics {
  width: number;
  height: number;
  devicePixelRatio: number;
  textScale: number;
  brightness: 'light' | 'dark';
  padding: EdgeInsets;
  viewInsets: EdgeInsets;
}

const noInsets: EdgeInsets = { left: 0, top: 0, right: 0, bottom: 0 };
const emptyMedia: MediaMetrics = {
  width: 0,
  height: 0,
  devicePixelRatio: 1,
  textScale: 1,
  brightness: 'light',
  padding: noInsets,
  viewInsets: noInsets,
};

/** Current screen metrics for code without a view; the root screen refreshes them on every rebuild. */
export class ScreenUtils {
  private static single: ScreenUtils | undefined;
  static get instance(): ScreenUtils {
    ScreenUtils.single ??= new ScreenUtils();
    return ScreenUtils.single;
  }

  media: MediaMetrics = emptyMedia;
  /** The display the app's view is shown on; the root screen sets it on its first build. */
  display: Screen | undefined;

  /** Replaces `media` with the metrics of the window the root view is shown in. */
  buildMedia(view: Window): void {
    // The safe-area insets exist only as CSS env() values: a probe element measures them.
    const probe = view.document.createElement('div');
    probe.style.cssText =
      'position:fixed;visibility:hidden;padding:env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)';
    view.document.body.append(probe);
    const probeStyle = view.getComputedStyle(probe);
    const safeArea = (side: string) => Number.parseFloat(probeStyle.getPropertyValue(`padding-${side}`)) || 0;
    this.media = {
      width: view.innerWidth,
      height: view.innerHeight,
      devicePixelRatio: view.devicePixelRatio || 1,
      textScale: 1,
      brightness: view.matchMedia?.('(prefers-color-scheme: dark)').matches ? 'dark' : 'light',
      padding: { left: safeArea('left'), top: safeArea('top'), right: safeArea('right'), bottom: safeArea('bottom') },
      viewInsets: noInsets,
    };
    probe.remove();
  }

  /** Size of `media` in physical pixels. */
  physicalSize(): { width: number; height: number } {
    return { width: this.media.width * this.media.devicePixelRatio, height: this.media.height * this.media.devicePixelRatio };
  }

  /** Locks to portrait where the browser allows it; elsewhere the lock is logged as unavailable. */
  async setPortrait(): Promise<void> {
    const orientation = screen.orientation as ScreenOrientation & { lock?: (o: string) => Promise<void> };
    try {
      await orientation.lock?.('portrait-primary');
    } catch (error) {
      log.fine(`portrait lock unavailable: ${String(error)}`);
    }
  }
}
