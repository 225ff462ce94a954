import { effect, type ReadonlySignal } from '@preact/signals';
import { AppLifecycleBinding, type AppLifecycleState } from '../../../base/lifecycle/app-lifecycle-binding';
import { EventTracker } from '../../../common/statistic/event-tracker';
import { UserHelper } from '../../../common/user/user-helper';

const ONLINE_INTERVAL_MS = 30_000;
export const USER_ONLINE_EVENT = 'c_user_online_log';
export const USER_ENTER_FRONT_EVENT = 'c_user_enter_front_platform_log';

export interface ClientStatusDeps {
  readonly userInfo: ReadonlySignal<unknown>;
  readonly addLifecycleObserver: (observer: (state: AppLifecycleState) => void) => () => void;
  readonly report: (eventId: string) => void;
}

const appDeps = (): ClientStatusDeps => ({
  userInfo: UserHelper.instance.userInfo,
  addLifecycleObserver: (observer) => AppLifecycleBinding.instance.addObserver(observer),
  report: (eventId) => void EventTracker.reportCustomEvent(eventId, {}),
});

/**
 * The one observer of the client's status: online at start and every 30 s,
 * in front at sign-in, sign-out and on every return to the foreground.
 */
class ClientStatus {
  private _lastUser: unknown;
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private readonly _stops: (() => void)[] = [];

  constructor(private readonly _deps: ClientStatusDeps) {
    this._stops.push(
      _deps.addLifecycleObserver((state) => {
        if (state !== 'resumed') return;
        this._enterFront();
        this._online();
      }),
    );
    this._stops.push(
      effect(() => {
        const user = _deps.userInfo.value;
        const previous = this._lastUser;
        this._lastUser = user;
        if (previous && !user) this._enterFront();
        if (!previous && user) {
          this._enterFront();
          this._online();
        }
      }),
    );
    this._onlineLoop();
  }

  dispose(): void {
    clearTimeout(this._timer);
    for (const stop of this._stops) stop();
  }

  private _onlineLoop(): void {
    this._online();
    this._timer = setTimeout(() => this._onlineLoop(), ONLINE_INTERVAL_MS);
  }

  private _online(): void {
    this._deps.report(USER_ONLINE_EVENT);
  }

  private _enterFront(): void {
    this._deps.report(USER_ENTER_FRONT_EVENT);
  }
}

let clientStatus: ClientStatus | undefined;

export const ClientStatusStatics = {
  /** Starts the one client-status observer unless it runs. */
  init(deps: ClientStatusDeps = appDeps()): void {
    clientStatus ??= new ClientStatus(deps);
  },

  reportUserOnlineLog(): void {
    void EventTracker.reportCustomEvent(USER_ONLINE_EVENT, {});
  },

  async reportUserEnterFrontPlatformLog(): Promise<void> {
    await EventTracker.reportCustomEvent(USER_ENTER_FRONT_EVENT, {});
  },

  /** Stops the observer; for tests. */
  reset(): void {
    clientStatus?.dispose();
    clientStatus = undefined;
  },
};
