import type { JourneyDialogScript, JourneySubScript } from '#contracts/proto/gen/drama/workflow_pb';
import type { JourneyPresenter, NodeDialogArgs } from '../manager/journey-presenter';
import type { Micros } from '../model/event-point';

/** A presenter without screens: records what the player opens and answers as a user would. */
export class FakeJourneyPresenter implements JourneyPresenter {
  mounted = true;
  reWatchAnswer = true;
  readonly opened: string[] = [];
  readonly mainNodes: NodeDialogArgs<JourneyDialogScript>[] = [];
  readonly subNodes: NodeDialogArgs<JourneySubScript>[] = [];
  readonly countDowns: Micros[] = [];
  readonly rewinds: [Micros, Micros][] = [];
  /** Runs the detail panel's loading task; its failure is kept here, as the panel logs it. */
  panelError: unknown;

  isMounted(): boolean {
    return this.mounted;
  }

  async showMainNode(args: NodeDialogArgs<JourneyDialogScript>): Promise<void> {
    this.opened.push('main');
    this.mainNodes.push(args);
  }

  async showSubNode(args: NodeDialogArgs<JourneySubScript>): Promise<void> {
    this.opened.push('sub');
    this.subNodes.push(args);
  }

  showEventCountDown(args: { eventTime: Micros }): void {
    this.opened.push('countDown');
    this.countDowns.push(args.eventTime);
  }

  async showReWatch(): Promise<boolean> {
    this.opened.push('reWatch');
    return this.reWatchAnswer;
  }

  async showRewind(from: Micros, to: Micros): Promise<void> {
    this.opened.push('rewind');
    this.rewinds.push([from, to]);
  }

  showPlaybackTip(): void {
    this.opened.push('playbackTip');
  }

  showPurchase(): void {
    this.opened.push('purchase');
  }

  showDoubleAttribute(): void {
    this.opened.push('doubleAttribute');
  }

  async showDetailPanel(loadingTask: () => Promise<void>): Promise<void> {
    this.opened.push('detailPanel');
    try {
      await loadingTask();
    } catch (error) {
      this.panelError = error;
    }
  }
}
