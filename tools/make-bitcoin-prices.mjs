// Writes the chart gallery's price file: a year of plausible daily Bitcoin prices in US dollars for 2023, in the form
// of an exchange-rate site's export (Start, End, Open, High, Low, Close, Volume, Market Cap), newest day first, from a
// seeded generator so that the file is the same on every run.
// Usage: node tools/make-bitcoin-prices.mjs
import { writeFileSync } from 'node:fs';
import { seededRandom } from './seeded-random.mjs';

const OUT = new URL('../app/src/lab/src/other_code/chart_gallery/assets/data/bitcoin_2023-01-01_2023-12-31.csv', import.meta.url);

const HEADER = ['Start', 'End', 'Open', 'High', 'Low', 'Close', 'Volume', 'Market Cap'];
/** The closing price at the end of each month of 2023, the year's course the days follow; first the close before 1 January. */
const MONTH_END_CLOSES = [16547, 23125, 23147, 28478, 29268, 27219, 30477, 29230, 25931, 26968, 34667, 37713, 42265];
/** Coins in circulation at the start and the end of the year. */
const SUPPLY = [19_248_000, 19_580_000];

const next = seededRandom(2023);
const between = (low, high) => low + (high - low) * next();
const pad = (value) => String(value).padStart(2, '0');
const isoDay = (time) => {
  const date = new Date(time);
  return `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
};
const DAY_MS = 86_400_000;

// Each month's closes: the line from the last month's close to this month's in log price, with a random walk that
// starts and ends at 0 (a bridge) on top, so every month ends at its close.
const closes = [];
for (let month = 0; month < 12; month += 1) {
  const days = new Date(Date.UTC(2023, month + 1, 0)).getUTCDate();
  const [from, to] = [Math.log(MONTH_END_CLOSES[month]), Math.log(MONTH_END_CLOSES[month + 1])];
  const walk = [0];
  for (let day = 1; day <= days; day += 1) walk.push(walk[day - 1] + between(-0.028, 0.028));
  for (let day = 1; day <= days; day += 1) {
    const bridge = walk[day] - (walk[days] * day) / days;
    closes.push(Math.exp(from + ((to - from) * day) / days + bridge));
  }
}

const rows = [];
let open = MONTH_END_CLOSES[0];
closes.forEach((close, day) => {
  const start = Date.UTC(2023, 0, 1) + day * DAY_MS;
  const high = Math.max(open, close) * (1 + between(0.002, 0.025));
  const low = Math.min(open, close) * (1 - between(0.002, 0.025));
  const volume = between(8e9, 26e9) * (1 + Math.abs(close - open) / open * 12);
  const supply = SUPPLY[0] + ((SUPPLY[1] - SUPPLY[0]) * day) / (closes.length - 1);
  rows.push([isoDay(start), isoDay(start + DAY_MS), open, high, low, close, volume, close * supply].map((cell) => (typeof cell === 'number' ? cell.toFixed(2) : cell)).join(','));
  open = close;
});
writeFileSync(OUT, `${[HEADER.join(','), ...rows.reverse()].join('\n')}\n`);
