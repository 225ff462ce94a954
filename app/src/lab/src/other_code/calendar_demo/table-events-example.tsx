import { signal } from '@preact/signals';
import { useState } from 'preact/hooks';
import { LabAppBar } from '../../widget/lab-widgets';
import type { CalendarFormat } from './table_calendar/calendar-pages';
import { TableCalendar, type RangeSelectionMode } from './table_calendar/table-calendar';
import { CALENDAR_NAME, calendarLocale, EventList } from './calendar-demo-widgets';
import { calendarSamples, eventsForRange, getEventsForDay, isSameDay, type Event } from './utils';

interface EventsState {
  readonly focused: Date;
  readonly selected: Date | null;
  readonly start: Date | null;
  readonly end: Date | null;
  readonly mode: RangeSelectionMode;
}

/** One day, or a range started by a long press, and the events of what is selected. */
export function TableEventsExample() {
  const { kFirstDay, kLastDay } = calendarSamples().dates;
  const [format, setFormat] = useState<CalendarFormat>('month');
  const [state, setState] = useState<EventsState>(() => {
    const now = new Date();
    return { focused: now, selected: now, start: null, end: null, mode: 'off' };
  });
  const [selectedEvents] = useState(() => signal<readonly Event[]>(getEventsForDay(state.selected!)));
  return (
    <div class="calendar-demo" data-screen="TableEventsExample">
      <LabAppBar title={`${CALENDAR_NAME} - Events`} />
      <div class="calendar-demo__body">
        <TableCalendar
          firstDay={kFirstDay}
          lastDay={kLastDay}
          focusedDay={state.focused}
          calendarFormat={format}
          locale={calendarLocale()}
          selectedDayPredicate={(day) => isSameDay(state.selected, day)}
          rangeStartDay={state.start}
          rangeEndDay={state.end}
          rangeSelectionMode={state.mode}
          eventLoader={getEventsForDay}
          startingDayOfWeek={1}
          outsideDaysVisible={false}
          onDaySelected={(selected, focused) => {
            if (!isSameDay(state.selected, selected)) setState({ selected, focused, start: null, end: null, mode: 'off' });
            selectedEvents.value = getEventsForDay(selected);
          }}
          onRangeSelected={(start, end, focused) => {
            setState({ selected: null, focused, start, end, mode: 'on' });
            const events = eventsForRange(start, end);
            if (events) selectedEvents.value = events;
          }}
          onFormatChanged={(next) => next !== format && setFormat(next)}
        />
        <EventList events={selectedEvents} />
      </div>
    </div>
  );
}
