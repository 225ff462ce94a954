/*
 * Opens the panels, dialogs, sheets and toasts of the journey screen for two callers: the player,
 * which sees it as `JourneyPresenter`, and the view model, which sees it as `Journey2Dialogs`.
 * Methods whose outcome the caller needs await the dialog and pass its result on, while the others
 * start it and discard the promise. Two signals carry state the other way: the screen reads them
 * to blur its layout and to show the playback tip. A player has to be bound before
 * `showDetailPanel` runs; the `open...` methods take their player as an argument instead.
 */
import { signal } from '@preact/signals';
import { appContext } from '../../../../base/router/app-context';
import { AssetWebUrl } from '../../../../common/web/web-urls';
import { S } from '../../../../localization/s';
import type { JourneyDialogScript, JourneySubScript } from '#contracts/proto/gen/drama/workflow_pb';
import type { OC } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { UxConfirmDialogStyle3 } from '../../../../ui/dialog/ux-confirm-dialog';
import { UxOnlyOnceLottieDialog } from '../../../../ui/dialog/ux-only-once-lottie-dialog';
import { appOverlay } from '../../../../ui/overlay/overlay-controller';
import { UxToast } from '../../../../ui/toast/ux-toast';
import { JourneyEventCountDownDialog } from '../interaction/journey-event-count-down-dialog';
import { JourneyWorldViewGuildDialog } from '../interaction/journey-world-view-guild-dialog';
import type { JourneyPresenter, NodeDialogArgs } from '../manager/journey-presenter';
import type { JourneyPlayer } from '../manager/journey-player';
import type { MainEventPoint, Micros } from '../model/event-point';
import type { Journey2Dialogs } from '../viewmodel/journey2-view-model';
import { JourneyDetailPanelWidget } from './journey-detail-panel-widget';
import { Journey2WidgetHandle } from './journey-screen-handle';
import { AutoRouterX } from '../../../../base/router/auto-router-x';
import { JourneyMainNodeRoute } from '../../drama/drama-routes';
import { JourneyCharacterStatesChangeDialog } from '../../journey_dialog/widget/journey-character-states-change-dialog';
import { JourneyReWatchDialog, type LevelInfoPair } from '../../journey_dialog/widget/journey-re-watch-dialog';
import { JourneySubNodeWidget } from '../../journey_dialog/widget/journey-sub-node-widget';
import { RewindAnimationDialog } from '../../journey_dialog/widget/rewind-animation-dialog';
import { WorldLevelManager } from '../../journey_dialog/world-level-manager';
import { JourneyRewriteDialog } from '../interaction/journey-rewrite-dialog';
import { AcceleratorDialog } from '../purchase/accelerator-dialog';
import { JourneyPurchaseDialog } from '../purchase/journey-purchase-dialog';

/**
 * What the journey screen opens: the player's event dialogs on the app's
 * navigator and the view model's sheets and dialogs. Each show completes
 * when its dialog has closed.
 */
export class JourneyScreenPresenter implements JourneyPresenter, Journey2Dialogs {
  /**
   * Undefined until `bindPlayer` runs. Only `showDetailPanel` reads it.
   */
  private _player: JourneyPlayer | undefined;
  /** The journey screen is blurred behind the world-view guide's summary. */
  readonly blurred = signal(false);
  /** The screen shows the playback tip; a tap anywhere hides it. */
  readonly showPlaybackTipSignal = signal(false);

  /**
   * The default looks up `WorldLevelManager.instance` when it is called, not here, so constructing
   * a presenter doesn't touch the manager.
   */
  constructor(
    /** The world's latest and last shown level, for the missed-event dialog's progress. */
    private readonly _levelInfo: () => Promise<LevelInfoPair> = () => WorldLevelManager.instance.getLatestWorldLevelInfo(),
  ) {}

  /**
   * An existing app context counts as mounted. The accelerator and purchase dialogs get this as a
   * callback, so they can ask again at any later moment instead of keeping an old answer.
   */
  isMounted(): boolean {
    return appContext() !== undefined;
  }

