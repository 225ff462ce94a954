import type { ReadonlySignal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { Watch } from '../../../../base/signal/watch';
import { LocaleManager } from '../../../../localization/model/locale-manager';
import { LabAppBar } from '../../widget/lab-widgets';
import type { RangeSelectionMode } from './table_calendar/table-calendar';
import type { Event } from './utils';
import './calendar-demo.css';

/** The component's name, as the demo's titles show it. */
export const CALENDAR_NAME = 'TableCalendar';

/** The selection of an example that selects a day or a range of days. */
export interface DayOrRangeSelection {
  readonly selected: Date | null;
  readonly start: Date | null;
  readonly end: Date | null;
  readonly mode: RangeSelectionMode;
}

/** The page of one calendar example: the lab's bar titled with the example's name, and the example below it. */
export function CalendarExamplePage({ screen, name, children }: { screen: string; name: string; children: ComponentChildren }) {
  return (
    <div class="calendar-demo" data-screen={screen}>
      <LabAppBar title={`${CALENDAR_NAME} - ${name}`} />
      <div class="calendar-demo__body">{children}</div>
    </div>
  );
}

/** The app's language as a BCP 47 tag, for the calendar's month and weekday names. */
export function calendarLocale(): string {
  try {
    return LocaleManager.instance.locale.value.toString().replace(/_/g, '-');
  } catch {
    return navigator.language;
  }
}

/** The list of the selected days' events below a calendar; a tap only writes the title to the console. */
export function EventList({ events }: { events: ReadonlySignal<readonly Event[]> }) {
  return (
    <div class="calendar-demo__events" data-testid="event-list">
      <Watch
        builder={() =>
          events.value.map((event) => (
            <div class="calendar-demo__event" role="button" onClick={() => console.log(event.title)}>
              {event.title}
            </div>
          ))
        }
      />
    </div>
  );
}
