import type { ReadonlySignal, Signal } from '@preact/signals';
import { Completer } from '../../../../base/async/completer';
import type { AppLifecycleState } from '../../../../base/lifecycle/app-lifecycle-binding';
import { LifecycleEvent } from '../../../../base/lifecycle/lifecycle-event';
import { SignalBaseViewModel } from '../../../../base/view_model/signal-base-view-model';
import type { BaseKVStorage } from '../../../../base/storage/base-kv-storage';
import { createBoolSignal, type PersistedSignal } from '../../../../base/storage/extension-signal';
import type { MailBoxTask } from '#contracts/proto/gen/velmaris/api/mailbox_pb';
import type { OC } from '#contracts/proto/gen/velmaris/api/oc_pb';
import type { GetHomepageResponse } from '#contracts/proto/gen/velmaris/api/homepage_pb';
import type { NewUserPackage } from '#contracts/proto/gen/velmaris/api/pay_pb';
import { HomeIdleMessage, type HomePushManager } from '../home-push-manager';
import { EventTracker } from '../../../../common/statistic/event-tracker';
import { S } from '../../../../localization/s';
import { UxToast } from '../../../../ui/toast/ux-toast';
import { HomeTrace } from '../../statics/home-trace';
import { discoverEntryStatus, HomeMode, homeModeGlobalSignal, homepageData, homepageGlobalSignal, refreshHomepage, resetHomeModeGlobalSignal } from './home-mode';

/** The taps of the home screen. */
export enum HomeClickAction {
  any = 'any',
  ocWorld = 'ocWorld',
  oc = 'oc',
  im = 'im',
  setting = 'setting',
  momo = 'momo',
  ocAvatar = 'ocAvatar',
}

/** Where the home's entries lead; the screen makes it from its page. */
export interface HomeNavigator {
  openWorld(locked: boolean): Promise<void>;
  openChat(): Promise<void>;
  openSettings(): Promise<void>;
  openInnerWorld(): Promise<void>;
  openCharacter(): Promise<void>;
  openRecharge(): Promise<void>;
}

export interface AiHomeDeps {
  readonly pushManager: () => HomePushManager;
  readonly currentOc: () => ReadonlySignal<OC | undefined>;
  /** Loads the user's characters again; fails when they cannot be loaded. */
  readonly refreshMyOc: () => Promise<unknown>;
  readonly hasCurrentJourney: () => boolean;
  readonly refreshBalance: () => Promise<void>;
  /** Observes the app's lifecycle; answers the remover. */
  readonly observeApp: (observer: (state: AppLifecycleState) => void) => () => void;
  /** What the app does for home when it returns to the foreground, besides the mailbox and the characters. */
  readonly refreshExploreDramaList: () => void;
  readonly fillWorldOutlineIfNeed: () => Promise<void>;
  /** The home route's running transition (as the page above it leaves); none when none runs. */
  readonly routeAnimation: () => Promise<void> | undefined;
  /** The discover background's address, whose picture is fetched ahead of the world entry. */
  readonly discoverBackgroundUrl: () => ReadonlySignal<string>;
  readonly precacheImage: (url: string) => void;
  /** The home page response of this start. */
  readonly homepage: () => Promise<GetHomepageResponse | undefined>;
  /** The new user's energy gift; completes when its dialog has closed. */
  readonly showNewUserPackage: (newUserPackage: NewUserPackage) => Promise<void>;
  /** How long the launch waits for the launch messages, in ms. */
  readonly launchMessagesTimeoutMs: number;
  /** The signed-in user's view of the app store (keys prefixed by the user id). */
  readonly userStorage: BaseKVStorage;
  /** The teenager-mode check of a visible home; completes once its alert (if any) is done. */
  readonly showTeenageMode: () => Promise<void>;
}

/** Whether the energy consume hint of the interaction scene was shown. */
export const HAS_SHOW_CONSUME_HINT_KEY = '_ai_home_hasShowConsumeHint';
/** False once the user has left the world-creation guide by its back control. */
export const FIRST_CLICK_WORLDVIEW_CREATED_KEY = 'first_click_worldview_created';

