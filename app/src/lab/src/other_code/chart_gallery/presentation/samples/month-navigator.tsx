import './month-navigator.css';

export const MONTH_NAMES = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** The month row of the samples that page through a year: previous, the month's name, next. */
export function MonthNavigator({ month, onChange }: { month: number; onChange: (month: number) => void }) {
  return (
    <div class="month-navigator">
      <button type="button" aria-label="previous month" disabled={month === 0} onClick={() => onChange(month - 1)}>
        ‹
      </button>
      <span class="month-navigator__name" data-testid="month-name">
        {MONTH_NAMES[month]}
      </span>
      <button type="button" aria-label="next month" disabled={month === 11} onClick={() => onChange(month + 1)}>
        ›
      </button>
    </div>
  );
}
