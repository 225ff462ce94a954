import { useRef, useState } from 'preact/hooks';
import type { CalendarFormat } from './table_calendar/calendar-pages';
import { TableCalendar } from './table_calendar/table-calendar';
import { CalendarExamplePage, type DayOrRangeSelection, calendarLocale } from './calendar-demo-widgets';
import { calendarSamples, isSameDay } from './utils';

/** Range selection, on from the start: the first tap already starts a range. */
export function TableRangeExample() {
  const { kFirstDay, kLastDay } = calendarSamples().dates;
  const [format, setFormat] = useState<CalendarFormat>('month');
  const [state, setState] = useState<DayOrRangeSelection>({ selected: null, start: null, end: null, mode: 'on' });
  // A page change is only remembered; the calendar is given it at its next build.
  const focused = useRef(new Date());
  return (
    <CalendarExamplePage screen="TableRangeExample" name="Range">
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
        onDaySelected={(selected, focusedDay) => {
          if (isSameDay(state.selected, selected)) return;
          focused.current = focusedDay;
          setState({ selected, start: null, end: null, mode: 'off' });
        }}
        onRangeSelected={(start, end, focusedDay) => {
          focused.current = focusedDay;
          setState({ selected: null, start, end, mode: 'on' });
        }}
        onFormatChanged={(next) => next !== format && setFormat(next)}
        onPageChanged={(day) => (focused.current = day)}
      />
    </CalendarExamplePage>
  );
}
