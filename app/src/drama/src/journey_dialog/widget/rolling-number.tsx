import './rolling-number.css';

const DIGITS = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9];

/** A whole number whose digits roll to a new value over 2 s, easing out. */
export function RollingNumber({ value }: { value: number }) {
  const text = String(Math.max(0, Math.trunc(value)));
  return (
    <span class="rolling-number" aria-label={text} data-value={text}>
      {Array.from(text).map((digit, position) => (
        <span class="rolling-number__digit" key={text.length - position}>
          <span class="rolling-number__column" style={{ transform: `translateY(${-Number(digit)}em)` }}>
            {DIGITS.map((d) => (
              <span key={d}>{d}</span>
            ))}
          </span>
        </span>
      ))}
    </span>
  );
}
