import { useEffect, useState } from 'preact/hooks';
import { LocaleManager } from '../../../../localization/model/locale-manager';

const TICK_MS = 1000;

/** The device's clock: the time in large digits over the weekday and date, in the app's language. */
export function SystemTimeWidget() {
  const [now, setNow] = useState(() => new Date());
  useEffect(() => {
    const timer = setInterval(() => setNow(new Date()), TICK_MS);
    return () => clearInterval(timer);
  }, []);
  const locale = LocaleManager.instance.locale.value.toString().replace(/_/g, '-');
  const time = `${String(now.getHours()).padStart(2, '0')}:${String(now.getMinutes()).padStart(2, '0')}`;
  return (
    <div class="system-time" data-testid="system-time">
      <div class="system-time__time">{time}</div>
      <div class="system-time__date">{now.toLocaleDateString(locale, { weekday: 'long', month: 'long', day: 'numeric' })}</div>
    </div>
  );
}
