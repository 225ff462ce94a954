import { useRef, useState } from 'preact/hooks';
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
          return (
            <select
              key={column.key}
              class="date-time-sheet__wheel"
              aria-label={column.key}
              size={5}
              value={String(current)}
              onChange={(event) => setHeld(withPart(held, column.key, Number((event.currentTarget as HTMLSelectElement).value), latest))}
            >
              {column.values.map((value) => (
                <option key={value} value={String(value)}>
                  {column.label(value)}
                </option>
              ))}
            </select>
          );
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
