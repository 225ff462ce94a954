import { signal } from '@preact/signals';
import { useRef, useState } from 'preact/hooks';
import type { CalendarFormat } from './table_calendar/calendar-pages';
import { TableCalendar } from './table_calendar/table-calendar';
import { CalendarExamplePage, calendarLocale, EventList } from './calendar-demo-widgets';
import { calendarSamples, DaySet, getEventsForDay, getEventsForDays, type Event } from './utils';

/** Any number of single days, toggled by taps; their events in the order the days were chosen. */
export function TableMultiExample() {
  const { kFirstDay, kLastDay } = calendarSamples().dates;
  const [format, setFormat] = useState<CalendarFormat>('month');
  // A page change is only remembered; the calendar is given it at its next build.
  const focused = useRef(new Date());
  const [selectedDays, setSelectedDays] = useState(() => new DaySet());
  const [selectedEvents] = useState(() => signal<readonly Event[]>([]));
  return (
    <CalendarExamplePage screen="TableMultiExample" name="Multi">
      <TableCalendar
        firstDay={kFirstDay}
        lastDay={kLastDay}
        focusedDay={focused.current}
        calendarFormat={format}
        locale={calendarLocale()}
        selectedDayPredicate={(day) => selectedDays.has(day)}
        eventLoader={getEventsForDay}
        startingDayOfWeek={1}
        onDaySelected={(day, focusedDay) => {
          const next = new DaySet(selectedDays.values());
          if (next.has(day)) next.delete(day);
          else next.add(day);
          focused.current = focusedDay;
          setSelectedDays(next);
          selectedEvents.value = getEventsForDays(next.values());
        }}
        onFormatChanged={(next) => next !== format && setFormat(next)}
        onPageChanged={(day) => (focused.current = day)}
      />
      <button
        type="button"
        class="calendar-demo__clear"
        onClick={() => {
          setSelectedDays(new DaySet());
          selectedEvents.value = [];
        }}
      >
        Clear selection
      </button>
      <EventList events={selectedEvents} />
    </CalendarExamplePage>
  );
}
