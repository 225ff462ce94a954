// Writes the chart gallery's weather file: a year of plausible daily weather for Amsterdam in 2024,
// 33 columns a day, from a seeded generator so that the file is the same on every run.
// Usage: node tools/make-amsterdam-weather.mjs
import { writeFileSync } from 'node:fs';
import { seededRandom } from './seeded-random.mjs';

const OUT = new URL('../app/src/lab/src/other_code/chart_gallery/assets/data/amsterdam_2024_weather.csv', import.meta.url);

const HEADER = [
  'name', 'datetime', 'tempmax', 'tempmin', 'temp', 'feelslikemax', 'feelslikemin', 'feelslike', 'dew', 'humidity',
  'precip', 'precipprob', 'precipcover', 'preciptype', 'snow', 'snowdepth', 'windgust', 'windspeed', 'winddir',
  'sealevelpressure', 'cloudcover', 'visibility', 'solarradiation', 'solarenergy', 'uvindex', 'severerisk',
  'sunrise', 'sunset', 'moonphase', 'conditions', 'description', 'icon', 'stations',
];

/**
 * One stream of numbers feeds the whole file. Adding, dropping or moving a single draw changes the
 * values drawn after it, and so the rest of the year.
 */
const next = seededRandom(2024);
const between = (low, high) => low + (high - low) * next();
const round1 = (value) => Math.round(value * 10) / 10;
const pad = (value) => String(value).padStart(2, '0');
/**
 * Cells such as "Rain, Overcast" and the station list hold commas, and would split into extra
 * columns without the quotes.
 */
const quote = (text) => (/[",]/.test(text) ? `"${text.replaceAll('"', '""')}"` : text);

/** Local clock time (Amsterdam, summer time from 31 March to 27 October) of the sun crossing the horizon. */
function sunTimes(dayOfYear, date) {
  const latitude = (52.37 * Math.PI) / 180;
  // The sun's tilt is lowest, -23.44 degrees, when dayOfYear + 10 is 366: day 356, 21 December.
  const declination = (-23.44 * Math.PI) / 180 * Math.cos(((2 * Math.PI) / 366) * (dayOfYear + 10));
  // The last term lowers the cosine and so lengthens the day a little. At this latitude the
  // argument stays between -1 and 1, so acos gives a number all year: about 16.8 hours of day in
  // June and 7.7 in December.
  const hourAngle = Math.acos(-Math.tan(latitude) * Math.tan(declination) - 0.0145 / (Math.cos(latitude) * Math.cos(declination)));
  const halfDay = (hourAngle * 12) / Math.PI;
  const b = ((2 * Math.PI) / 366) * (dayOfYear - 81);
  const equationOfTime = (9.87 * Math.sin(2 * b) - 7.53 * Math.cos(b) - 1.5 * Math.sin(b)) / 60;
  const summer = date >= Date.UTC(2024, 2, 31) && date < Date.UTC(2024, 9, 27);
  // Solar noon by the clock: 4.9 degrees east at 15 degrees an hour puts the sun about 20 minutes
  // ahead of UTC, then the zone adds one hour, or two in summer.
  const noon = 12 - 4.9 / 15 - equationOfTime + (summer ? 2 : 1);
  const clock = (hours) => {
    // Rounding to whole seconds before splitting keeps a minute or second from showing as 60:
    // 5.99999 hours becomes 21600 seconds, 06:00:00.
    const seconds = Math.round(hours * 3600);
    return `${pad(Math.floor(seconds / 3600))}:${pad(Math.floor(seconds / 60) % 60)}:${pad(seconds % 60)}`;
  };
  return [clock(noon - halfDay), clock(noon + halfDay), halfDay * 2];
}

const rows = [HEADER.join(',')];
let anomaly = 0;
for (let day = 0; day < 366; day += 1) {
  // Date.UTC carries days past the month's end, so day 31 is 1 February and day 365 is 31
  // December.
  const time = Date.UTC(2024, 0, 1 + day);
  const date = new Date(time);
  const iso = `${date.getUTCFullYear()}-${pad(date.getUTCMonth() + 1)}-${pad(date.getUTCDate())}`;
  const season = Math.cos(((2 * Math.PI) / 366) * (day - 200));
  // Warm and cold spells: the day's departure from the season drifts.
  anomaly = anomaly * 0.85 + between(-1.9, 1.9);
  // season is 1 on day 200 and -1 on day 17, so the year swings between 17.8 and 3.4 degrees
  // before the anomaly is added.
  const temp = round1(10.6 + 7.2 * season + anomaly);
  // Lies between 1 and 8, so it stays positive and tempmax is above temp and tempmin below it.
  const spread = between(3, 6) + 2 * season;
  const tempmax = round1(temp + spread * between(0.45, 0.6));
  const tempmin = round1(temp - spread * between(0.4, 0.55));
  const humidity = round1(between(68, 92) - 6 * season);
  const dew = round1(temp - (100 - humidity) / 5);
  const cloudcover = round1(between(35, 98));
  const wet = next() < 0.45 + 0.1 * (cloudcover > 80 ? 1 : 0);
  const precip = wet ? round1(between(0.1, 9) * (next() < 0.15 ? 2.5 : 1)) : 0;
  // The last draw happens only on wet, cold days, so moving the threshold also shifts the numbers
  // of later days.
  const snowy = wet && tempmin < 0.5 && next() < 0.5;
  const snow = snowy ? round1(between(0.1, 1.5)) : 0;
  const windspeed = round1(between(10, 26) - 4 * season);
  const windgust = round1(windspeed * between(1.6, 2.3));
  // Below 10 degrees an eighth of the wind speed comes off: 4 degrees at 16 of wind feels like 2.
  const chill = (value) => round1(value < 10 ? value - windspeed / 8 : value);
  const [sunrise, sunset, dayLength] = sunTimes(day + 1, time);
  const solarradiation = round1((dayLength / 16) * (130 + 110 * season) * (1.15 - cloudcover / 120));
  const conditions = wet ? (cloudcover > 75 ? 'Rain, Overcast' : 'Rain, Partially cloudy') : cloudcover > 75 ? 'Overcast' : 'Partially cloudy';
  const description = wet ? 'Cloudy skies throughout the day with rain.' : cloudcover > 75 ? 'Cloudy skies throughout the day.' : 'Partly cloudy throughout the day.';
  // Cells match HEADER by position alone, so a new column must go in at the same place in both.
  const cells = [
    'Amsterdam', iso, tempmax, tempmin, temp, chill(tempmax), chill(tempmin), chill(temp), dew, humidity,
    precip, wet ? 100 : 0, wet ? round1(between(4, 40)) : 0, snowy ? 'rain,snow' : wet ? 'rain' : '', snow, snowy ? round1(snow / 2) : 0,
    windgust, windspeed, round1(between(170, 290)), round1(between(995, 1030)), cloudcover, round1(between(12, 32)),
    solarradiation, round1(solarradiation * 0.0864), Math.max(1, Math.round(solarradiation / 28)),
    // The severe-risk forecast starts in the summer; earlier days carry none.
    day < 160 ? '' : Math.round(between(5, 30)),
    `${iso}T${sunrise}`, `${iso}T${sunset}`, Math.round((((day + 20) % 29.53) / 29.53) * 100) / 100,
    conditions, description, wet ? 'rain' : cloudcover > 75 ? 'cloudy' : 'partly-cloudy-day', '06240,06260,06257',
  ];
  rows.push(cells.map((cell) => quote(String(cell))).join(','));
}
writeFileSync(OUT, `${rows.join('\n')}\n`);
