import { EventTracker } from '../../../common/statistic/event-tracker';
import type { DramaExposurePath } from '../drama/drama-exposure-path';

const PLAY_PAGE = 'theater_play_page';
const LOADING_PAGE = 'drama_loading_page';

/** The analytics events of the drama screens; each returns at once and sends in the background. */
export class DramaStatics {
  private constructor() {}

  /** The exposure of the play page; answers the match key its quit passes back. */
  static reportExposureDrama(dramaId: string, path: DramaExposurePath): string {
    const matchKey = EventTracker.createMaskKey();
    EventTracker.trackExposure(PLAY_PAGE, { matchKey, properties: { drama_id: dramaId }, ext: { path } });
    return matchKey;
  }

  static reportQuitDrama(dramaId: string, matchKey: string, path: DramaExposurePath): void {
    EventTracker.trackExposureQuit({ path }, matchKey, PLAY_PAGE, { drama_id: dramaId });
  }

  static reportExposureDramaLoading(dramaId: string): string {
    const matchKey = EventTracker.createMaskKey();
    EventTracker.trackExposure(LOADING_PAGE, { matchKey, properties: { drama_id: dramaId } });
    return matchKey;
  }

  /** `loadingTime` as the engine measured it. */
  static reportQuitDramaLoading(dramaId: string, loadingTime: number, success: boolean, matchKey: string): void {
    EventTracker.trackExposureQuit({ type: success ? 'success' : 'fail', duration: String(loadingTime) }, matchKey, LOADING_PAGE, { drama_id: dramaId });
  }

  static reportUserDramaPassLog(dramaId: string, durationSeconds: number, percent: number): void {
    void EventTracker.reportCustomEvent('c_user_drama_pass_log', { drama_id: dramaId, duration: String(durationSeconds), percent: String(percent) });
  }

  static reportTheaterReplayButtonClick(dramaId: string, path: DramaExposurePath): void {
    EventTracker.trackClick('theater_replay_button_click', PLAY_PAGE, { properties: { drama_id: dramaId }, ext: { path } });
  }

  static eventRecordResultClick(success: boolean): void {
    EventTracker.trackClick('event_record_result_click', 'event_record_page', { ext: { status: success ? 'succeed' : 'false' } });
  }
}
