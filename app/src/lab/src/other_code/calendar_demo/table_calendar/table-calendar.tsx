import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { isSameDay } from '../utils';
import { CalendarPages, FORMAT_LABELS, nextFormat, startOfDay, type CalendarFormat, type Weekday } from './calendar-pages';
import { argbToCss } from '../../../../../common/theme/parlox-color-theme-data';
import './table-calendar.css';

/** The calendar's colours (ARGB). */
const calendarColors = {
  text: 0xff1e1f21,
  mutedText: 0xff9e9e9e,
  weekendText: 0xff5a5a5a,
  selected: 0xff5c6bc0,
  today: 0xff9fa8da,
  rangeEdge: 0xff6699ff,
  rangeBand: 0xffd8e4ff,
  holiday: 0xff5c6bc0,
  marker: 0xff263238,
  onSelected: 0xfffafafa,
  border: 0xff5c6bc0,
} as const;

const calendarStyle = Object.fromEntries(Object.entries(calendarColors).map(([name, value]) => [`--calendar-${name}`, argbToCss(value)]));

export type RangeSelectionMode = 'off' | 'on';

/** Moves the calendar a page back or forward, animated; handed out when the calendar is created. */
export interface CalendarPageController {
  previousPage(): void;
  nextPage(): void;
}

export interface TableCalendarProps<E> {
  readonly firstDay: Date;
  readonly lastDay: Date;
  readonly focusedDay: Date;
  readonly calendarFormat: CalendarFormat;
  /** BCP 47 tag of the language of the header and the weekday names. */
  readonly locale: string;
  readonly selectedDayPredicate?: (day: Date) => boolean;
  readonly onDaySelected?: (selectedDay: Date, focusedDay: Date) => void;
  readonly onFormatChanged?: (format: CalendarFormat) => void;
  readonly onPageChanged?: (focusedDay: Date) => void;
  readonly rangeStartDay?: Date | null;
  readonly rangeEndDay?: Date | null;
  readonly rangeSelectionMode?: RangeSelectionMode;
  readonly onRangeSelected?: (start: Date | null, end: Date | null, focusedDay: Date) => void;
  readonly eventLoader?: (day: Date) => readonly E[];
  readonly holidayPredicate?: (day: Date) => boolean;
  readonly startingDayOfWeek?: Weekday;
  readonly outsideDaysVisible?: boolean;
  readonly headerVisible?: boolean;
  readonly onCalendarCreated?: (controller: CalendarPageController) => void;
}

/** How long a press must last to count as a long press, in ms. */
const LONG_PRESS_MS = 500;
/** How far a finger must travel sideways to turn the page, in px. */
const SWIPE_PX = 40;
/** Markers drawn under a day at most. */
const MAX_MARKERS = 4;

type Slide = 'none' | 'from-left' | 'from-right';

function formatter(locale: string, options: Intl.DateTimeFormatOptions): Intl.DateTimeFormat {
  try {
    return new Intl.DateTimeFormat(locale, options);
  } catch {
    return new Intl.DateTimeFormat('en', options);
  }
}

/**
 * A month grid calendar: month, two-week and week pages between a first and
 * a last day, day selection by tap, range selection (a long press starts
 * one), event markers, holidays, paging by swipe, chevrons or a controller.
 */
