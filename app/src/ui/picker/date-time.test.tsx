// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { bindBaseTexts } from '../../base/util/base-texts';
import { zhHansBaseTexts } from '../../base/util/testing/zh-hans-base-texts';
import { OverlayController } from '../overlay/overlay-controller';
import { OverlayHost } from '../overlay/overlay-host';
import { DateTimeExt } from './date-time-ext';
import { DateTimePicker, WHEEL_ITEM_HEIGHT, dayLabel, dayNumber, wheelColumns, withPart } from './date-time-picker';
import { attachHost, detachHost } from '../../base/util/testing/render-host';

// Date months count from 0, so `new Date(2024, 2, 5)` is 5 March. The expected text leaves month
// and day unpadded but gives hour and minute two digits.
describe('DateTimeExt.toText', () => {
  it.each([
    [new Date(2024, 2, 5, 9, 7), '2024/3/5 09:07'],
    [new Date(2023, 11, 31, 23, 5), '2023/12/31 23:05'],
    [new Date(2024, 0, 1, 0, 0), '2024/1/1 00:00'],
  ])('%s is %s', (time, text) => {
    expect(DateTimeExt.toText(time)).toBe(text);
  });
});

describe('date-time wheels', () => {
  // Passed in as the current time, so these cases don't depend on the real clock: 21 December
  // 2026, 15:30.
  const latest = new Date(2026, 11, 21, 15, 30);
  it.each([
    ['on an earlier day every hour and minute', new Date(2024, 1, 10, 8, 0), 23, 59],
    ['on the last day the hours up to now', new Date(2026, 11, 21, 9, 0), 15, 59],
    ['in the last hour the minutes up to now', new Date(2026, 11, 21, 15, 0), 15, 30],
  ])('are a day wheel from 1970-01-01 to now, then hour and minute: %s', (_case, held, lastHour, lastMinute) => {
    const columns = wheelColumns(held, latest, 'en');
    // The hour limit applies only on the latest day, and the minute limit only in its latest hour:
    // 09:00 that day stops hours at 15 but leaves minutes up to 59.
    expect(columns.map((c) => [c.key, c.first, c.last])).toEqual([
      ['date', 0, dayNumber(latest)],
      ['hour', 0, lastHour],
      ['minute', 0, lastMinute],
    ]);
  });

  it.each([
    ['en', new Date(2024, 2, 5), 'Tue, Mar 5'],
    ['en', latest, 'Today'],
    ['zh-Hans', latest, '今天'],
  ])('a day reads in %s as the short weekday, month and day, or as today', (locale, day, text) => {
    expect(dayLabel(dayNumber(day), latest, locale)).toBe(text);
  });

  it('counts days from 1970-01-01 over daylight-saving changes', () => {
    // Where clocks go forward on 31 March 2024, these two noons lie 23 hours apart, yet must
    // differ by one whole day. At 23:59, 1 January 1970 still counts as day 0.
    expect([dayNumber(new Date(1970, 0, 1, 23, 59)), dayNumber(new Date(2024, 2, 31, 12)) - dayNumber(new Date(2024, 2, 30, 12))]).toEqual([0, 1]);
  });

  it('a change keeps the time no later than now', () => {
    // Month and day must change together: moving 31 January to February while keeping day 31 would
    // spill into March. The 08:00 is kept.
    expect(withPart(new Date(2024, 0, 31, 8, 0), 'date', dayNumber(new Date(2024, 1, 29)), latest)).toEqual(new Date(2024, 1, 29, 8, 0));
    // 20:00 on the latest day would fall after 15:30, so the result is pulled back to `latest`.
    expect(withPart(new Date(2025, 11, 21, 20, 0), 'date', dayNumber(latest), latest)).toEqual(latest);
  });
});

describe('DateTimePicker.show', () => {
  let host: HTMLElement;
  let overlay: OverlayController;
  beforeAll(() => bindBaseTexts(() => zhHansBaseTexts));
  beforeEach(() => {
    host = attachHost();
    overlay = new OverlayController();
    // Runs inside `act` so the overlay host is in the page before a test opens a dialog.
    act(() => render(<OverlayHost controller={overlay} />, host));
  });
  afterEach(() => {
    detachHost(host);
  });

  it('confirmed at once gives exactly the initial time; dismissed gives null', async () => {
    const initial = new Date(2024, 2, 5, 9, 7, 42, 123);
    let result!: Promise<Date | null>;
    // `void` keeps the promise from being returned to `act`, which would otherwise wait for a
    // dialog that is still open.
    act(() => void (result = DateTimePicker.show(initial, overlay)));
    expect(host.querySelector('.date-time-sheet__title')!.textContent).toBe('时间选择');
    act(() => (host.querySelector('.date-time-sheet__confirm') as HTMLElement).click());
    // `toBe` compares identity, so an equal copy would fail; the seconds and milliseconds, which
    // have no wheel, survive too.
    expect(await result).toBe(initial);

    act(() => void (result = DateTimePicker.show(initial, overlay)));
    act(() => (host.querySelector('[data-testid="dialog-mask"]') as HTMLElement).click());
    expect(await result).toBeNull();
  });

  const wheel = (key: string) => host.querySelector<HTMLElement>(`.date-time-sheet__wheel[aria-label="${key}"]`)!;
  const confirm = () => act(() => (host.querySelector('.date-time-sheet__confirm') as HTMLElement).click());

  it('opens each wheel at the initial time, with the chosen row in the band, laying out only the days near it', () => {
    act(() => void DateTimePicker.show(new Date(2024, 2, 5, 9, 7), overlay));
    // Each wheel starts at 0, so its scroll offset divided by the row height is the chosen value
    // itself; for the date that is the day number.
    expect(['date', 'hour', 'minute'].map((key) => wheel(key).scrollTop / WHEEL_ITEM_HEIGHT)).toEqual([dayNumber(new Date(2024, 2, 5)), 9, 7]);
    expect(wheel('minute').querySelector('[aria-selected="true"]')!.textContent).toBe('07');
    expect(wheel('date').querySelectorAll('[role="option"]').length).toBeLessThan(60);
  });

  it('a wheel that comes to rest chooses the row in the band; a tapped row is chosen at once', async () => {
    // Installed before the picker opens, so the wait for a wheel to come to rest runs on the fake
    // clock.
    vi.useFakeTimers();
    try {
      let result!: Promise<Date | null>;
      act(() => void (result = DateTimePicker.show(new Date(2024, 2, 5, 9, 7), overlay)));
      act(() => {
        wheel('minute').scrollTop = 20 * WHEEL_ITEM_HEIGHT;
        wheel('minute').dispatchEvent(new Event('scroll'));
      });
      act(() => void vi.advanceTimersByTime(50));
      // 50 ms after the scroll the old minute still stands; by 150 ms row 20 must have been taken.
      expect(wheel('minute').querySelector('[aria-selected="true"]')!.textContent).toBe('07');
      act(() => void vi.advanceTimersByTime(100));
      act(() => (wheel('hour').querySelectorAll<HTMLElement>('[role="option"]')[15]!).click());
      // No time passes between the tap on hour 15 and this confirm, so the tap can't depend on the
      // resting delay.
      confirm();
      expect(await result).toEqual(new Date(2024, 2, 5, 15, 20));
    } finally {
      // Restored even when an expectation throws, or later tests would inherit the fake clock.
      vi.useRealTimers();
    }
  });
});
