import { useRef, useState } from 'preact/hooks';
import type { CalendarFormat } from './table_calendar/calendar-pages';
import { TableCalendar } from './table_calendar/table-calendar';
import { CalendarExamplePage, calendarLocale } from './calendar-demo-widgets';
import { calendarSamples, isSameDay } from './utils';

/** One selected day; tapping it again changes nothing. */
export function TableBasicsExample() {
  const { kFirstDay, kLastDay } = calendarSamples().dates;
  const [format, setFormat] = useState<CalendarFormat>('month');
  const [state, setState] = useState<{ focused: Date; selected: Date | null }>({ focused: new Date(), selected: null });
  // A page change is only remembered; it does not redraw the page.
  const focused = useRef(state.focused);
  return (
    <CalendarExamplePage screen="TableBasicsExample" name="Basics">
      <TableCalendar
        firstDay={kFirstDay}
        lastDay={kLastDay}
        focusedDay={state.focused}
        calendarFormat={format}
        locale={calendarLocale()}
        selectedDayPredicate={(day) => isSameDay(state.selected, day)}
        onDaySelected={(selected, focusedDay) => {
          if (!isSameDay(state.selected, selected)) setState({ selected, focused: (focused.current = focusedDay) });
        }}
        onFormatChanged={(next) => next !== format && setFormat(next)}
        onPageChanged={(day) => (focused.current = day)}
      />
    </CalendarExamplePage>
  );
}
