import { Logger } from '#contracts/base/log/logger';
import { BaseManager } from '../../../base/manager/base-manager';
import type { NavigatorObserver } from '../../../base/router/navigator-observer';
import type { NavigatorRoute } from '../../../base/router/navigator-route';

/** How long without a touch counts as idle, in ms. */
export const IDLE_TIMEOUT_MS = 60_000;

const IDLE_ROUTE_NAMES = ['AppIdleRoute', 'AppIdleWithAnimRoute'];

/** What the idle manager reads of the root router and the overlay; signals, so that an effect follows them. */
export interface AppIdleRouterView {
  readonly currentUrl: string;
  readonly currentRouteName: string | undefined;
  /** The top page-less route of the top-most router (a dialog, a sheet), when there is one. */
  readonly topPagelessRouteName: string | undefined;
  /** Whether a dialog of the dialog kit is open. */
  readonly dialogOpen: boolean;
  removeWhere(predicate: (name: string | undefined) => boolean): void;
}

/** The open idle screen, as the manager drives it. */
export interface IdleScreenHandle {
  /** Enters the screensaver; completes when the screen leaves it. */
  showIdle(): Promise<void>;
}

/**
 * The app's inactivity timer: 60 s, restarted by every pointer-down. When it
 * runs out on the idle screen, the screen shows its screensaver until the next
 * touch; elsewhere it opens nothing (the idle screen opens from the home's
 * journey entry).
 */
export class AppIdleManager extends BaseManager {
  private static _instance: AppIdleManager | undefined;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _paused = false;
  private _attached: IdleScreenHandle | undefined;
  private _router: AppIdleRouterView | undefined;

  static get instance(): AppIdleManager {
    AppIdleManager._instance ??= new AppIdleManager();
    return AppIdleManager._instance;
  }

  /** The root router's view; installed by the root view. */
  set router(router: AppIdleRouterView) {
    this._router = router;
  }

  get paused(): boolean {
    return this._paused;
  }

  get attached(): IdleScreenHandle | undefined {
    return this._attached;
  }

  /** Restarts the inactivity timer from zero; does nothing while paused. */
  tickFromZero(): void {
    this.log.fine(`tickFromZero ${this._paused}`);
    if (this._paused) return;
    clearTimeout(this._timer);
    this._timer = setTimeout(() => void this._onExpired(), IDLE_TIMEOUT_MS);
  }

  pause(): void {
    this._paused = true;
    this.log.fine('cancel');
    clearTimeout(this._timer);
    this._timer = undefined;
  }

  resume(): void {
    this._paused = false;
    this.tickFromZero();
  }

  attach(screen: IdleScreenHandle): void {
    this._attached = screen;
  }

  /** Forgets `screen` when it is the attached one; then the timer runs again. */
  deattach(screen: IdleScreenHandle): void {
    if (this._attached === screen) this._attached = undefined;
    if (this._paused) this.resume();
  }

  /** Closes every idle page; called when the running journey ends. */
  async closeIdleScreen(): Promise<void> {
    if (!this.isCurrentIdlePage()) return;
    this._router?.removeWhere((name) => name !== undefined && IDLE_ROUTE_NAMES.includes(name));
  }

  /** Opens nothing: it notes why no idle screen would fit, a dialog on top or a page other than the home or the journey map. */
  pushAppIdleScreen(): void {
    const router = this._router;
    if (!router) return;
    if (this.topIsDialog()) this.log.config('pushAppIdleScreen top is dialog');
    else if (!this.isCurrentDramaMapPage() && !this.isCurrentHomePage()) this.log.config(`不再首页或者地图页面,${router.currentUrl}`);
  }

  isCurrentIdlePage(): boolean {
    const router = this._router;
    if (!router) return false;
    const path = decodeURIComponent(router.currentUrl.split('?')[0] ?? '');
    return path.endsWith('app_idle_route_switch') || path.endsWith('app_idle_route_nor') || IDLE_ROUTE_NAMES.includes(router.currentRouteName ?? '');
  }

  isCurrentHomePage(): boolean {
    const router = this._router;
    return router !== undefined && (router.currentUrl.split('?')[0]?.endsWith('ai_home') === true || router.currentRouteName === 'AiHomeRoute');
  }

  isCurrentDramaMapPage(): boolean {
    const router = this._router;
    return router !== undefined && (router.currentUrl.split('?')[0]?.endsWith('drama_map_route') === true || router.currentRouteName === 'DramaMapRoute');
  }

  topIsDialog(): boolean {
    const router = this._router;
    if (!router) return false;
    const pageless = router.topPagelessRouteName;
    this.log.fine(`topIsDialog:${pageless ?? ''}`);
    return router.dialogOpen || pageless !== undefined;
  }

  /** Home is the page on top, with no dialog or sheet over it; read in an effect, it is followed. */
  isHomeOnTop(): boolean {
    return this.isCurrentHomePage() && !this.topIsDialog();
  }

  override dispose(): void {
    clearTimeout(this._timer);
    this._timer = undefined;
    super.dispose();
  }

  private async _onExpired(): Promise<void> {
    this._timer = undefined;
    const screen = this._attached;
    if (screen && this.isCurrentIdlePage()) {
      this.pause();
      await screen.showIdle();
      this.resume();
      return;
    }
    this.pushAppIdleScreen();
  }
}

const observerLog = Logger.get('AppIdleObDelegate');

/** The idle manager's observer of a navigator: leaving an idle page starts the count again. */
export class AppIdleObDelegate implements NavigatorObserver {
  didPop(route: NavigatorRoute): void {
    this._left(route);
  }

  didRemove(route: NavigatorRoute): void {
    this._left(route);
  }

  private _left(route: NavigatorRoute): void {
    if (route.name === undefined || !IDLE_ROUTE_NAMES.includes(route.name)) return;
    observerLog.config('AppIdleRoute didRemove');
    AppIdleManager.instance.tickFromZero();
  }
}
