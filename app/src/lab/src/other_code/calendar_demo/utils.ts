/** One sample event, shown as its title. */
export class Event {
  constructor(readonly title: string) {}

  toString(): string {
    return this.title;
  }
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Two dates are the same calendar day when their year, month and day are equal; an unset date equals nothing. */
export function isSameDay(a: Date | null | undefined, b: Date | null | undefined): boolean {
  if (!a || !b) return false;
  return a.getFullYear() === b.getFullYear() && a.getMonth() === b.getMonth() && a.getDate() === b.getDate();
}

/** day × 1000000 + month × 10000 + year: equal for dates of one calendar day. */
export function getHashCode(date: Date): number {
  return date.getDate() * 1000000 + (date.getMonth() + 1) * 10000 + date.getFullYear();
}

/** A map keyed by calendar day; the key first stored for a day stays when the day's value is replaced. */
export class DayMap<V> {
  private readonly entries = new Map<number, { key: Date; value: V }>();

  set(key: Date, value: V): void {
    const hash = getHashCode(key);
    const entry = this.entries.get(hash);
    this.entries.set(hash, { key: entry?.key ?? key, value });
  }

  get(day: Date): V | undefined {
    return this.entries.get(getHashCode(day))?.value;
  }

  keys(): Date[] {
    return [...this.entries.values()].map((entry) => entry.key);
  }
}

/** An insertion-ordered set of calendar days. */
export class DaySet {
  private readonly days = new Map<number, Date>();

  constructor(initial: Iterable<Date> = []) {
    for (const day of initial) this.add(day);
  }

  has(day: Date): boolean {
    return this.days.has(getHashCode(day));
  }

  add(day: Date): void {
    const hash = getHashCode(day);
    if (!this.days.has(hash)) this.days.set(hash, day);
  }

  delete(day: Date): void {
    this.days.delete(getHashCode(day));
  }

  get size(): number {
    return this.days.size;
  }

  values(): Date[] {
    return [...this.days.values()];
  }
}

/** The sample dates: today, and three months before and after it (day overflow rolls into the next month). */
export interface SampleDates {
  readonly kToday: Date;
  readonly kFirstDay: Date;
  readonly kLastDay: Date;
}

export function sampleDates(now: Date): SampleDates {
  return {
    kToday: now,
    kFirstDay: new Date(now.getFullYear(), now.getMonth() - 3, now.getDate()),
    kLastDay: new Date(now.getFullYear(), now.getMonth() + 3, now.getDate()),
  };
}

/**
 * The sample events: 50 generated days from the month of `kFirstDay` (day
 * i × 5, day 0 being the last day of the month before), with (i mod 4) + 1
 * events each, then today's two events, which replace a generated day's.
 */
export function sampleEvents({ kToday, kFirstDay }: SampleDates): DayMap<readonly Event[]> {
  const events = new DayMap<readonly Event[]>();
  for (let i = 0; i < 50; i += 1) {
    const day = new Date(kFirstDay.getFullYear(), kFirstDay.getMonth(), i * 5);
    events.set(
      day,
      Array.from({ length: (i % 4) + 1 }, (_, k) => new Event(`Event ${i} | ${k + 1}`)),
    );
  }
  events.set(kToday, [new Event("Today's Event 1"), new Event("Today's Event 2")]);
  return events;
}

/** Local fields as a time value that no daylight-saving change distorts. */
function fieldTime(date: Date): number {
  return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate(), date.getHours(), date.getMinutes(), date.getSeconds(), date.getMilliseconds());
}

/** The days from `first` on, one per whole day between the two dates (truncated), plus one. */
export function daysInRange(first: Date, last: Date): Date[] {
  const count = Math.floor((fieldTime(last) - fieldTime(first)) / DAY_MS) + 1;
  return Array.from({ length: Math.max(0, count) }, (_, i) => new Date(first.getFullYear(), first.getMonth(), first.getDate() + i));
}

let samples: { dates: SampleDates; events: DayMap<readonly Event[]> } | undefined;

/** The process's sample dates and events, fixed at their first use. */
export function calendarSamples(): { dates: SampleDates; events: DayMap<readonly Event[]> } {
  if (!samples) {
    const dates = sampleDates(new Date());
    samples = { dates, events: sampleEvents(dates) };
  }
  return samples;
}

/** The events stored for a day, or none. */
export function getEventsForDay(day: Date): readonly Event[] {
  return calendarSamples().events.get(day) ?? [];
}

/** The events of several days, day after day in the order given. */
export function getEventsForDays(days: readonly Date[]): Event[] {
  return days.flatMap((day) => getEventsForDay(day));
}

/** The events of a range: every day that `daysInRange` gives, in day order; one boundary alone gives its day's; none gives none. */
export function eventsForRange(start: Date | null, end: Date | null): readonly Event[] | undefined {
  if (start && end) return getEventsForDays(daysInRange(start, end));
  if (start) return getEventsForDay(start);
  if (end) return getEventsForDay(end);
  return undefined;
}
