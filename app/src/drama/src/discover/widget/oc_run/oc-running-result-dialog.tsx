/*
 * Shows the result of a finished journey and lets the user go on to its story.
 * `OcRunningResultDialog.show` opens the card; its button closes the overlay with a function from
 * `storyActionOf`, which becomes the answer of `show`. The story is therefore not opened here but
 * when the caller runs that function, after the card has closed. Missing parts of the journey
 * message are tolerated throughout, by empty messages, zeros or blocks left out.
 */
import { create } from '@bufbuild/protobuf';
import { useEffect } from 'preact/hooks';
import { appContext } from '../../../../../base/router/app-context';
import type { ViewContext } from '../../../../../base/router/view-context';
import { ocManager } from '../../../../../character/src/manager/oc-manager';
import { EventTracker } from '../../../../../common/statistic/event-tracker';
import { OcAvatarWidget } from '../../../../../home/src/home/oc-avatar-widget';
import { S } from '../../../../../localization/s';
import type { OcJourneyInfo } from '#contracts/proto/gen/belto/storage/ocjourney_pb';
import { DramaBaseTypeSchema, DramaDetailSchema, DramaSchema, JourneyDramaDetailSchema, JourneyDramaSchema } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { appOverlay } from '../../../../../ui/overlay/overlay-controller';
import { DramaManager } from '../../../drama/drama-manager';
import timeIcon from '../../assets/ic_vq_time_grey.svg?url';
import header from '../../assets/oc_run/img_vq_world_journey.svg?url';
import plane from '../../assets/oc_run/ic_vq_world_plane.svg?url';
import stars from '../../assets/oc_run/img_vq_world_stars.svg?url';
import surpriseStar from '../../assets/oc_run/ic_vq_star_surprise.svg?url';
import sticker from '../../assets/oc_run/img_vq_world_tiezhi.svg?url';
import stripes from '../../assets/oc_run/img_vq_world_xiexian.svg?url';
import type { OcRunResultAction } from '../../oc-runner-presenter';
import './oc-run.css';

/** Opens the whole journey story as a journey drama under the journey's drama id. */
export function storyActionOf(journey: OcJourneyInfo): OcRunResultAction {
  // Only builds a closure; the messages are created when it is called.
  return async () => {
    // Asks for the app's context at the time of the call, since the action outlives the dialog
    // that produced it. Without one the action ends quietly.
    const root = appContext();
    if (!root) return;
    // The `journey` case with an empty message only marks what kind of drama this is; the content
    // travels in the detail below. Protobuf ids of this kind are bigints, hence `0n` when the info
    // is missing.
    const drama = create(DramaSchema, { id: journey.info?.dramaId ?? 0n, baseType: create(DramaBaseTypeSchema, { mode: { case: 'journey', value: create(JourneyDramaSchema) } }) });
    // Uses the same `journey` case as the drama, and an empty message when there is no journey, so
    // the case is set either way.
    const detail = create(DramaDetailSchema, { type: { case: 'journey', value: journey.info?.journey ?? create(JourneyDramaDetailSchema) } });
    await DramaManager.openDrama(root, drama, detail);
  };
}

function OcRunningResultCard({ journey, onStory }: { journey: OcJourneyInfo; onStory: () => void }) {
  // Reported once per mount, not on every redraw of the card.
  useEffect(() => EventTracker.trackExposure('role_world_self_operation_end_page'), []);
  // May be undefined; the title and content then stay blank and the picture is left out.
  const result = journey.info?.journey?.result;
  // The seconds are a bigint and must become a number before the division with fractions. Part
  // minutes are dropped: 3599 seconds give 59.98 and show as 59, while less than 60 seconds or a
  // missing duration shows as 0.
  const minutes = Math.floor(Number(result?.allDuration?.seconds ?? 0n) / 60);
  // `peek` takes the current character without subscribing to later changes; the card needs just
  // the avatar from it.
  const oc = ocManager().currentOc.peek();
  // An empty image address is falsy, so no picture frame is drawn for it. The surprise badge
  // depends on the detail message being present, not on what it contains.
  return (
    <div class="oc-run-result" data-testid="oc-run-result" style={{ backgroundImage: `url("${stripes}")` }}>
      <div class="oc-run-result__card">
        <img class="oc-run-result__header" src={header} alt="" />
        <img class="oc-run-result__stars" src={stars} alt="" width={48} height={36} />
        <div class="oc-run-result__top">
          <div class="oc-run-result__avatar">
            <OcAvatarWidget url={oc?.ocq?.staticUrl ?? ''} size={64} backgroundColor="#4e8df5" />
          </div>
          <div>
            <div class="oc-run-result__title">{S.current.oc_running_result_dialog_content}</div>
            <div class="oc-run-result__sub">
              <img src={plane} alt="" width={14} height={14} />
              {result?.title}
            </div>
          </div>
        </div>
        <div class="oc-run-result__divider" />
        <div class="oc-run-result__scroll">
          <div class="oc-run-result__content">{result?.content}</div>
          {result?.imageUrl && (
            <div class="oc-run-result__picture">
              <img src={result.imageUrl} alt="" />
              <img class="oc-run-result__sticker" src={sticker} alt="" width={73} height={73} />
            </div>
          )}
        </div>
        <div class="oc-run-result__duration">
          <img src={timeIcon} alt="" width={12} height={12} />
          {S.current.oc_running_result_dialog_total_duration(minutes)}
        </div>
        <button type="button" class="oc-run-result__button" data-testid="oc-run-result-story" onClick={onStory}>
          {S.current.oc_running_result_dialog_button}
          {journey.info?.journey?.surpriseDetail && (
            <span class="oc-run-result__badge" data-testid="oc-run-result-surprise">
              <img src={surpriseStar} alt="" width={12} height={12} />
              {S.current.oc_running_result_dialog_surpise_tip}
            </span>
          )}
        </button>
      </div>
    </div>
  );
}

/** The end of a journey with its result; answers the story action when its button was tapped. */
export const OcRunningResultDialog = {
  async show(_context: ViewContext, journey: OcJourneyInfo): Promise<OcRunResultAction | undefined> {
    // The action is created on the tap and passed to `close`, which makes it the dialog's answer.
    const action = await appOverlay.showDialog<OcRunResultAction>((close) => <OcRunningResultCard journey={journey} onStory={() => close(storyActionOf(journey))} />);
    // Turns a null answer into undefined, so callers have a single value to test when no story was
    // asked for.
    return action ?? undefined;
  },
};
