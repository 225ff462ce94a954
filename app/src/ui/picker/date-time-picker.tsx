import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { baseTexts } from '../../base/util/base-texts';
import { appOverlay, type OverlayController } from '../overlay/overlay-controller';
import './date-time-picker.css';

/** The earliest selectable moment: 1970-01-01 00:00, local time. */
const earliest = () => new Date(1970, 0, 1, 0, 0);

interface Column {
  key: 'year' | 'month' | 'day' | 'hour' | 'minute';
  values: number[];
  label: (n: number) => string;
}

const range = (from: number, to: number) => Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
const twoDigits = (n: number) => String(n).padStart(2, '0');

/** Clamps a time to the selectable range. */
export function clampTime(time: Date, latest: Date): Date {
  return new Date(Math.min(latest.getTime(), Math.max(earliest().getTime(), time.getTime())));
}

/** The wheel columns for the held time: every date and time from 1970 up to `latest`. */
export function wheelColumns(held: Date, latest: Date): Column[] {
  const y = held.getFullYear();
  const m = held.getMonth();
  const d = held.getDate();
  const h = held.getHours();
  const atLatest = (parts: number) => [y, m, d, h].slice(0, parts).every((v, i) => v === [latest.getFullYear(), latest.getMonth(), latest.getDate(), latest.getHours()][i]);
  const daysInMonth = new Date(y, m + 1, 0).getDate();
  return [
    { key: 'year', values: range(1970, latest.getFullYear()), label: String },
    { key: 'month', values: range(1, atLatest(1) ? latest.getMonth() + 1 : 12), label: String },
    { key: 'day', values: range(1, atLatest(2) ? latest.getDate() : daysInMonth), label: String },
    { key: 'hour', values: range(0, atLatest(3) ? latest.getHours() : 23), label: twoDigits },
    { key: 'minute', values: range(0, atLatest(4) ? latest.getMinutes() : 59), label: twoDigits },
  ];
}

/** The held time with one part changed, the day kept within the month and the whole within range. */
export function withPart(held: Date, key: Column['key'], value: number, latest: Date): Date {
  const parts = { year: held.getFullYear(), month: held.getMonth() + 1, day: held.getDate(), hour: held.getHours(), minute: held.getMinutes(), [key]: value };
  const day = Math.min(parts.day, new Date(parts.year, parts.month, 0).getDate());
  return clampTime(new Date(parts.year, parts.month - 1, day, parts.hour, parts.minute), latest);
}

/** Height of one wheel row, px; the wheel is 168 high, so the chosen row sits in a band 68 from the top. */
export const WHEEL_ITEM_HEIGHT = 32;
/** Wait after the last scroll event before the row under the band counts as chosen, ms. */
const WHEEL_SETTLE_MS = 100;

/** One wheel: rows that snap into the centre band; the row that comes to rest there, or a tapped one, is chosen. */
function Wheel({ column, value, onPick }: { column: Column; value: number; onPick: (value: number) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const index = column.values.indexOf(value);
  // The wheel follows the held value, also when a change of another wheel moved it (a shorter month, the latest time).
  useLayoutEffect(() => {
    const wheel = ref.current;
    if (wheel && index >= 0 && Math.round(wheel.scrollTop / WHEEL_ITEM_HEIGHT) !== index) wheel.scrollTop = index * WHEEL_ITEM_HEIGHT;
  }, [index, column.values.length]);
  useLayoutEffect(() => () => clearTimeout(settle.current), []);
  const onScroll = () => {
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      const wheel = ref.current;
      if (!wheel) return;
      const rest = column.values[Math.min(column.values.length - 1, Math.max(0, Math.round(wheel.scrollTop / WHEEL_ITEM_HEIGHT)))];
      if (rest !== undefined && rest !== value) onPick(rest);
    }, WHEEL_SETTLE_MS);
  };
  const tap = (row: number) => {
    ref.current?.scrollTo?.({ top: row * WHEEL_ITEM_HEIGHT, behavior: 'smooth' });
    if (column.values[row] !== value) onPick(column.values[row]!);
  };
  return (
    <div ref={ref} class="date-time-sheet__wheel" role="listbox" aria-label={column.key} onScroll={onScroll}>
      {column.values.map((row, i) => (
        <div key={row} class="date-time-sheet__row" role="option" aria-selected={row === value} onClick={() => tap(i)}>
          {column.label(row)}
        </div>
      ))}
    </div>
  );
}

function DateTimeSheet({ initialTime, onConfirm }: { initialTime: Date; onConfirm: (time: Date) => void }) {
  const latest = useRef(new Date()).current;
  const [held, setHeld] = useState(initialTime);
  const texts = baseTexts();
  return (
    <div class="date-time-sheet">
      <div class="date-time-sheet__header">
        <span class="date-time-sheet__title">{texts.date_time_picker_title}</span>
        <button type="button" class="date-time-sheet__confirm" onClick={() => onConfirm(held)}>
          {texts.common_confirm}
        </button>
      </div>
      <div class="date-time-sheet__wheels">
        {wheelColumns(held, latest).map((column) => {
          const current = { year: held.getFullYear(), month: held.getMonth() + 1, day: held.getDate(), hour: held.getHours(), minute: held.getMinutes() }[column.key];
          return <Wheel key={column.key} column={column} value={current} onPick={(value) => setHeld((time) => withPart(time, column.key, value, latest))} />;
        })}
      </div>
    </div>
  );
}

export const DateTimePicker = {
  /** The date-time sheet from the bottom; the chosen time (`initialTime` when the wheels were not touched), or null when dismissed. */
  show(initialTime: Date, overlay: OverlayController = appOverlay): Promise<Date | null> {
    return overlay.showDialog<Date>((close) => <DateTimeSheet initialTime={initialTime} onConfirm={close} />, { alignment: 'bottom' });
  },
};
