import './month-navigator.css';

export const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** The month row of the samples that page through a year: previous, the month's name, next. */
export function MonthNavigator({ month, onChange, nameColor }: { month: number; onChange: (month: number) => void; nameColor?: string }) {
  return (
    <div class="month-navigator">
      <span class="month-navigator__half month-navigator__half--before">
        <button type="button" aria-label="previous month" disabled={month === 0} onClick={() => onChange(month - 1)}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M15 6l-6 6l6 6" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round" />
          </svg>
        </button>
      </span>
      <span class="month-navigator__name" data-testid="month-name" style={nameColor ? { color: nameColor } : undefined}>
        {MONTH_NAMES[month]}
      </span>
      <span class="month-navigator__half">
        <button type="button" aria-label="next month" disabled={month === 11} onClick={() => onChange(month + 1)}>
          <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
            <path d="M9 6l6 6l-6 6" fill="none" stroke="currentColor" stroke-width="2.4" stroke-linecap="round" stroke-linejoin="round" />
          </svg>
        </button>
      </span>
    </div>
  );
}
