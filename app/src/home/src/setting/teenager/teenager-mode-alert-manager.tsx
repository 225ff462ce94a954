import { AutoRouterX } from '../../../../base/router/auto-router-x';
import type { PageRouteInfo } from '../../../../base/router/page-route-info';
import type { ViewContext } from '../../../../base/router/view-context';
import { EnvManager } from '../../../../common/env/env-manager';
import { TimeManager } from '../../../../common/time/time-manager';
import { UserHelper } from '../../../../common/user/user-helper';
import type { GetRealNameAuthInfoResponse } from '#contracts/proto/gen/velmaris/api/profile_pb';
import { LoggingMixin } from '../../../../platform_sdk/nimbrel_logger/logging-mixin';
import { appOverlay, type OverlayController } from '../../../../ui/overlay/overlay-controller';
import { UserManager } from '../../../../user/user-manager';
import { SettingRoute, TeenagerModeSettingRoute, TeenagerRoute } from '../setting-routes';
import { isTeenage } from './teen-age';
import { teenModeStorage, type TeenModeStorage } from './teen-mode-storage';
import { TeenagerGuideWidget } from './widget/teenager-guide-widget';
import { TeenagerLockNightWidget } from './widget/teenager-lock-night-widget';

const GUIDE_INTERVAL_MS = 86_400_000;
const NIGHT_FROM_HOUR = 22;
const NIGHT_UNTIL_HOUR = 6;

/** What the manager reads and drives; the app's own parts unless a test gives others. */
export interface TeenagerModeAlertDeps {
  isInland(): boolean;
  storage(): TeenModeStorage;
  realNameAnswer(): GetRealNameAuthInfoResponse | undefined;
  /** The device clock, in ms. */
  nowMs(): number;
  syncTime(): Promise<unknown>;
  serverTime(): Date;
  readonly overlay: OverlayController;
  push(context: ViewContext, route: PageRouteInfo): Promise<unknown>;
  logout(): Promise<void>;
}

const appDeps: TeenagerModeAlertDeps = {
  isInland: () => EnvManager.instance.isInland,
  storage: teenModeStorage,
  realNameAnswer: () => UserHelper.instance.authInfo.peek(),
  nowMs: () => Date.now(),
  syncTime: () => TimeManager.instance.syncTime(),
  serverTime: () => TimeManager.instance.currentServerTime,
  overlay: appOverlay,
  push: (context, route) => AutoRouterX.pushRoute(context, route),
  logout: () => UserManager.instance.doLogout(),
};

/** The device's local time in ISO-8601 without a zone, with milliseconds ("2025-06-01T21:59:59.000"). */
export function localIsoText(date: Date): string {
  const pad = (value: number, width = 2) => String(value).padStart(width, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
}

/**
 * When teenager mode shows itself: the start-up guide (at most once in 24
 * hours, to users who have not switched the mode on), and, each time home
 * becomes visible while the mode applies (switched on, or a minor by the
 * real-name birthday), the night lock from 22:00 to 05:59:59 or else the
 * teen home. Chinese edition only; `checkIsTeenage` answers in both.
 */
export class TeenagerModeAlertManager extends LoggingMixin(Object) {
  private static _instance: TeenagerModeAlertManager | undefined;
  private _nightLockShown = false;

  constructor(private readonly deps: TeenagerModeAlertDeps = appDeps) {
    super();
  }

  static get instance(): TeenagerModeAlertManager {
    TeenagerModeAlertManager._instance ??= new TeenagerModeAlertManager();
    return TeenagerModeAlertManager._instance;
  }

  /** Whether the signed-in user is a minor by the real-name birthday, on the device clock. */
  checkIsTeenage(): boolean {
    return isTeenage(this.deps.realNameAnswer(), this.deps.nowMs());
  }

  /** The start-up guide step of home's popup chain; completes when the guide (if shown) has closed. */
  async teenageHandler(context: ViewContext): Promise<void> {
    if (!this.deps.isInland()) return;
    const storage = this.deps.storage();
    if (storage.teenModeSignal.peek() === true) return;
    const nowMs = this.deps.nowMs();
    const lastShown = storage.lastGuideShownDate;
    const lastShownMs = lastShown === null ? Number.NaN : new Date(lastShown).getTime();
    if (!Number.isNaN(lastShownMs) && lastShownMs > nowMs - GUIDE_INTERVAL_MS) return;
    // Stored first, so that a guide that cannot be shown still waits its 24 hours.
    storage.lastGuideShownDate = localIsoText(new Date(nowMs));
    if (context.mounted) await this.showTeenagerModeGuide(this.checkIsTeenage(), context);
  }

  /** The guide over the whole screen; only its own buttons close it. */
  async showTeenagerModeGuide(isTeenage: boolean, context: ViewContext): Promise<void> {
    if (!context.mounted) return;
    this.log.info(`show teenager mode guide, teenage: ${isTeenage}`);
    await this.deps.overlay.showDialog<void>(
      (close) => (
        <TeenagerGuideWidget
          isTeenage={isTeenage}
          onClose={() => close(undefined)}
          onOpen={async () => {
            if (context.mounted) await this.deps.push(context, new TeenagerModeSettingRoute());
            close(undefined);
          }}
        />
      ),
      { permanent: true, alignment: 'fill' },
    );
  }

  /** Each time home becomes visible: the night lock or the teen home while the mode applies. */
  async showTeenageMode(context: ViewContext): Promise<void> {
    if (!this.deps.isInland()) return;
    if (!this.checkIsTeenage() && this.deps.storage().teenModeSignal.peek() !== true) return;
    await this.deps.syncTime();
    const hour = this.deps.serverTime().getHours();
    if (hour >= NIGHT_FROM_HOUR || hour < NIGHT_UNTIL_HOUR) {
      this.showNightLimitLock(context);
      return;
    }
    if (context.mounted) await this.deps.push(context, new SettingRoute({ children: [new TeenagerRoute()] }));
  }

  /** The night lock over everything; it closes only by signing out. One at a time. */
  showNightLimitLock(context: ViewContext): void {
    if (!context.mounted || this._nightLockShown) return;
    this._nightLockShown = true;
    this.log.info('show night limit lock');
    void this.deps.overlay
      .showDialog<void>(
        (close) => (
          <TeenagerLockNightWidget
            onQuit={async () => {
              await this.deps.logout();
              close(undefined);
            }}
          />
        ),
        { permanent: true, alignment: 'fill' },
      )
      .finally(() => {
        this._nightLockShown = false;
      });
  }
}
