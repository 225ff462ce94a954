import type { ViewContext } from '../../../base/router/view-context';
import type { OcJourneyInfo } from '#contracts/proto/gen/belto/storage/ocjourney_pb';
import type { ActiveOCWorldGameMode, JourneyDramaDetail, OCWorldGameProduct, UserOCWorldGame } from '#contracts/proto/gen/velmaris/api/drama_pb';
import type { DramaModel } from '../drama/drama-model';

/** The running-mode products by the mode they switch on. */
export type OcRunProducts = ReadonlyMap<ActiveOCWorldGameMode, OCWorldGameProduct>;

/** What a closed result dialog asks for: open the whole journey story. */
export type OcRunResultAction = (context: ViewContext) => Promise<void>;

/**
 * The sheets and dialogs that the runner opens. The screens that draw them
 * install themselves here at start-up, so the manager never loads their code.
 * Each show completes when its sheet or dialog has closed.
 */
export interface OcRunnerPresenter {
  showRunningStatus(context: ViewContext, status: UserOCWorldGame, jumpToWorldMap: boolean): Promise<void>;
  showRunPurchase(context: ViewContext, products: OcRunProducts): Promise<void>;
  /** Undefined when the dialog was dismissed without its button. */
  showRunningResult(context: ViewContext, journey: OcJourneyInfo): Promise<OcRunResultAction | undefined>;
  /** Opens the timeline screen of a journey; completes when it is popped. */
  openJourneyTimeline(context: ViewContext, journeyDramaDetail: JourneyDramaDetail, dramaModel: DramaModel): Promise<void>;
  showFirstJourneySecret(context: ViewContext, recordTime: Date, products: OcRunProducts): Promise<void>;
}
