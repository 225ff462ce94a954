import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import { baseTexts } from '../../base/util/base-texts';
import { appOverlay, type OverlayController } from '../overlay/overlay-controller';
import './date-time-picker.css';

/** The earliest selectable moment: 1970-01-01 00:00, local time. */
const earliest = () => new Date(1970, 0, 1, 0, 0);

interface Column {
  key: 'date' | 'hour' | 'minute';
  /** The first and last value; every whole number between them is a row. */
  first: number;
  last: number;
  label: (n: number) => string;
}

const twoDigits = (n: number) => String(n).padStart(2, '0');
const DAY_MS = 86_400_000;

/** The local day of `time` as days since 1970-01-01 (rounded: a daylight-saving day is 23 or 25 hours long). */
export function dayNumber(time: Date): number {
  return Math.round((new Date(time.getFullYear(), time.getMonth(), time.getDate()).getTime() - earliest().getTime()) / DAY_MS);
}

const dateOfDay = (day: number) => new Date(1970, 0, 1 + day);

/** Clamps a time to the selectable range. */
export function clampTime(time: Date, latest: Date): Date {
  return new Date(Math.min(latest.getTime(), Math.max(earliest().getTime(), time.getTime())));
}

/**
 * How a day reads on the date wheel in `locale`: the short weekday, month
 * and day, or the locale's own word for today.
 */
export function dayLabel(day: number, latest: Date, locale: string | undefined): string {
  if (day === dayNumber(latest)) {
    const today = new Intl.RelativeTimeFormat(locale, { numeric: 'auto' }).format(0, 'day');
    return today.charAt(0).toLocaleUpperCase(locale) + today.slice(1);
  }
  return new Intl.DateTimeFormat(locale, { weekday: 'short', month: 'short', day: 'numeric' }).format(dateOfDay(day));
}

/**
 * The wheels of the held time, in the toolkit's date-and-time mode on a
 * 24-hour clock: one wheel of days from 1970-01-01 to `latest`, then hour
 * and minute, the last day and hour ending at `latest`.
 */
export function wheelColumns(held: Date, latest: Date, locale?: string): Column[] {
  const lastDay = dayNumber(latest);
  const onLastDay = dayNumber(held) === lastDay;
  const onLastHour = onLastDay && held.getHours() === latest.getHours();
  return [
    { key: 'date', first: 0, last: lastDay, label: (day) => dayLabel(day, latest, locale) },
    { key: 'hour', first: 0, last: onLastDay ? latest.getHours() : 23, label: twoDigits },
    { key: 'minute', first: 0, last: onLastHour ? latest.getMinutes() : 59, label: twoDigits },
  ];
}

/** The held time with one wheel changed, the whole within range. */
export function withPart(held: Date, key: Column['key'], value: number, latest: Date): Date {
  const date = key === 'date' ? dateOfDay(value) : held;
  const hour = key === 'hour' ? value : held.getHours();
  const minute = key === 'minute' ? value : held.getMinutes();
  return clampTime(new Date(date.getFullYear(), date.getMonth(), date.getDate(), hour, minute), latest);
}

/** The value a wheel shows for the held time. */
function valueOf(held: Date, key: Column['key']): number {
  return key === 'date' ? dayNumber(held) : key === 'hour' ? held.getHours() : held.getMinutes();
}

/** Height of one wheel row, px; the wheel is 168 high, so the chosen row sits in a band 68 from the top. */
export const WHEEL_ITEM_HEIGHT = 32;
/** Wait after the last scroll event before the row under the band counts as chosen, ms. */
const WHEEL_SETTLE_MS = 100;
/** Rows laid out on each side of the one in the band; the others are only space, since the day wheel has tens of thousands. */
const WHEEL_WINDOW = 24;

/** One wheel: rows that snap into the centre band; the row that comes to rest there, or a tapped one, is chosen. */
function Wheel({ column, value, onPick }: { column: Column; value: number; onPick: (value: number) => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const settle = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const count = column.last - column.first + 1;
  const index = value - column.first;
  const [centre, setCentre] = useState(index);
  // The wheel follows the held value, also when a change of another wheel moved it (the latest time).
  useLayoutEffect(() => {
    const wheel = ref.current;
    if (wheel && index >= 0 && index < count && Math.round(wheel.scrollTop / WHEEL_ITEM_HEIGHT) !== index) wheel.scrollTop = index * WHEEL_ITEM_HEIGHT;
    setCentre(index);
  }, [index, count]);
  useLayoutEffect(() => () => clearTimeout(settle.current), []);
  const restingIndex = () => Math.min(count - 1, Math.max(0, Math.round((ref.current?.scrollTop ?? 0) / WHEEL_ITEM_HEIGHT)));
  const onScroll = () => {
    setCentre(restingIndex());
    clearTimeout(settle.current);
    settle.current = setTimeout(() => {
      if (!ref.current) return;
      const rest = column.first + restingIndex();
      if (rest !== value) onPick(rest);
    }, WHEEL_SETTLE_MS);
  };
  const tap = (row: number) => {
    ref.current?.scrollTo?.({ top: row * WHEEL_ITEM_HEIGHT, behavior: 'smooth' });
    if (column.first + row !== value) onPick(column.first + row);
  };
  const from = Math.max(0, centre - WHEEL_WINDOW);
  const to = Math.min(count - 1, centre + WHEEL_WINDOW);
  const rows = Array.from({ length: Math.max(0, to - from + 1) }, (_, i) => from + i);
  return (
    <div ref={ref} class={`date-time-sheet__wheel date-time-sheet__wheel--${column.key}`} role="listbox" aria-label={column.key} onScroll={onScroll}>
      <div style={{ height: `${from * WHEEL_ITEM_HEIGHT}px` }} />
      {rows.map((row) => (
        <div key={row} class="date-time-sheet__row" role="option" aria-selected={column.first + row === value} onClick={() => tap(row)}>
          {column.label(column.first + row)}
        </div>
      ))}
      <div style={{ height: `${(count - 1 - to) * WHEEL_ITEM_HEIGHT}px` }} />
    </div>
  );
}

function DateTimeSheet({ initialTime, onConfirm }: { initialTime: Date; onConfirm: (time: Date) => void }) {
  const latest = useRef(new Date()).current;
  const sheet = useRef<HTMLDivElement>(null);
  const [held, setHeld] = useState(initialTime);
  // The days read in the app's language, which the page around the sheet names.
  const [locale, setLocale] = useState<string | undefined>(undefined);
  useLayoutEffect(() => setLocale(sheet.current?.closest<HTMLElement>('[lang]')?.lang || undefined), []);
  const texts = baseTexts();
  return (
    <div ref={sheet} class="date-time-sheet">
      <div class="date-time-sheet__header">
        <span class="date-time-sheet__title">{texts.date_time_picker_title}</span>
        <button type="button" class="date-time-sheet__confirm" onClick={() => onConfirm(held)}>
          {texts.common_confirm}
        </button>
      </div>
      <div class="date-time-sheet__wheels">
        {wheelColumns(held, latest, locale).map((column) => (
          <Wheel key={column.key} column={column} value={valueOf(held, column.key)} onPick={(value) => setHeld((time) => withPart(time, column.key, value, latest))} />
        ))}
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
