/*
 * Draws a month's name between two arrow buttons and keeps no state of its own. The month comes in
 * as a number from 0 to 11, and a click only reports the neighbouring month through the callback.
 * The name changes once the parent stores that number and passes it back.
 */
import './month-navigator.css';

/** The rounded chevrons of Material Design, navigate_before_rounded and navigate_next_rounded (24 × 24). */
const NAVIGATE_BEFORE_ROUNDED = 'M14.91 6.71a.996.996 0 0 0-1.41 0L8.91 11.3a.996.996 0 0 0 0 1.41l4.59 4.59a.996.996 0 1 0 1.41-1.41L11.12 12l3.79-3.88c.38-.39.38-1.03 0-1.41z';
const NAVIGATE_NEXT_ROUNDED = 'M9.31 6.71a.996.996 0 0 0 0 1.41L13.19 12l-3.88 3.88a.996.996 0 1 0 1.41 1.41l4.59-4.59a.996.996 0 0 0 0-1.41L10.72 6.7c-.38-.38-1.02-.38-1.41.01z';

/**
 * Indexed from 0, as Date.getMonth counts, so MONTH_NAMES[1] is February.
 */
export const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** The month row of the samples that page through a year: previous, the month's name, next. */
export function MonthNavigator({ month, onChange, nameColor }: { month: number; onChange: (month: number) => void; nameColor?: string }) {
  // The buttons are disabled at months 0 and 11, so paging stops at the year's ends and the
  // callback never gets -1 or 12 from a valid month. Without a name colour no inline style is set.
  return (
    <div class="month-navigator">
      <span class="month-navigator__half month-navigator__half--before">
        <button type="button" aria-label="previous month" disabled={month === 0} onClick={() => onChange(month - 1)}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d={NAVIGATE_BEFORE_ROUNDED} fill="currentColor" />
          </svg>
        </button>
      </span>
      <span class="month-navigator__name" data-testid="month-name" style={nameColor ? { color: nameColor } : undefined}>
        {MONTH_NAMES[month]}
      </span>
      <span class="month-navigator__half">
        <button type="button" aria-label="next month" disabled={month === 11} onClick={() => onChange(month + 1)}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d={NAVIGATE_NEXT_ROUNDED} fill="currentColor" />
          </svg>
        </button>
      </span>
    </div>
  );
}
