import { signal } from '@preact/signals';
import { useRef, useState } from 'preact/hooks';
import type { CalendarFormat } from './table_calendar/calendar-pages';
import { TableCalendar } from './table_calendar/table-calendar';
import { CalendarExamplePage, type DayOrRangeSelection, calendarLocale, EventList } from './calendar-demo-widgets';
import { calendarSamples, eventsForRange, getEventsForDay, isSameDay, type Event } from './utils';

/** One day, or a range started by a long press, and the events of what is selected. */
export function TableEventsExample() {
  const { kFirstDay, kLastDay } = calendarSamples().dates;
  const [format, setFormat] = useState<CalendarFormat>('month');
  const [state, setState] = useState<DayOrRangeSelection>(() => ({ selected: new Date(), start: null, end: null, mode: 'off' }));
  // A page change is only remembered; the calendar is given it at its next build.
  const focused = useRef(state.selected!);
  const [selectedEvents] = useState(() => signal<readonly Event[]>(getEventsForDay(state.selected!)));
  return (
    <CalendarExamplePage screen="TableEventsExample" name="Events">
      <TableCalendar
        firstDay={kFirstDay}
        lastDay={kLastDay}
        focusedDay={focused.current}
        calendarFormat={format}
        locale={calendarLocale()}
        selectedDayPredicate={(day) => isSameDay(state.selected, day)}
        rangeStartDay={state.start}
        rangeEndDay={state.end}
        rangeSelectionMode={state.mode}
        eventLoader={getEventsForDay}
        startingDayOfWeek={1}
        outsideDaysVisible={false}
        onDaySelected={(selected, focusedDay) => {
          if (!isSameDay(state.selected, selected)) {
            focused.current = focusedDay;
            setState({ selected, start: null, end: null, mode: 'off' });
          }
          selectedEvents.value = getEventsForDay(selected);
        }}
        onRangeSelected={(start, end, focusedDay) => {
          focused.current = focusedDay;
          setState({ selected: null, start, end, mode: 'on' });
          const events = eventsForRange(start, end);
          if (events) selectedEvents.value = events;
        }}
        onFormatChanged={(next) => next !== format && setFormat(next)}
        onPageChanged={(day) => (focused.current = day)}
      />
      <EventList events={selectedEvents} />
    </CalendarExamplePage>
  );
}
