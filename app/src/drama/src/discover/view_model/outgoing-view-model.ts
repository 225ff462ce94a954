import type { ReadonlySignal, Signal } from '@preact/signals';
import { unawaited } from '../../../../base/async/unawaited';
import type { ViewContext } from '../../../../base/router/view-context';
import type { ScreenContext } from '../../../../base/view_model/base-view-model';
import { SignalBaseViewModel } from '../../../../base/view_model/signal-base-view-model';
import { OcJourneyInfoSchema, type OcJourneyInfo } from '#contracts/proto/gen/belto/storage/ocjourney_pb';
import { recordText } from '../../../../proto/helpers/debug-text';
import type { Timeline } from '#contracts/proto/gen/velmaris/api/drama_pb';
import type { DramaService } from '../../../../proto/service/drama/drama-service';
import { currentTimelineEvent, toMilliseconds } from '../model/oc-journey-info-ext';
import type { OcRunnerManager } from '../oc-runner-manager';

/** What the bubble above the character shows. */
export enum OcBubbleMode {
  none = 'none',
  chat = 'chat',
  heartUp = 'heartUp',
}

/** A handle that a widget fills with its state while it is shown. */
export class WidgetKey<T> {
  current: T | undefined;
}

export interface OutgoingHeart {
  /** 15 s of raised heart rate; completes when it is back to normal. */
  heartSpeedUp(): Promise<void>;
}

export interface OutgoingAvatar {
  hideUI(): void;
  showUI(): void;
}

export interface OutgoingLocationPath {
  /** Walks the character to location `index`; completes on arrival. */
  animatedMoveOc(index: number): Promise<void>;
}

/** What the discover page opens and where it goes; the page supplies them. */
export interface OutgoingNavigation {
  /** Shows the secret card; completes when it is closed. */
  showSecret(secret: string, recordTime: Date): Promise<void>;
  /** Asks whether to skip the rest of the journey. */
  confirmSkip(): Promise<boolean>;
  /** Closes the page's route and goes to the home screen, then runs `afterFrame` after its first frame. */
  leaveToHome(context: ViewContext, afterFrame: () => Promise<void>): void;
}

export interface OutgoingDeps {
  readonly runner: () => OcRunnerManager;
  readonly dramaService: () => Pick<DramaService, 'triggerJourneySecret' | 'skipJourney'>;
  /** The current character's id, or undefined without one. */
  readonly ocId: () => bigint | undefined;
  readonly serverNow: () => Date;
  readonly rootContext: () => ViewContext | undefined;
  readonly navigation: OutgoingNavigation;
}

const CHAT_BUBBLE_MS = 60_000;
const ARRIVAL_WINDOW_MS = 1000;

/**
 * The discover page's state: the journey shown, the runner's current event
 * and finish time, which bubble shows above the character, the arrival
 * sequence when the next event begins while the page is open, the secret of
 * the current event, and skipping the rest of the journey.
 */
export class OutgoingViewModel extends SignalBaseViewModel {
  readonly heartKey = new WidgetKey<OutgoingHeart>();
  readonly avatarKey = new WidgetKey<OutgoingAvatar>();
  readonly locationKey = new WidgetKey<OutgoingLocationPath>();
  readonly journeyInfo: Signal<OcJourneyInfo>;
  readonly showMap: ReadonlySignal<boolean>;
  private readonly _ocBubbleMode = this.createSignal(OcBubbleMode.none);
  private _hideChatTimer: ReturnType<typeof setTimeout> | undefined;
  private _secretFuture: Promise<void> | undefined;
  private _disposed = false;

  constructor(
    journeyInfo: OcJourneyInfo,
    private readonly _deps: OutgoingDeps,
  ) {
    super();
    this.journeyInfo = this.createSignal(journeyInfo);
    this.showMap = this.createComputed(() => new Set((this.journeyInfo.value.info?.journey?.timeline ?? []).map((entry) => entry.location)).size >= 2);
  }

  get ocBubbleMode(): ReadonlySignal<OcBubbleMode> {
    return this._ocBubbleMode;
  }

  get currentEvent(): ReadonlySignal<Timeline | undefined> {
    return this._deps.runner().currentEvent;
  }