/**
 * The home screen's state: the scene, the home page response, the launch
 * of the mailbox and the reaction to every tap on the home.
 */
export class AiHomeViewModel extends SignalBaseViewModel {
  readonly homeMode: Signal<HomeMode> = homeModeGlobalSignal();
  readonly launchCompleter = new Completer<void>();
  readonly homeOc: ReadonlySignal<OC | undefined> = this.createComputed(() => {
    const state = homepageGlobalSignal().value;
    if (state.kind === 'error' && homepageGlobalSignal().lastData === undefined) {
      this.log.info(`homeQOC error ${String(state.error)}`);
      return undefined;
    }
    return homepageData()?.userOcList[0];
  });
  private readonly _resume = this.createSignal(false);
  private readonly _homeVisibleFraction = this.createSignal(0);
  /** The home is in front: its page visible, its scene plain and nearly all of it on screen. */
  readonly homeActive: ReadonlySignal<boolean> = this.createComputed(
    () => this._resume.value && [HomeMode.normal, HomeMode.standby].includes(this.homeMode.value) && this._homeVisibleFraction.value > 0.9,
  );
  private _stopLifecycleListener: (() => void) | undefined;
  /** The next idle card's timer while the home stands by. */
  private _standbyTimer: ReturnType<typeof setTimeout> | undefined;
  readonly hasShowConsumeHint: PersistedSignal<boolean | undefined>;
  readonly firstClickWorldviewCreated: PersistedSignal<boolean | undefined>;

  constructor(
    private readonly _deps: AiHomeDeps,
    private readonly _navigator: HomeNavigator,
  ) {
    super();
    this.hasShowConsumeHint = createBoolSignal(_deps.userStorage, HAS_SHOW_CONSUME_HINT_KEY);
    this.firstClickWorldviewCreated = createBoolSignal(_deps.userStorage, FIRST_CLICK_WORLDVIEW_CREATED_KEY);
  }

  /**
   * The energy consume hint shows once per user, and only after the user left
   * the world guide by its back control. Read without subscribing: showing
   * the hint marks it shown, which must not take it away again at once.
   */
  get showConsumeHint(): boolean {
    return this.hasShowConsumeHint.peek() !== true && this.firstClickWorldviewCreated.peek() === false;
  }

  /** The world guide's back control: remembered for the consume hint, then the normal scene. */
  onWorldGuideBack(): void {
    this.firstClickWorldviewCreated.value = false;
    this.homeMode.value = HomeMode.normal;
  }

  /** The home exposure, with the character and the world entry's state. */
  reportHomeExposure(): void {
    HomeTrace.homePage(this.homeOc.peek()?.id.toString() ?? '', discoverEntryStatus.peek().traceValue);
  }

  get resumed(): ReadonlySignal<boolean> {
    return this._resume;
  }

  override initState(): void {
    refreshHomepage();
    this._refreshMyOcInBackground();
    void this._deps.refreshBalance();
    const pushManager = this._deps.pushManager();
    pushManager.active();
    pushManager.queue.pause(this.launchCompleter.promise);
    this.createEffect(() => {
      pushManager.currentOcId = this._deps.currentOc().value?.id ?? this.homeOc.value?.id;
    });
    this.createEffect(() => this.log.info(`homeMode:${this.homeMode.value}`));
    let wasActive: boolean | undefined;
    this.createEffect(() => {
      const active = this.homeActive.value;
      if (active === wasActive) return;
      wasActive = active;
      this.log.info(`homeActive:${active}`);
      if (!active && this.homeMode.peek() !== HomeMode.startup) this.log.info('cancelFullscreenTimer');
      this._standBy(active);
    });
    this.createEffect(() => {
      const url = this._deps.discoverBackgroundUrl().value;
      setTimeout(() => {
        if (url !== '' && this.mounted) this._deps.precacheImage(url);
      }, 0);
    });
    this._stopLifecycleListener = this._deps.observeApp((state) => {
      if (state === 'resumed') this._onAppResumed();
    });
  }

