import { Fragment } from 'preact';
import { useEffect, useMemo } from 'preact/hooks';
import { Logger } from '#contracts/base/log/logger';
import { Watch } from '../../../../base/signal/watch';
import { S } from '../../../../localization/s';
import { AnimationController } from '../../../../ui/animation/animation-controller';
import { easeInOut } from '../../../../ui/animation/curves';
import { appOverlay, type OverlayController } from '../../../../ui/overlay/overlay-controller';
import timeline from '../assets/timeline.svg?url';
import type { Micros } from '../../journey2/model/event-point';
import './rewind-animation-dialog.css';

const log = Logger.get('RewindAnimationDialog');
const ROLL_MS = 4000;
const CELL_PX = 52;
const MINUTE_US = 60_000_000;

/** The odometer's columns of a world time: whole days, hours 0 to 23, minutes 0 to 59; a time before the world's start reads as its start. */
export function timeColumns(duration: Micros): { days: number; hours: number; minutes: number } {
  const totalMinutes = Math.trunc(Math.max(0, duration) / MINUTE_US);
  return { days: Math.trunc(totalMinutes / (24 * 60)), hours: Math.trunc(totalMinutes / 60) % 24, minutes: totalMinutes % 60 };
}

/** Every number from `from` to `to`, both included, counting up or down. */
export function columnCells(from: number, to: number): number[] {
  const step = to >= from ? 1 : -1;
  return Array.from({ length: Math.abs(to - from) + 1 }, (_, i) => from + i * step);
}

const twoDigits = (n: number) => String(n).padStart(2, '0');

function Column({ cells, roll }: { cells: number[]; roll: AnimationController }) {
  return (
    <div class="rewind__column">
      <Watch
        builder={() => (
          <div class="rewind__cells" style={{ transform: `translateY(${-(cells.length - 1) * CELL_PX * easeInOut(roll.value.value)}px)` }}>
            {cells.map((n, i) => (
              <div class="rewind__cell" key={i}>
                {twoDigits(n)}
              </div>
            ))}
          </div>
        )}
      />
    </div>
  );
}

export interface RewindAnimationDialogProps {
  from: Micros;
  to: Micros;
  backToNow?: boolean;
  close: () => void;
}

/** World time rolling on an odometer from one running time to another over 4 s; closes itself at the end. */
export function RewindAnimationDialog({ from, to, backToNow = false, close }: RewindAnimationDialogProps) {
  const columns = useMemo(() => {
    const a = timeColumns(from);
    const b = timeColumns(to);
    return (['days', 'hours', 'minutes'] as const).map((unit) => ({ cells: columnCells(a[unit], b[unit]), roll: new AnimationController(ROLL_MS) }));
  }, []);
  useEffect(() => {
    const frame = requestAnimationFrame(() => {
      log.info(`initState from ${from} to ${to} fromDays: ${timeColumns(from).days} toDays: ${timeColumns(to).days}`);
      // A column with one cell has nothing to roll: it is at its end at once.
      void Promise.all(columns.map(({ cells, roll }) => (cells.length > 1 ? roll.forward() : Promise.resolve()))).then(() => {
        log.info('end');
        close();
      });
    });
    return () => {
      cancelAnimationFrame(frame);
      for (const { roll } of columns) roll.dispose();
    };
  }, []);
  const s = S.current;
  const units = [s.journey_rewind_time_day, s.journey_rewind_time_hours, s.journey_rewind_time_minutes];
  return (
    <div class="rewind" data-testid="rewind-dialog">
      <div class="rewind__title">{backToNow ? s.journey_rewind_title_back_to_now : s.journey_rewind_title}</div>
      <div class="rewind__row">
        {columns.map((column, i) => (
          <Fragment key={i}>
            <Column cells={column.cells} roll={column.roll} />
            <span class="rewind__unit">{units[i]}</span>
          </Fragment>
        ))}
      </div>
      <img class="rewind__timeline" src={timeline} alt="" />
    </div>
  );
}

/** Plays the odometer over a dark veil that a tap does not close; completes once it has closed. */
RewindAnimationDialog.show = async (from: Micros, to: Micros, options: { backToNow?: boolean } = {}, overlay: OverlayController = appOverlay): Promise<void> => {
  await overlay.showDialog<void>((close) => <RewindAnimationDialog from={from} to={to} backToNow={options.backToNow} close={() => close()} />, { alignment: 'fill', mask: 'clear', permanent: true });
};
