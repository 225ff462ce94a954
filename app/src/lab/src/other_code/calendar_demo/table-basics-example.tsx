import { useRef, useState } from 'preact/hooks';
import type { CalendarFormat } from './table_calendar/calendar-pages';
import { TableCalendar } from './table_calendar/table-calendar';
import { CalendarExamplePage, calendarLocale } from './calendar-demo-widgets';
import { calendarSamples, isSameDay } from './utils';

/** One selected day; tapping it again changes nothing. */
export function TableBasicsExample() {
  const { kFirstDay, kLastDay } = calendarSamples().dates;
  const [format, setFormat] = useState<CalendarFormat>('month');
  const [selected, setSelected] = useState<Date | null>(null);
  // A page change is only remembered; the calendar is given it at its next build.
  const focused = useRef(new Date());
  return (
    <CalendarExamplePage screen="TableBasicsExample" name="Basics">
      <TableCalendar
        firstDay={kFirstDay}
        lastDay={kLastDay}
        focusedDay={focused.current}
        calendarFormat={format}
        locale={calendarLocale()}
        selectedDayPredicate={(day) => isSameDay(selected, day)}
        onDaySelected={(day, focusedDay) => {
          if (isSameDay(selected, day)) return;
          focused.current = focusedDay;
          setSelected(day);
        }}
        onFormatChanged={(next) => next !== format && setFormat(next)}
        onPageChanged={(day) => (focused.current = day)}
      />
    </CalendarExamplePage>
  );
}