  /** The visible fraction of the home content, as its visibility detector reports it. */
  readonly onVisibilityChanged = (visibleFraction: number): void => {
    this.log.info(`onVisibilityChanged:${visibleFraction}`);
    this._homeVisibleFraction.value = visibleFraction;
  };

  /** Back in the foreground: what came meanwhile (mailbox tasks, explore dramas, the world's outline, the characters). */
  private _onAppResumed(): void {
    this._deps
      .pushManager()
      .loadUnreadImmediateMessage()
      .catch((error: unknown) => this.log.warning('loadUnreadImmediateMessage failed', error));
    this._deps.refreshExploreDramaList();
    this._deps.fillWorldOutlineIfNeed().catch((error: unknown) => this.log.warning('fillWorldOutlineIfNeed failed', error));
    this._refreshMyOcInBackground();
  }

  /**
   * While the home stands by, the mailbox shows an idle card after its first
   * delay and then one every interval (none while the character travels);
   * leaving the stand-by drops the pending one, and the next stand-by starts
   * over from the first delay.
   */
  private _standBy(active: boolean): void {
    clearTimeout(this._standbyTimer);
    this._standbyTimer = undefined;
    if (!active) return;
    const next = (moment: HomeIdleMessage, delayMs: number) => {
      this._standbyTimer = setTimeout(() => {
        next(HomeIdleMessage.standBy30SLoop, this._deps.pushManager().idleTiming.pushInterval);
        if (this._deps.hasCurrentJourney()) return;
        this._deps
          .pushManager()
          .loadPrecacheMessageIfIdle(moment, HomeMode.standby)
          .catch((error: unknown) => this.log.warning('loadPrecacheMessageIfIdle failed', error));
      }, delayMs);
    };
    next(HomeIdleMessage.standBy5S, this._deps.pushManager().idleTiming.firstPushAt);
  }

  private _refreshMyOcInBackground(): void {
    this._deps.refreshMyOc().catch((error: unknown) => this.log.warning('refreshMyOc failed', error));
  }

  override async onLifecycleEvent(event: LifecycleEvent): Promise<void> {
    this.log.info(`onLifecycleEvent: ${event}`);
    if (!this.mounted) return;
    switch (event) {
      case LifecycleEvent.visible: {
        // No card while the page above is still leaving.
        const transition = this._deps.routeAnimation() ?? Promise.resolve();
        this._deps.pushManager().queue.pause(transition);
        void transition.then(() => {
          if (!this.mounted) return;
          if ([HomeMode.startup, HomeMode.interaction, HomeMode.worldGuide].includes(this.homeMode.peek()) || this._deps.hasCurrentJourney()) return;
          this._deps
            .pushManager()
            .loadPrecacheMessageIfIdle(HomeIdleMessage.pageResume, HomeMode.normal)
            .catch((error: unknown) => this.log.warning('loadPrecacheMessageIfIdle failed', error));
        });
        this._resume.value = true;
        await this._deps.showTeenageMode().catch((error: unknown) => this.log.warning('showTeenageMode failed', error));
        void this._deps.homepage().then((response) => {
          if (response && this.mounted) this.reportHomeExposure();
        });
        void this._deps.refreshBalance();
        break;
      }
      case LifecycleEvent.invisible:
        this._resume.value = false;
        break;
      default:
        break;
    }
  }

