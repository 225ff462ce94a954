import { signal } from '@preact/signals';
import { useReducer, useRef, useState } from 'preact/hooks';
import { Watch } from '../../../../base/signal/watch';
import type { CalendarFormat } from './table_calendar/calendar-pages';
import { TableCalendar, type CalendarPageController, type RangeSelectionMode } from './table_calendar/table-calendar';
import { CalendarExamplePage, calendarLocale, EventList } from './calendar-demo-widgets';
import { calendarSamples, DaySet, eventsForRange, getEventsForDay, getEventsForDays, type Event } from './utils';

interface ComplexState {
  readonly selectedDays: DaySet;
  readonly start: Date | null;
  readonly end: Date | null;
  readonly mode: RangeSelectionMode;
}

/** Whether the header offers "clear": some day or a range boundary is selected. */
export function canClearSelection(state: ComplexState): boolean {
  return state.selectedDays.size > 0 || state.start !== null || state.end !== null;
}

function CalendarHeader(props: { focusedDay: Date; clearButtonVisible: boolean; onLeftArrowTap: () => void; onRightArrowTap: () => void; onTodayButtonTap: () => void; onClearButtonTap: () => void }) {
  const title = new Intl.DateTimeFormat(calendarLocale(), { year: 'numeric', month: 'short' }).format(props.focusedDay);
  return (
    <div class="calendar-demo__header" data-testid="calendar-header">
      <span class="calendar-demo__header-title">{title}</span>
      <button type="button" class="calendar-demo__icon" aria-label="today" onClick={props.onTodayButtonTap}>
        <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
          <rect x="2.5" y="4" width="15" height="13" rx="2" fill="none" stroke="currentColor" stroke-width="1.5" />
          <path d="M2.5 8h15M6.5 2.5v3M13.5 2.5v3" stroke="currentColor" stroke-width="1.5" />
          <rect x="6" y="11" width="3" height="3" fill="currentColor" />
        </svg>
      </button>
      {props.clearButtonVisible && (
        <button type="button" class="calendar-demo__icon" aria-label="clear" onClick={props.onClearButtonTap}>
          <svg width="20" height="20" viewBox="0 0 20 20" aria-hidden="true">
            <path d="M5 5l10 10M15 5L5 15" stroke="currentColor" stroke-width="1.8" stroke-linecap="round" />
          </svg>
        </button>
      )}
      <span class="calendar-demo__spacer" />
      <button type="button" class="calendar-demo__chevron" aria-label="previous" onClick={props.onLeftArrowTap}>
        ‹
      </button>
      <button type="button" class="calendar-demo__chevron" aria-label="next" onClick={props.onRightArrowTap}>
        ›
      </button>
    </div>
  );
}

/** Multi-day toggling combined with ranges, holidays on the 20th and a header of its own. */
export function TableComplexExample() {
  const { kFirstDay, kLastDay } = calendarSamples().dates;
  const [format, setFormat] = useState<CalendarFormat>('month');
  const [focusedDay] = useState(() => signal(new Date()));
  const [state, setState] = useState<ComplexState>(() => ({ selectedDays: new DaySet([focusedDay.peek()]), start: null, end: null, mode: 'off' }));
  const [selectedEvents] = useState(() => signal<readonly Event[]>(getEventsForDay(focusedDay.peek())));
  // The page itself redraws on taps and "today"; a page change only moves the holder, which the header follows.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const pageController = useRef<CalendarPageController>();
  const focus = (day: Date) => {
    focusedDay.value = day;
    redraw(undefined);
  };
  return (
    <CalendarExamplePage screen="TableComplexExample" name="Complex">
      <Watch
        builder={() => (
          <CalendarHeader
            focusedDay={focusedDay.value}
            clearButtonVisible={canClearSelection(state)}
            onLeftArrowTap={() => pageController.current?.previousPage()}
            onRightArrowTap={() => pageController.current?.nextPage()}
            onTodayButtonTap={() => focus(new Date())}
            onClearButtonTap={() => {
              setState({ ...state, selectedDays: new DaySet(), start: null, end: null });
              selectedEvents.value = [];
            }}
          />
        )}
      />
      <TableCalendar
        firstDay={kFirstDay}
        lastDay={kLastDay}
        focusedDay={focusedDay.peek()}
        calendarFormat={format}
        locale={calendarLocale()}
        headerVisible={false}
        selectedDayPredicate={(day) => state.selectedDays.has(day)}
        rangeStartDay={state.start}
        rangeEndDay={state.end}
        rangeSelectionMode={state.mode}
        eventLoader={getEventsForDay}
        holidayPredicate={(day) => day.getDate() === 20}
        onCalendarCreated={(controller) => (pageController.current = controller)}
        onDaySelected={(day, focused) => {
          const next = new DaySet(state.selectedDays.values());
          if (next.has(day)) next.delete(day);
          else next.add(day);
          focus(focused);
          setState({ selectedDays: next, start: null, end: null, mode: 'off' });
          selectedEvents.value = getEventsForDays(next.values());
        }}
        onRangeSelected={(start, end, focused) => {
          focus(focused);
          setState({ selectedDays: new DaySet(), start, end, mode: 'on' });
          const events = eventsForRange(start, end);
          if (events) selectedEvents.value = events;
        }}
        onPageChanged={(day) => (focusedDay.value = day)}
        onFormatChanged={(next) => next !== format && setFormat(next)}
      />
      <EventList events={selectedEvents} />
    </CalendarExamplePage>
  );
}
