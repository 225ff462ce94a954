import type { ReadonlySignal } from '@preact/signals';
import type { ViewContext } from '../../../base/router/view-context';
import { AutoRouterX } from '../../../base/router/auto-router-x';
import type { ScreenContext } from '../../../base/view_model/base-view-model';
import { SignalBaseViewModel } from '../../../base/view_model/signal-base-view-model';
import type { JourneyDramaDetail } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { DramaExposurePath } from '../drama/drama-exposure-path';
import { DramaManager } from '../drama/drama-manager';
import type { DramaModel } from '../drama/drama-model';
import { JourneyTimelineRoute } from '../drama/drama-routes';

/** The journey detail screen's state: the journey detail of its drama, once loaded. */
export class DramaJourneyDetailViewModel extends SignalBaseViewModel {
  private readonly _journeyDetail = this.createSignal<JourneyDramaDetail | undefined>(undefined);
  readonly journeyDetail: ReadonlySignal<JourneyDramaDetail | undefined> = this._journeyDetail;
  private _disposed = false;

  constructor(readonly dramaModel: DramaModel) {
    super();
  }

  override initState(context: ScreenContext): void {
    super.initState(context);
    this.init().catch((error: unknown) => this.log.warning(`journey detail of ${this.dramaModel.dramaId} failed to load: ${String(error)}`));
  }

  /** A failed load leaves the content empty and the bar with its close button only. */
  async init(): Promise<void> {
    if (!this.dramaModel.drama) await this.dramaModel.loadDrama();
    const detail = await this.dramaModel.loadJourneyDramaDetail();
    if (!this._disposed) this._journeyDetail.value = detail;
  }

  override dispose(): void {
    this._disposed = true;
    super.dispose();
  }

  showTimeline(context: ViewContext): void {
    const journey = this._journeyDetail.peek();
    if (!journey) return;
    void AutoRouterX.pushRoute(context, new JourneyTimelineRoute({ journeyDramaDetail: journey, dramaModel: this.dramaModel }));
  }

  showReport(context: ViewContext): void {
    const journey = this._journeyDetail.peek();
    if (!journey) return;
    DramaManager.openDramaWithModel(context, this.dramaModel.asJourneySurprise(journey), DramaExposurePath.unknown).catch((error: unknown) =>
      this.log.warning(`surprise of ${this.dramaModel.dramaId} failed to open: ${String(error)}`),
    );
  }
}
