import type { ReadonlySignal } from '@preact/signals';
import { useCallback } from 'preact/hooks';
import dayPicture from '../../../assets/bg_home_day.svg?url';
import nightPicture from '../../../assets/bg_home_night.svg?url';
import lockedDayPicture from '../../../assets/bg_home_lock_day.svg?url';
import lockedNightPicture from '../../../assets/bg_home_lock_night.svg?url';
import lockPicture from '../../../assets/ic_lock.svg?url';
import { Watch } from '../../../../base/signal/watch';
import { characterStorage } from '../../../../character/src/storage/character-storage';
import { OcLocation } from '../../../../drama/src/discover/model/oc-location';
import { OcRunnerManager } from '../../../../drama/src/discover/oc-runner-manager';
import { DramaProgressWidget } from '../../../../drama/src/discover/widget/drama-progress-widget';
import { OcJourneyBubble } from '../../../../drama/src/discover/widget/oc-journey-bubble';
import { WorldviewGenerateStatus, worldviewBackgroundTaskManager } from '../../../../drama/src/worldview/service/worldview-background-task-manager';
import { S } from '../../../../localization/s';
import type { OC } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { useSize } from '../../../../ui/layout/use-size';
import { discoverEntryStatus } from '../view_model/home-mode';
import { DAY_HOURS, HoursDisplayWidget, NIGHT_HOURS } from './hours-display-widget';

/** The scene is laid out in this box and scaled to cover the screen. */
export const SCENE_WIDTH = 375;
export const SCENE_HEIGHT = 861;

/** How far the scene slides, in design units, as the character walks to the centre on a journey at home. */
export const HOME_BG_MAX_OFFSET = 325;

/** The background slides while the character is on a journey in its own room. */
export function canBgMove(): boolean {
  const runner = OcRunnerManager.instance;
  return runner.ocLocation.value === OcLocation.home && runner.currentJourney.value !== undefined;
}

/** Scale that makes the design box cover a `width` × `height` screen (cropped, not stretched). */
export function sceneCoverScale(width: number, height: number): number {
  return Math.max(width / SCENE_WIDTH, height / SCENE_HEIGHT);
}

const PICTURES = {
  unlocked: { day: dayPicture, night: nightPicture },
  locked: { day: lockedDayPicture, night: lockedNightPicture },
} as const;

/** The world label's text: "AI is generating" while the world is being made in the background. */
function worldLabel(ocId: string | undefined): string {
  if (ocId !== undefined && characterStorage.getOcCreateAt(ocId) === undefined) characterStorage.setOcCreateAt(ocId, new Date());
  const generating = worldviewBackgroundTaskManager().generateStatus.peek() === WorldviewGenerateStatus.generating;
  return generating ? S.current.worldview_gen_screen_ai_loading : S.current.home_discover_entry_world;
}

/** The label under the lock, refreshed every second. */
function WorldLabel({ ocId }: { ocId: string | undefined }) {
  const text = useCallback(() => worldLabel(ocId), [ocId]);
  return (
    <DramaProgressWidget
      textBuilder={text}
      builder={(label) => (
        <span class="ai-home-bg__label" data-testid="home-world-label">
          {label}
        </span>
      )}
    />
  );
}

export interface AiHomeBgAnimProps {
  /** Where the character is going: 0 its bottom-left place, 1 the centre. */
  readonly animation: ReadonlySignal<number>;
  readonly oc: ReadonlySignal<OC | undefined>;
  readonly onWorldTap: () => void;
  readonly minOffset: number;
  readonly maxOffset: number;
}

/**
 * The character's world by day or by night, locked or open, with the world
 * entry on the right and, while the character travels outdoors, its journey
 * bubble where it left. On a journey at home the world slides along as the
 * character walks to the centre.
 */
export function AiHomeBgAnim({ animation, oc, onWorldTap, minOffset, maxOffset }: AiHomeBgAnimProps) {
  const [ref, size] = useSize<HTMLDivElement>();
  const worldTap = (event: Event) => (event.stopPropagation(), onWorldTap());
  return (
    <div class="ai-home-bg" ref={ref}>
      <Watch
        builder={() => {
          const locked = discoverEntryStatus.value.kind === 'lock';
          const shift = canBgMove() ? (maxOffset - minOffset) * animation.value + minOffset : 0;
          const pictures = locked ? PICTURES.locked : PICTURES.unlocked;
          const picture = (kind: 'day' | 'night') => () => (
            <img key={`${locked}-${kind}`} class="ai-home-bg__picture" data-testid={`home-scene-${kind}`} data-locked={locked} src={pictures[kind]} alt="" draggable={false} />
          );
          const ocId = oc.value?.id.toString();
          return (
            <div
              class="ai-home-bg__box"
              data-testid="home-scene-box"
              data-shift={shift}
              style={{ transform: `translate(-50%, -50%) scale(${sceneCoverScale(size.width, size.height) || 1}) translateX(${shift}px)` }}
            >
              <HoursDisplayWidget hours={[[DAY_HOURS, picture('day')], [NIGHT_HOURS, picture('night')]]} fallback={picture('day')} />
              {locked ? (
                <>
                  <img class="ai-home-bg__lock" src={lockPicture} alt="" draggable={false} />
                  <WorldLabel key={ocId} ocId={ocId} />
                </>
              ) : null}
              {OcRunnerManager.instance.ocLocation.value === OcLocation.outdoor ? (
                <div class="ai-home-bg__outdoor" data-testid="home-outdoor-bubble" onClick={worldTap}>
                  <OcJourneyBubble allowDirection="right" />
                </div>
              ) : null}
              <button type="button" class="ai-home-bg__entry" aria-label={S.current.home_discover_entry_world} data-testid="home-world-entry" onClick={worldTap} />
            </div>
          );
        }}
      />
    </div>
  );
}
