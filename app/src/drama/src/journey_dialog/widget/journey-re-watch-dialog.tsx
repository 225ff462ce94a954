import { useEffect, useState } from 'preact/hooks';
import { S } from '../../../../localization/s';
import { appOverlay, type OverlayController } from '../../../../ui/overlay/overlay-controller';
import closeRound from '../assets/close_round.svg?url';
import levelUp from '../assets/level_up.svg?url';
import { JourneyDialogContainer } from './journey-dialog-container';
import '../journey-palette.css';
import './journey-re-watch-dialog.css';

/** What the dialog reads of a world level: its level and its total experience. */
export interface WorldLevelProgress {
  readonly level: number;
  readonly totalExp: bigint | number;
}

/** The server's latest level and the one last shown on this device (none on a first visit). */
export type LevelInfoPair = readonly [latest: WorldLevelProgress, lastShown: WorldLevelProgress | undefined];

function WorldProgressBox({ pair }: { pair: LevelInfoPair | undefined }) {
  if (!pair) return null;
  const [latest, lastShown] = pair;
  if (!lastShown) return null;
  const levelGain = latest.level - lastShown.level;
  const expGain = BigInt(latest.totalExp) - BigInt(lastShown.totalExp);
  if (levelGain === 0 && expGain === 0n) return null;
  const s = S.current;
  return (
    <div class="re-watch__box" data-testid="re-watch-progress">
      {levelGain !== 0 ? (
        <>
          <div class="re-watch__box-title">{s.journey_rewatch_dialog_level_up_title}</div>
          <div class="re-watch__levels">
            <span class="re-watch__level re-watch__level--from">LV.{lastShown.level}</span>
            <img src={levelUp} width={20} height={20} alt="" />
            <span class="re-watch__level re-watch__level--to">LV.{latest.level}</span>
          </div>
        </>
      ) : (
        <>
          <div class="re-watch__box-title">{s.journey_rewatch_dialog_exp_up_title}</div>
          <div class="re-watch__count">+{expGain.toString()}</div>
        </>
      )}
    </div>
  );
}

export interface JourneyReWatchDialogProps {
  eventCount: number;
  /** Asked once, when the dialog opens; a failure only hides the world's progress. */
  levelInfo: () => Promise<LevelInfoPair>;
  close: (lookBack?: boolean) => void;
}

/** Tells a returning user how much happened while they were away, and asks whether to look back. */
export function JourneyReWatchDialog({ eventCount, levelInfo, close }: JourneyReWatchDialogProps) {
  const [pair, setPair] = useState<LevelInfoPair | undefined>(undefined);
  useEffect(() => {
    let live = true;
    levelInfo().then(
      (value) => live && setPair(value),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, []);
  const s = S.current;
  return (
    <div class="re-watch" data-testid="re-watch-dialog">
      <JourneyDialogContainer>
        <div class="re-watch__card">
          <div class="re-watch__title">{s.journey_rewatch_dialog_title}</div>
          <div class="re-watch__box">
            <div class="re-watch__box-title">{s.journey_rewatch_dialog_event_title}</div>
            <div class="re-watch__count" data-testid="re-watch-count">
              {eventCount}
            </div>
          </div>
          <WorldProgressBox pair={pair} />
          <button type="button" class="re-watch__button" onClick={() => close(true)}>
            {s.journey_rewatch_dialog_play_back_button}
          </button>
        </div>
      </JourneyDialogContainer>
      <button type="button" class="re-watch__close" aria-label="close" onClick={() => close()}>
        <img src={closeRound} width={36} height={36} alt="" />
      </button>
    </div>
  );
}

/** Shows the dialog; true when the user wants to look back, nothing when closed otherwise (a tap beside it closes it). */
JourneyReWatchDialog.show = async (eventCount: number, levelInfo: () => Promise<LevelInfoPair>, overlay: OverlayController = appOverlay): Promise<boolean | undefined> => {
  const answer = await overlay.showDialog<boolean | undefined>((close) => <JourneyReWatchDialog eventCount={eventCount} levelInfo={levelInfo} close={(lookBack) => close(lookBack)} />);
  return answer === true ? true : undefined;
};