  /**
   * The launch: the launch messages (waited for at most the time-out), the
   * queue released, the launch card shown, the scene normal. A failure on
   * the way is logged and still releases the queue and restores the scene,
   * so that no card waits forever behind a launch that broke, and home is
   * not left in `startup` or `freeze`, which show none of its entries.
   */
  async onAppLaunch(): Promise<void> {
    const pushManager = this._deps.pushManager();
    const launchMessages = await this._withTimeout(pushManager.launchMessages);
    try {
      this.log.info('enqueue launchMessages');
      const newUserPackage = (await this._deps.homepage())?.newUserPackage;
      if (newUserPackage) {
        this.homeMode.value = HomeMode.freeze;
        await this._deps.showNewUserPackage(newUserPackage);
      }
      this.homeMode.value = HomeMode.startup;
      this.launchCompleter.complete();
      if (!this._deps.hasCurrentJourney()) await pushManager.enqueueMessages(launchMessages, HomeMode.startup);
      this.log.info('enqueue launchMessages finish');
    } catch (error) {
      this.log.error(String(error), error);
    } finally {
      this.launchCompleter.complete();
      // The launch cards have run their follow-ups by now: one that opened a scene (the world guide) keeps it.
      if (this.homeMode.peek() === HomeMode.startup || this.homeMode.peek() === HomeMode.freeze) this.homeMode.value = HomeMode.normal;
    }
  }

  async onClickAction(action: HomeClickAction): Promise<void> {
    if (!this.mounted) return;
    switch (action) {
      case HomeClickAction.any:
        return;
      case HomeClickAction.ocWorld: {
        const locked = discoverEntryStatus.peek().kind === 'lock';
        if (!locked) HomeTrace.homeWorldEntryClick();
        return this._navigator.openWorld(locked);
      }
      case HomeClickAction.oc:
        HomeTrace.homeImageClick();
        if (this.homeMode.peek() === HomeMode.normal) this.homeMode.value = HomeMode.interaction;
        return;
      case HomeClickAction.im:
        HomeTrace.homeChatEntryClick();
        if (!this._deps.currentOc().peek()) {
          void UxToast.showToast(S.current.toast_sync_oc_info);
          try {
            await this._deps.refreshMyOc();
          } catch (error) {
            UxToast.toastError(error);
            return;
          }
        }
        if (!this.mounted) return;
        this.homeMode.value = HomeMode.im;
        try {
          await this._navigator.openChat();
        } catch (error) {
          this.log.error(`ChatHalfRouteDialog error:${String(error)} ${error instanceof Error ? error.stack : ''}`, error);
        }
        this.homeMode.value = HomeMode.normal;
        return;
      case HomeClickAction.setting:
        return this._navigator.openSettings();
      case HomeClickAction.momo:
        HomeTrace.homeInnerWorldClick();
        return this._navigator.openInnerWorld();
      case HomeClickAction.ocAvatar:
        HomeTrace.homePagePersonaEntryClick();
        return this._navigator.openCharacter();
      default: {
        const unreachable: never = action;
        return unreachable;
      }
    }
  }

  /** The energy counter's tap: the recharge panel. */
  async showRechargeDialog(): Promise<void> {
    if (!this.mounted) return;
    EventTracker.trackClick('home_currency_entry_click', 'home_page', { properties: { role_id: String(this._deps.currentOc().peek()?.id ?? 0n) } });
    await this._navigator.openRecharge();
  }

  /** The back key: answers whether the home took it (the app closes otherwise). */
  onBack(cardsShown: boolean): boolean {
    if (cardsShown || this.homeMode.peek() === HomeMode.interaction) return true;
    if (this.homeMode.peek() === HomeMode.normal) return false;
    this.homeMode.value = HomeMode.normal;
    return true;
  }

  override dispose(): void {
    this.log.info('home ----->dispose');
    this._stopLifecycleListener?.();
    clearTimeout(this._standbyTimer);
    this.hasShowConsumeHint.dispose();
    this.firstClickWorldviewCreated.dispose();
    resetHomeModeGlobalSignal();
    homepageGlobalSignal().reset(undefined);
    super.dispose();
  }

  private async _withTimeout(messages: Promise<MailBoxTask[]>): Promise<MailBoxTask[]> {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<MailBoxTask[]>((resolve) => {
      timer = setTimeout(() => {
        this.log.info('wait launchMessages timeout');
        resolve([]);
      }, this._deps.launchMessagesTimeoutMs);
    });
    try {
      return await Promise.race([messages, timeout]);
    } finally {
      clearTimeout(timer);
    }
  }
}