  get currentTimelineIndex(): ReadonlySignal<number | undefined> {
    return this._deps.runner().currentTimelineIndex;
  }

  get finishTime(): ReadonlySignal<Date | undefined> {
    return this._deps.runner().finishTime;
  }

  override initState(context: ScreenContext): void {
    super.initState(context);
    this.createEffect(() => {
      const event = this.currentEvent.value;
      const index = this.currentTimelineIndex.value;
      if (!event || index === undefined) return;
      const elapsed = this._deps.serverNow().getTime() - toMilliseconds(event.startTime);
      if (elapsed <= 0 || elapsed >= ARRIVAL_WINDOW_MS) return;
      queueMicrotask(() => unawaited('OutgoingViewModel', () => this._arrive(index)));
    });
    queueMicrotask(() => {
      if (this._disposed) return;
      this._ocBubbleMode.value = OcBubbleMode.chat;
      this._delayHideChat();
    });
  }

  override dispose(): void {
    this._disposed = true;
    clearTimeout(this._hideChatTimer);
    super.dispose();
  }

  /** Shows the current event's secret, unless one is already on its way. */
  async onTapHeart(): Promise<void> {
    if (this._secretFuture) {
      this.log.info('onTapHeart last triggerJourneySecret no end');
      return;
    }
    this._secretFuture = this.triggerJourneySecret();
    try {
      await this._secretFuture;
    } finally {
      this._secretFuture = undefined;
    }
  }

  async triggerJourneySecret(): Promise<void> {
    const journey = this.journeyInfo.peek();
    const event = currentTimelineEvent(journey, this._deps.serverNow());
    if (!event) {
      this.log.info(`onTapAvatar but event is null ${recordText(OcJourneyInfoSchema, journey)}`);
      return;
    }
    const ocId = this._deps.ocId();
    if (ocId === undefined) {
      this.log.info('onTapAvatar bug ocId is null null');
      return;
    }
    let secret = event.secret;
    if (secret === '') {
      const response = await this._deps.dramaService().triggerJourneySecret({ dramaId: journey.info?.dramaId ?? 0n, timelineId: event.timelineId, ocId });
      unawaited('OutgoingViewModel', () => this._deps.runner().refresh());
      secret = response.secret;
    }
    await this._deps.navigation.showSecret(secret, new Date(toMilliseconds(event.startTime)));
  }

  /** Asks, then skips the rest of the journey and shows it as ended on the home screen. */
  async skip(context: ViewContext): Promise<void> {
    const runner = this._deps.runner();
    const refreshed = runner.refresh();
    refreshed.catch(() => undefined);
    if (!(await this._deps.navigation.confirmSkip())) return;
    await refreshed;
    const journey = this.journeyInfo.peek();
    const ocId = this._deps.ocId();
    if (ocId === undefined) throw new Error('skip without a current character');
    await this._deps.dramaService().skipJourney({ dramaId: journey.info?.dramaId ?? 0n, ocId });
    if (context.mounted) {
      this._deps.navigation.leaveToHome(context, async () => {
        const statusRefresh = runner.refreshOcRunnerStatus();
        statusRefresh.catch(() => undefined);
        const root = this._deps.rootContext();
        if (root?.mounted) await runner.showEndedJourney(journey, root);
        await statusRefresh;
        const after = this._deps.rootContext();
        if (after?.mounted) await runner.showFirstJourneySecretDialog(after, journey);
      });
    }
    await runner.refresh();
  }

  private _delayHideChat(): void {
    clearTimeout(this._hideChatTimer);
    this._hideChatTimer = setTimeout(() => {
      if (!this._disposed) this._ocBubbleMode.value = OcBubbleMode.none;
    }, CHAT_BUBBLE_MS);
  }

  private async _arrive(index: number): Promise<void> {
    clearTimeout(this._hideChatTimer);
    if (this.showMap.peek()) {
      this.avatarKey.current?.hideUI();
      await this.locationKey.current?.animatedMoveOc(index);
      this.avatarKey.current?.showUI();
    }
    if (this._disposed) return;
    this._ocBubbleMode.value = OcBubbleMode.heartUp;
    await this.heartKey.current?.heartSpeedUp();
    if (this._disposed) return;
    this._ocBubbleMode.value = OcBubbleMode.chat;
    this._delayHideChat();
  }
}
