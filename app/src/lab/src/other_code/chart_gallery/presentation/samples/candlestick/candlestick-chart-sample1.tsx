import { useState } from 'preact/hooks';
import { ChartView } from '../../../chart/chart-view';
import { useAssetData } from '../../../chart/use-asset-data';
import { ChartColors, css, formattedText, swapAnimation, tooltipBox, valueAxis } from '../../../chart/chart-style';
import { type _BtcCandlestickData, monthlyCandles } from './btc-candlestick-data';
import { MonthNavigator } from '../month-navigator';
import { ChartProgress } from '../../../chart/chart-progress';
import './candlestick-chart-sample1.css';

/** The vertical indicator line over a candle: green where the price rose over the day, red otherwise. */
export function candleLineColor(candle: Pick<_BtcCandlestickData, 'open' | 'close'> | undefined): string {
  return candle && candle.open < candle.close ? css(ChartColors.green, 0.5) : css(ChartColors.red, 0.5);
}

/** The bottom label of a candle's position `n` in the month: the 1st and every fifth, counted from 1. */
export function candleDayLabel(n: number): string {
  return n === 0 || (n + 1) % 5 === 0 ? String(n + 1) : '';
}

const loadPriceAsset = async (): Promise<string> => (await import('../../../assets/data/bitcoin_2023-01-01_2023-12-31.csv?raw')).default;

/** The plot's left end, in px from the chart's: the band of the left labels. */
const PLOT_LEFT_PX = 60;
/** The price label stands this far above the price line, in px. */
const PRICE_LABEL_GAP_PX = 6;

/** What the toolkit reports of its axis pointers: each shown one's axis and value. */
type AxisPointerUpdate = { axesInfo?: readonly { axisDim: string; value: number }[] };

const GRID_LINE = { show: true, lineStyle: { color: css(ChartColors.blueGrey, 0.4), width: 0.4, type: [8, 4] } };
/** Positions 0 to 31 along the month. */
const MONTH_POSITIONS = Array.from({ length: 32 }, (_, i) => String(i));

/**
 * A year of daily prices from the price file, one month at a time in date order, with buttons for the previous and the
 * next month; a touch marks the price level under the finger and the nearest candle, in green for a day that rose and
 * red otherwise. A file that cannot be read leaves the progress ring on.
 */
export function CandlestickChartSample1() {
  const monthlyData = useAssetData(loadPriceAsset, monthlyCandles);
  const [month, setMonth] = useState(0);
  const [touched, setTouched] = useState(-1);
  // The price under the finger and where its line runs (px from the chart's top), while the line shows.
  const [price, setPrice] = useState<{ value: number; y: number } | undefined>();
  const shown = monthlyData?.[month] ?? [];
  const option = {
    ...swapAnimation(),
    grid: { left: PLOT_LEFT_PX, right: 12, top: 12, bottom: 38 + 40 },
    tooltip: { ...tooltipBox, trigger: 'axis', axisPointer: { type: 'cross' } },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: MONTH_POSITIONS,
      name: 'Day of month',
      nameLocation: 'middle',
      nameGap: 38,
      nameTextStyle: { color: css(ChartColors.green), fontSize: 16, fontWeight: 'bold', padding: [0, 0, 20, 0] },
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: { ...GRID_LINE, interval: 4 },
      axisLabel: { interval: 0, margin: 8, color: css(ChartColors.green), fontSize: 12, fontWeight: 'bold', formatter: (_: string, n: number) => candleDayLabel(n) },
      axisPointer: { lineStyle: { color: candleLineColor(shown[touched]), width: 1, type: 'solid' }, label: { show: false } },
    },
    yAxis: valueAxis({
      scale: true,
      splitLine: GRID_LINE,
      axisLabel: { showMinLabel: false, showMaxLabel: false, margin: 8, color: css(ChartColors.yellow), fontSize: 16, fontWeight: 'bold', formatter: (v: number) => formattedText(v) },
      axisPointer: { lineStyle: { color: css(ChartColors.yellow, 0.8), width: 1, type: 'solid' }, label: { show: false } },
    }),
    series: [
      {
        type: 'candlestick',
        data: shown.map((candle) => [candle.open, candle.close, candle.low, candle.high]),
        itemStyle: { color: css(ChartColors.green), color0: css(ChartColors.red), borderColor: css(ChartColors.green), borderColor0: css(ChartColors.red) },
      },
      // The candles' middles, unseen: a touch picks the nearest along x.
      { type: 'line', silent: true, showSymbol: false, lineStyle: { opacity: 0 }, tooltip: { show: false }, data: shown.map((candle, i) => [i, (candle.open + candle.close) / 2]) },
    ],
  };
  return (
    <div class="candlestick-sample" data-sample="candlestick-1" data-month={month} data-candles={shown.length} data-touched={touched}>
      <div class="candlestick-sample__heading" style={{ color: css(ChartColors.yellow) }}>
        BTC Price 2024
      </div>
      <MonthNavigator month={month} onChange={setMonth} nameColor={css(ChartColors.white)} />
      <div class="candlestick-sample__chart">
        {monthlyData ? (
          <ChartView
            option={option}
            aspectRatio={1.5}
            touchThreshold={1e4}
            onHover={(event) => setTouched(event.seriesIndex === 1 ? (event.dataIndex ?? -1) : -1)}
            onLeave={() => setTouched(-1)}
            onReady={(chart) =>
              chart.on('updateAxisPointer', (event) => {
                const line = (event as AxisPointerUpdate).axesInfo?.find((info) => info.axisDim === 'y');
                const y = line && (chart.convertToPixel({ yAxisIndex: 0 }, line.value) as number);
                setPrice(line && typeof y === 'number' ? { value: line.value, y } : undefined);
              })
            }
          >
            {price && (
              // The price line's label: its whole price, at the line's left end, just above it.
              <span class="candlestick-sample__price" style={{ left: `${PLOT_LEFT_PX}px`, bottom: `calc(100% - ${price.y - PRICE_LABEL_GAP_PX}px)`, color: css(ChartColors.yellow) }}>
                {String(Math.trunc(price.value))}
              </span>
            )}
          </ChartView>
        ) : (
          <ChartProgress color={css(ChartColors.yellow)} name="candlestick-sample__progress" />
        )}
      </div>
    </div>
  );
}
