import { useEffect, useState } from 'preact/hooks';
import pricesCsv from '../../../assets/data/prices_2023.csv?raw';
import { ChartView } from '../../../chart/chart-view';
import { ChartColors, css, swapAnimation, tooltipBox, valueAxis } from '../../../chart/chart-style';
import { CsvParser } from '../../../util/csv-parser';
import { MonthNavigator } from '../month-navigator';
import './candlestick-chart-sample1.css';

/** One day's prices. */
export interface Candle {
  readonly date: Date;
  readonly open: number;
  readonly high: number;
  readonly low: number;
  readonly close: number;
}

/** The year's candles from the data file (date, volume, open, high, low, close); the header row skipped. */
export function parseCandles(text: string): Candle[] {
  return CsvParser.parse(text)
    .slice(1)
    .map((row) => ({ date: new Date(row[0]!.trim()), open: Number(row[2]), high: Number(row[3]), low: Number(row[4]), close: Number(row[5]) }))
    .filter((candle) => !Number.isNaN(candle.date.getTime()));
}

/** A year of daily prices, one month at a time, with buttons for the previous and the next month. */
export function CandlestickChartSample1() {
  const [candles, setCandles] = useState<readonly Candle[]>([]);
  const [month, setMonth] = useState(0);
  useEffect(() => {
    // The data file is part of the gallery's bundle; reading it is immediate, parsing waits for the first frame.
    const frame = requestAnimationFrame(() => setCandles(parseCandles(pricesCsv)));
    return () => cancelAnimationFrame(frame);
  }, []);
  const shown = candles.filter((candle) => candle.date.getUTCMonth() === month);
  const option = {
    ...swapAnimation(300),
    grid: { left: 60, right: 8, top: 8, bottom: 30 },
    tooltip: { ...tooltipBox, trigger: 'axis' },
    xAxis: { type: 'category', data: shown.map((candle) => String(candle.date.getUTCDate())), axisLabel: { color: css(ChartColors.white, 0.7) }, axisLine: { lineStyle: { color: css(ChartColors.white, 0.3) } } },
    yAxis: valueAxis({ scale: true, splitLine: { show: true, lineStyle: { color: css(ChartColors.white, 0.1) } } }),
    series: [
      {
        type: 'candlestick',
        data: shown.map((candle) => [candle.open, candle.close, candle.low, candle.high]),
        itemStyle: { color: css(ChartColors.green), color0: css(ChartColors.red), borderColor: css(ChartColors.green), borderColor0: css(ChartColors.red) },
      },
    ],
  };
  return (
    <div class="candlestick-sample" data-sample="candlestick-1" data-month={month} data-candles={shown.length}>
      <MonthNavigator month={month} onChange={setMonth} />
      <ChartView option={option} aspectRatio={1.4} />
    </div>
  );
}
