import { AutoRouterX } from '../../../base/router/auto-router-x';
import type { ViewContext } from '../../../base/router/view-context';
import { Log } from '../../../base/log/log';
import { S } from '../../../localization/s';
import type { Drama, DramaDetail } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { UxToast } from '../../../ui/toast/ux-toast';
import { DramaExposurePath } from './drama-exposure-path';
import { DramaModel } from './drama-model';
import { DramaImageTextRoute, DramaJourneyDetailRoute, EngineDramaRoute, JourneyTimelineRoute } from './drama-routes';

const TAG = 'DramaManager';

/** The one way to open any drama: by its type, on the reader, engine, sticker, journey detail or timeline. */
export class DramaManager {
  private constructor() {}

  /** Opens a finished journey's drama from its result. */
  static async openDrama(context: ViewContext, drama: Drama, dramaDetail: DramaDetail | undefined): Promise<void> {
    if (!context.mounted) return;
    const model = new DramaModel(drama.id, { drama, dramaDetail });
    await DramaManager.openDramaWithModel(context, model, DramaExposurePath.journey_result);
  }

  /**
   * Completes once the drama's page was pushed and popped again, or the
   * sticker dialog closed. A failed load passes on to the caller with nothing
   * opened; a caller that left meanwhile gets nothing opened either.
   */
  static async openDramaWithModel(context: ViewContext, model: DramaModel, fromPath: DramaExposurePath): Promise<void> {
    const drama = model.drama ?? (await model.loadDrama());
    const type = await model.loadDramaType();
    if (!context.mounted) return;
    switch (type) {
      case 'runtime':
        await AutoRouterX.pushRoute(context, new EngineDramaRoute({ dramaId: drama.id, dramaModel: model, fromPath }));
        return;
      case 'imageText':
        await AutoRouterX.pushRoute(context, new DramaImageTextRoute({ dramaId: drama.id, dramaModel: model, fromPath }));
        return;
      case 'template': {
        const { DramaStickerScreen } = await import('../screen/drama-sticker-screen');
        await DramaStickerScreen.show(context, drama.id, model, fromPath);
        return;
      }
      case 'imageParagraph':
      case 'notSet':
        void UxToast.showToast(S.current.drama_drama_load_page_not_support);
        return;
      case 'journey':
        await DramaManager._openJourney(context, model, drama, fromPath);
        return;
      default: {
        const unknown: never = type;
        throw new Error(`unknown drama type ${String(unknown)}`);
      }
    }
  }

  private static async _openJourney(context: ViewContext, model: DramaModel, drama: Drama, fromPath: DramaExposurePath): Promise<void> {
    const journey = await model.loadJourneyDramaDetail();
    if (!context.mounted) return;
    if (journey.resultDetail?.type.case === 'imageParagraph') {
      await AutoRouterX.pushRoute(context, new DramaJourneyDetailRoute({ dramaId: drama.id, dramaModel: model, fromPath }));
      return;
    }
    if (journey.timeline.length === 0) {
      if (journey.surpriseDetail) {
        await DramaManager.openDramaWithModel(context, model.asJourneySurprise(journey), fromPath);
        return;
      }
      Log.info(TAG, `journeyDrama:${drama.id} no content`);
      void UxToast.showToast(S.current.drama_journey_no_content);
      return;
    }
    await AutoRouterX.pushRoute(context, new JourneyTimelineRoute({ journeyDramaDetail: journey, dramaModel: model }));
  }
}