export function TableCalendar<E>(props: TableCalendarProps<E>) {
  const { firstDay, lastDay, focusedDay, calendarFormat, locale, startingDayOfWeek = 0, outsideDaysVisible = true, headerVisible = true } = props;
  const pages = useMemo(() => new CalendarPages(firstDay, lastDay, calendarFormat, startingDayOfWeek), [firstDay, lastDay, calendarFormat, startingDayOfWeek]);
  const [page, setPage] = useState(() => pages.indexOf(focusedDay));
  const [slide, setSlide] = useState<Slide>('none');
  const firstSelected = useRef<Date | null>(null);
  const rangeMode = useRef<RangeSelectionMode>(props.rangeSelectionMode ?? 'off');
  const latest = useRef(props);
  latest.current = props;

  // The shown page follows the focused day the parent gives, and the format.
  useEffect(() => {
    setPage(pages.indexOf(focusedDay));
  }, [pages, focusedDay.getFullYear(), focusedDay.getMonth(), focusedDay.getDate()]);
  useEffect(() => {
    rangeMode.current = props.rangeSelectionMode ?? 'off';
    if (rangeMode.current === 'off' || (!props.rangeStartDay && !props.rangeEndDay)) firstSelected.current = null;
  }, [props.rangeSelectionMode, props.rangeStartDay, props.rangeEndDay]);

  const turnTo = (index: number) => {
    const target = Math.min(Math.max(index, 0), pages.count - 1);
    setPage((current) => {
      if (target === current) return current;
      setSlide(target > current ? 'from-right' : 'from-left');
      latest.current.onPageChanged?.(pages.focusOf(target));
      return target;
    });
  };
  const pageRef = useRef(page);
  pageRef.current = page;
  useEffect(() => {
    props.onCalendarCreated?.({ previousPage: () => turnTo(pageRef.current - 1), nextPage: () => turnTo(pageRef.current + 1) });
  }, [pages]);

  const enabled = (day: Date) => startOfDay(day) >= startOfDay(firstDay) && startOfDay(day) <= startOfDay(lastDay);
  const tap = (day: Date) => {
    if (!enabled(day)) return;
    const { onRangeSelected, onDaySelected } = latest.current;
    if (rangeMode.current === 'on' && onRangeSelected) {
      const first = firstSelected.current;
      if (!first) {
        firstSelected.current = day;
        onRangeSelected(day, null, day);
      } else {
        if (startOfDay(day) > startOfDay(first)) onRangeSelected(first, day, day);
        else if (startOfDay(day) < startOfDay(first)) onRangeSelected(day, first, day);
        firstSelected.current = null;
      }
      return;
    }
    onDaySelected?.(day, day);
  };
  const longPress = (day: Date) => {
    if (!enabled(day) || !latest.current.onRangeSelected) return;
    rangeMode.current = 'on';
    firstSelected.current = null;
    tap(day);
  };

  const gesture = useRef<{ x: number; y: number; day?: Date; timer?: ReturnType<typeof setTimeout>; handled: boolean } | undefined>(undefined);
  const onPointerDown = (event: PointerEvent, day?: Date) => {
    const state = { x: event.clientX, y: event.clientY, day, handled: false, timer: undefined as ReturnType<typeof setTimeout> | undefined };
    if (day) {
      state.timer = setTimeout(() => {
        state.handled = true;
        longPress(day);
      }, LONG_PRESS_MS);
    }
    gesture.current = state;
  };
  const onPointerUp = (event: PointerEvent) => {
    const state = gesture.current;
    gesture.current = undefined;
    if (!state) return;
    clearTimeout(state.timer);
    if (state.handled) return;
    const dx = event.clientX - state.x;
    if (Math.abs(dx) > SWIPE_PX && Math.abs(dx) > Math.abs(event.clientY - state.y)) turnTo(pageRef.current + (dx < 0 ? 1 : -1));
    else if (state.day) tap(state.day);
  };
  const onPointerCancel = () => {
    clearTimeout(gesture.current?.timer);
    gesture.current = undefined;
  };

  const days = pages.daysOf(page);
  const focus = pages.focusOf(page);
  const today = new Date();
  const title = formatter(locale, { year: 'numeric', month: 'long' }).format(focus);
  const weekdayNames = days.slice(0, 7).map((day) => formatter(locale, { weekday: 'short' }).format(day));
  const { rangeStartDay, rangeEndDay, selectedDayPredicate, eventLoader, holidayPredicate } = props;
  const inRange = (day: Date) => !!rangeStartDay && !!rangeEndDay && startOfDay(day) > startOfDay(rangeStartDay) && startOfDay(day) < startOfDay(rangeEndDay);

  return (
    <div class="table-calendar" style={calendarStyle} data-format={calendarFormat} data-page-title={title}>
      {headerVisible && (
        <div class="table-calendar__header">
          <button type="button" class="table-calendar__chevron" aria-label="previous page" onClick={() => turnTo(page - 1)}>
            ‹
          </button>
          <span class="table-calendar__title">{title}</span>
          <button type="button" class="table-calendar__format" onClick={() => props.onFormatChanged?.(nextFormat(calendarFormat))}>
            {FORMAT_LABELS[nextFormat(calendarFormat)]}
          </button>
          <button type="button" class="table-calendar__chevron" aria-label="next page" onClick={() => turnTo(page + 1)}>
            ›
          </button>
        </div>
      )}
      <div class="table-calendar__weekdays">
        {weekdayNames.map((name) => (
          <span>{name}</span>
        ))}
      </div>
      <div
        key={`${calendarFormat}-${page}`}
        class={`table-calendar__grid is-${slide}`}
        onPointerDown={(event) => onPointerDown(event)}
        onPointerUp={onPointerUp}
        onPointerCancel={onPointerCancel}
        onContextMenu={(event) => event.preventDefault()}
      >
        {days.map((day) => {
          const outside = calendarFormat === 'month' && day.getMonth() !== focus.getMonth();
          if (outside && !outsideDaysVisible) return <span class="table-calendar__cell is-hidden" />;
          const isStart = isSameDay(day, rangeStartDay);
          const isEnd = isSameDay(day, rangeEndDay);
          const classes = ['table-calendar__cell'];
          if (outside) classes.push('is-outside');
          if (!enabled(day)) classes.push('is-disabled');
          if (isSameDay(day, today)) classes.push('is-today');
          if (selectedDayPredicate?.(day)) classes.push('is-selected');
          if (isStart) classes.push('is-range-start');
          if (isEnd) classes.push('is-range-end');
          if (inRange(day) || (isStart && rangeEndDay) || (isEnd && rangeStartDay)) classes.push('is-in-range');
          if (holidayPredicate?.(day)) classes.push('is-holiday');
          if (day.getDay() === 0 || day.getDay() === 6) classes.push('is-weekend');
          const markers = Math.min(eventLoader?.(day).length ?? 0, MAX_MARKERS);
          const key = `${day.getFullYear()}-${day.getMonth() + 1}-${day.getDate()}`;
          return (
            <span
              class={classes.join(' ')}
              data-day={key}
              role="button"
              onPointerDown={(event) => {
                event.stopPropagation();
                onPointerDown(event, day);
              }}
              onContextMenu={(event) => {
                // A held finger (or a secondary click) is the long press.
                event.preventDefault();
                if (gesture.current) {
                  clearTimeout(gesture.current.timer);
                  gesture.current.handled = true;
                }
                longPress(day);
              }}
            >
              <span class="table-calendar__day">{day.getDate()}</span>
              {markers > 0 && (
                <span class="table-calendar__markers" data-markers={markers}>
                  {Array.from({ length: markers }, () => (
                    <i />
                  ))}
                </span>
              )}
            </span>
          );
        })}
      </div>
    </div>
  );
}