  async showMainNode(args: NodeDialogArgs<JourneyDialogScript>): Promise<void> {
    const context = appContext();
    // Without a context nothing is shown and the promise resolves at once, which the caller can't
    // tell apart from a closed route.
    if (!context) return;
    await AutoRouterX.pushRoute(context, new JourneyMainNodeRoute({ data: args.script, img: args.img, roles: args.roles, states: args.states }));
  }

  async showSubNode(args: NodeDialogArgs<JourneySubScript>): Promise<void> {
    await JourneySubNodeWidget.show(args);
  }

  showEventCountDown(args: { eventTime: Micros; event: MainEventPoint; coverUrl: Promise<string | undefined> }): void {
    // The cover is handed over as a promise, so opening the dialog doesn't wait for the picture
    // here.
    void JourneyEventCountDownDialog.show(args);
  }

  async showReWatch(eventCount: number): Promise<boolean> {
    // The comparison turns every result other than true, such as undefined from a dialog closed
    // without an answer, into false.
    return (await JourneyReWatchDialog.show(eventCount, this._levelInfo)) === true;
  }

  async showRewind(from: Micros, to: Micros): Promise<void> {
    await RewindAnimationDialog.show(from, to);
  }

  showPlaybackTip(): void {
    // Only raises the flag. The screen's tip layer sets it back to false on a tap, and raising it
    // twice has no further effect.
    this.showPlaybackTipSignal.value = true;
  }

  showPurchase(): void {
    // The presenter holds no view model, so the call goes through the handle on which the mounted
    // screen registers its `startPurchase`.
    Journey2WidgetHandle.showPurchase();
  }

  showDoubleAttribute(oc: OC): void {
    void JourneyCharacterStatesChangeDialog.show(oc);
  }

  /** The player of this screen: the rewrite after an intervention opens its world panel. */
  bindPlayer(player: JourneyPlayer): JourneyPlayer {
    // Returning the same player lets the screen create and bind it in one expression. Binding
    // another player replaces the first.
    this._player = player;
    return player;
  }

  async showDetailPanel(loadingTask: () => Promise<void>): Promise<void> {
    // Fails loudly on a missing binding, because the panel can't be opened without a player.
    if (!this._player) throw new Error('showDetailPanel: no player is bound to the journey screen');
    await JourneyDetailPanelWidget.show(this._player, loadingTask);
  }

  /** The speed-up sheet of the accelerator button; not awaited by the screen. */
  async openAccelerator(player: JourneyPlayer): Promise<void> {
    // Both callbacks run later than this call: the rewrite dialog opens for the same player,
    // without the sheet waiting for it to close.
    await AcceleratorDialog.show(player, { openRewrite: () => void JourneyRewriteDialog.show(player), mounted: () => this.isMounted() });
  }

  /** The world detail panel of the event button. */
  async openDetailPanel(player: JourneyPlayer): Promise<void> {
    await JourneyDetailPanelWidget.show(player);
  }

  async showPurchaseSheet(): Promise<boolean> {
    return (await JourneyPurchaseDialog.show({ mounted: () => this.isMounted() })) === true;
  }

  async showPurchaseAnimation(): Promise<void> {
    await UxOnlyOnceLottieDialog.show(AssetWebUrl.getJourneyPurchaseUrl());
  }

  async confirmEndPlayback(): Promise<boolean> {
    // Confirm closes with true and cancel with false. The check after it treats any other way of
    // closing as a refusal to end playback.
    const result = await appOverlay.showDialog<boolean>((close) => (
      <UxConfirmDialogStyle3
        title={S.current.journey_back_to_now_config_title}
        content={S.current.journey_back_to_now_content}
        onConfirm={() => close(true)}
        onCancel={() => close(false)}
      />
    ));
    return result === true;
  }

  async showRewindBackToNow(from: Micros, to: Micros): Promise<void> {
    // Same animation as `showRewind`, told by the flag that it leads back to the present.
    await RewindAnimationDialog.show(from, to, { backToNow: true });
  }

  showWorldViewGuide(summary: string): Promise<void> {
    // The dialog gets a setter for `blurred`, so it decides when the screen behind it blurs and
    // clears.
    return JourneyWorldViewGuildDialog.show(summary, (blurred) => (this.blurred.value = blurred));
  }

  showCenterToast(text: string): void {
    void UxToast.showCenterToast(text);
  }
}
