/** How many weeks one page of the calendar shows. */
export type CalendarFormat = 'month' | 'twoWeeks' | 'week';

export const CALENDAR_FORMATS: readonly CalendarFormat[] = ['month', 'twoWeeks', 'week'];

/** The format button's label for each format. */
export const FORMAT_LABELS: Record<CalendarFormat, string> = { month: 'Month', twoWeeks: '2 weeks', week: 'Week' };

/** The format the button switches to: month, then two weeks, then week, then month again. */
export function nextFormat(format: CalendarFormat): CalendarFormat {
  return CALENDAR_FORMATS[(CALENDAR_FORMATS.indexOf(format) + 1) % CALENDAR_FORMATS.length]!;
}

/** 0 = Sunday … 6 = Saturday, as `Date.getDay`. */
export type Weekday = 0 | 1 | 2 | 3 | 4 | 5 | 6;

export function startOfDay(date: Date): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate());
}

function addDays(date: Date, days: number): Date {
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days);
}

/** The first day of the week that holds `date`. */
export function weekStart(date: Date, firstWeekday: Weekday): Date {
  return addDays(startOfDay(date), -((date.getDay() - firstWeekday + 7) % 7));
}

const weeksOf: Record<Exclude<CalendarFormat, 'month'>, number> = { twoWeeks: 2, week: 1 };

/** The whole days from `a` to `b` by calendar fields (daylight-saving changes do not count). */
function dayDifference(a: Date, b: Date): number {
  return Math.round((Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) - Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) / 86_400_000);
}

/**
 * The pages of a calendar between its first and last day: months, or runs of
 * one or two weeks counted from the first day's week. Index 0 holds the first
 * day.
 */
export class CalendarPages {
  constructor(
    readonly firstDay: Date,
    readonly lastDay: Date,
    readonly format: CalendarFormat,
    readonly firstWeekday: Weekday,
  ) {}

  get count(): number {
    return this.indexOf(this.lastDay) + 1;
  }

  /** The page that shows `day`, kept within the pages. */
  indexOf(day: Date): number {
    return Math.min(Math.max(this.rawIndex(day), 0), this.rawIndex(this.lastDay));
  }

  private rawIndex(day: Date): number {
    if (this.format === 'month') return (day.getFullYear() - this.firstDay.getFullYear()) * 12 + day.getMonth() - this.firstDay.getMonth();
    return Math.floor(dayDifference(weekStart(this.firstDay, this.firstWeekday), day) / (7 * weeksOf[this.format]));
  }

  /** The day a page stands for: the first of its month, or its first day (no earlier than the calendar's first day). */
  focusOf(index: number): Date {
    if (this.format === 'month') return new Date(this.firstDay.getFullYear(), this.firstDay.getMonth() + index, 1);
    const start = addDays(weekStart(this.firstDay, this.firstWeekday), index * 7 * weeksOf[this.format]);
    return start < startOfDay(this.firstDay) ? startOfDay(this.firstDay) : start;
  }

  /** The days a page draws, whole weeks: six weeks of a month page, or its one or two weeks. */
  daysOf(index: number): Date[] {
    const focus = this.focusOf(index);
    if (this.format === 'month') {
      const start = weekStart(new Date(focus.getFullYear(), focus.getMonth(), 1), this.firstWeekday);
      const lastOfMonth = new Date(focus.getFullYear(), focus.getMonth() + 1, 0);
      const weeks = Math.ceil((dayDifference(start, lastOfMonth) + 1) / 7);
      return Array.from({ length: weeks * 7 }, (_, i) => addDays(start, i));
    }
    const start = weekStart(focus, this.firstWeekday);
    return Array.from({ length: 7 * weeksOf[this.format] }, (_, i) => addDays(start, i));
  }
}
