import { useEffect, useState } from 'preact/hooks';
import { AutoRouterX } from '../../../base/router/auto-router-x';
import { useViewContext } from '../../../base/router/view-context';
import { useViewModel } from '../../../base/view_model/use-view-model';
import { EventTracker } from '../../../common/statistic/event-tracker';
import { Logger } from '#contracts/base/log/logger';
import { S } from '../../../localization/s';
import { IconLib } from '../../../ui/icon/icon-lib';
import { DramaExposurePath, dramaExposurePathIndex } from '../drama/drama-exposure-path';
import type { DramaModel } from '../drama/drama-model';
import maskBackground from '../drama/assets/page_maskbg.svg?url';
import { DramaJourneyDetailViewModel } from '../view_model/drama-journey-detail-view-model';
import { DramaImageParagraphWidget } from '../widget/drama-image-paragraph-widget';
import { DramaImageTextScreen } from './drama-image-text-screen';
import { DramaStickerScreen } from './drama-sticker-screen';
import './drama-journey-detail-screen.css';

const log = Logger.get('DramaJourneyDetailScreen');

export interface DramaJourneyDetailScreenProps {
  readonly dramaId: bigint;
  readonly dramaModel: DramaModel;
  readonly fromPath: DramaExposurePath;
}

/** The statistics source of the page a journey detail was opened from. */
export function journeyDetailSource(path: DramaExposurePath): string {
  switch (dramaExposurePathIndex(path)) {
    case 2:
      return 'included_list_page';
    case 4:
      return 'operation_end_page';
    default:
      return 'other_page';
  }
}

type EngineDramaPageComponent = (typeof import('../drama/engine/screen/engine-drama-page'))['EngineDramaPage'];

/** A runtime result plays in the engine page, whose code loads with the first such result. */
function RuntimeResult({ dramaId, model }: { dramaId: bigint; model: DramaModel }) {
  const [EngineDramaPage, setEngineDramaPage] = useState<EngineDramaPageComponent>();
  useEffect(() => {
    import('../drama/engine/screen/engine-drama-page').then(
      (module) => setEngineDramaPage(() => module.EngineDramaPage),
      (error: unknown) => log.severe('the engine page did not load', error),
    );
  }, []);
  return EngineDramaPage ? <EngineDramaPage dramaId={dramaId} source={model} exposurePath={DramaExposurePath.unknown} /> : null;
}

function Content({ viewModel, dramaId }: { viewModel: DramaJourneyDetailViewModel; dramaId: bigint }) {
  const context = useViewContext();
  const journey = viewModel.journeyDetail.value;
  if (!journey) return null;
  const model = viewModel.dramaModel.asJourneyResultDetail(journey);
  const type = journey.resultDetail?.type.case;
  switch (type) {
    case 'imageText':
      return <DramaImageTextScreen dramaId={dramaId} dramaModel={model} fromPath={DramaExposurePath.unknown} />;
    case 'template':
      return <DramaStickerScreen dramaId={dramaId} dramaModel={model} fromPath={DramaExposurePath.unknown} onClose={() => void AutoRouterX.maybePop(context)} />;
    case 'imageParagraph':
      return <DramaImageParagraphWidget dramaModel={model} />;
    case 'runtime':
      return <RuntimeResult dramaId={dramaId} model={model} />;
    default:
      return <p class="journey-detail__unsupported">{S.current.journey_detail_screen_unsupport_detail_type}</p>;
  }
}

/** The result report of a finished journey, with its timeline and surprise buttons; the page below shows through. */
export function DramaJourneyDetailScreen({ dramaId, dramaModel, fromPath }: DramaJourneyDetailScreenProps) {
  const viewModel = useViewModel(() => new DramaJourneyDetailViewModel(dramaModel));
  const context = useViewContext();
  useEffect(() => {
    EventTracker.trackExposure('role_world_story_page', { ext: { source: journeyDetailSource(fromPath) } });
  }, []);
  const journey = viewModel.journeyDetail.value;
  return (
    <div class="journey-detail" data-screen="DramaJourneyDetailScreen" style={{ backgroundImage: `url("${maskBackground}")` }}>
      <div class="journey-detail__bar">
        <button type="button" class="journey-detail__close" aria-label="close" onClick={() => void AutoRouterX.maybePop(context)}>
          {IconLib.close1.render({ width: 24, height: 24, currentColor: 0xb3ffffff })}
        </button>
        <span class="journey-detail__space" />
        {journey?.surpriseDetail && (
          <button type="button" class="journey-detail__pill" onClick={() => viewModel.showReport(context)}>
            {S.current.journey_detail_surprise_button}
          </button>
        )}
        {journey && journey.timeline.length > 0 && (
          <button type="button" class="journey-detail__pill" onClick={() => viewModel.showTimeline(context)}>
            {S.current.journey_detail_timeline_button}
          </button>
        )}
      </div>
      <div class="journey-detail__content">
        <Content viewModel={viewModel} dramaId={dramaId} />
      </div>
    </div>
  );
}
