import { useState } from 'preact/hooks';
import type { CalendarFormat } from './table_calendar/calendar-pages';
import { TableCalendar } from './table_calendar/table-calendar';
import { CalendarExamplePage, type DayOrRangeSelection, calendarLocale } from './calendar-demo-widgets';
import { calendarSamples, isSameDay } from './utils';

/** Range selection, on from the start: the first tap already starts a range. */
export function TableRangeExample() {
  const { kFirstDay, kLastDay } = calendarSamples().dates;
  const [format, setFormat] = useState<CalendarFormat>('month');
  const [state, setState] = useState<DayOrRangeSelection>({ focused: new Date(), selected: null, start: null, end: null, mode: 'on' });
  return (
    <CalendarExamplePage screen="TableRangeExample" name="Range">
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
        onDaySelected={(selected, focused) => {
          if (!isSameDay(state.selected, selected)) setState({ selected, focused, start: null, end: null, mode: 'off' });
        }}
        onRangeSelected={(start, end, focused) => setState({ selected: null, focused, start, end, mode: 'on' })}
        onFormatChanged={(next) => next !== format && setFormat(next)}
      />
    </CalendarExamplePage>
  );
}
