import { useEffect, useRef, useState } from 'preact/hooks';
import { S } from '../../../../localization/s';
import { appOverlay } from '../../../../ui/overlay/overlay-controller';
import './days-picker.css';

const ROW_HEIGHT = 48;
const WHEEL_HEIGHT = 264;
/** Rows of space above the first and below the last row, so every row can reach the middle. */
const PADDING = (WHEEL_HEIGHT - ROW_HEIGHT) / 2;
/** Where the wheel starts: the grab bar and the header above it. */
const HEADER_BOTTOM = 60;

export interface DaysPickerProps {
  readonly days: readonly number[];
  readonly initialIndex: number;
  /** The day of the wheel's row, or none (cancel, or nothing to pick). */
  readonly onClose: (day: number | undefined) => void;
}

/** The day picker sheet: cancel, a title and confirm above a wheel of the catalog's days. */
export function DaysPicker({ days, initialIndex, onClose }: DaysPickerProps) {
  // The rows are the days the sheet was opened with.
  const [rows] = useState(days);
  const [index, setIndex] = useState(Math.min(initialIndex, Math.max(0, rows.length - 1)));
  const wheel = useRef<HTMLDivElement>(null);
  useEffect(() => {
    if (wheel.current) wheel.current.scrollTop = index * ROW_HEIGHT;
  }, []);
  const s = S.current;
  return (
    <div class="days-picker" data-widget="DaysPicker">
      <div class="days-picker__grab" />
      <div class="days-picker__header">
        <button type="button" class="days-picker__cancel" onClick={() => onClose(undefined)}>
          {s.common_cancel}
        </button>
        <span class="days-picker__title">{s.journey_history_days_picker_title}</span>
        <button type="button" class="days-picker__confirm" onClick={() => onClose(rows[index])}>
          {s.common_confirm}
        </button>
      </div>
      <div
        class="days-picker__wheel"
        ref={wheel}
        style={{ height: WHEEL_HEIGHT, paddingBlock: PADDING }}
        onScroll={(event) => setIndex(Math.max(0, Math.min(rows.length - 1, Math.round((event.currentTarget as HTMLDivElement).scrollTop / ROW_HEIGHT))))}
      >
        {rows.map((day, i) => (
          <div
            key={day}
            class={`days-picker__row${i === index ? ' days-picker__row--current' : ''}`}
            style={{ height: ROW_HEIGHT }}
            onClick={() => wheel.current?.scrollTo({ top: i * ROW_HEIGHT, behavior: 'smooth' })}
          >
            {s.journey_history_n_days(day)}
          </div>
        ))}
      </div>
      <div class="days-picker__lens" style={{ top: HEADER_BOTTOM + PADDING, height: ROW_HEIGHT }} />
    </div>
  );
}

/** Opens the day picker as a bottom sheet; the chosen day, or none. */
export function showDaysPicker(days: readonly number[], initialIndex: number): Promise<number | undefined> {
  return appOverlay
    .showDialog<number | undefined>((close) => <DaysPicker days={days} initialIndex={initialIndex} onClose={close} />, { alignment: 'bottom' })
    .then((day) => day ?? undefined);
}
