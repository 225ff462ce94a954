import { useEffect, useState } from 'preact/hooks';
import { LocaleManager } from '../../../../localization/model/locale-manager';
import { DateUtil } from '../../../../base/util/date-util';

const TICK_MS = 1000;

/** The clock's two lines for `now`: "MM-dd / weekday" in the app's language, and "HH:mm". */
export function clockTexts(now: Date, locale: string): { date: string; time: string } {
  const weekday = now.toLocaleDateString(locale, { weekday: 'long' });
  return { date: `${DateUtil.formatDateWithFormat(now, 'MM-dd')} / ${weekday}`, time: DateUtil.formatDateWithFormat(now, 'HH:mm') };
}

/** The device's clock texts, refreshed every second while shown. */
function useClockTexts(): { date: string; time: string } {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  return clockTexts(now, LocaleManager.instance.locale.value.toString().replace(/_/g, '-'));
}

/** The home's and idle screen's clock: the date above the time in large digits. */
export function SystemTimeWidget() {
  const { date, time } = useClockTexts();
  return (
    <div class="system-time" data-testid="system-time">
      <div class="system-time__date">{date}</div>
      <div class="system-time__time">{time}</div>
    </div>
  );
}

/** The quieter clock over a journey: the same two lines, smaller, outlined so they read over any scene. */
export function JourneySystemWidget() {
  const { date, time } = useClockTexts();
  return (
    <div class="journey-system-time" data-testid="journey-system-time">
      <div class="journey-system-time__date">{date}</div>
      <div class="journey-system-time__time">{time}</div>
    </div>
  );
}
