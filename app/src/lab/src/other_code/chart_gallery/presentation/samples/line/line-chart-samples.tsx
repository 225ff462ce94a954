import { useEffect, useMemo, useState } from 'preact/hooks';
import { AppUtils } from '../../../app-utils';
import { ChartView } from '../../../chart/chart-view';
import { ChartColors, css, decimalText, formattedText, INHERITED_TEXT_SIZE, swapAnimation, tooltipBox, valueAxis } from '../../../chart/chart-style';
import { ColorExtension } from '../../../util/color-extension';
import { MonthNavigator } from '../month-navigator';
import { type _WeatherData, monthlyWeather } from './weather-data';
import { useClientWidth } from '../../../../../../../ui/layout/use-size';
import { CustomSwitch } from '../../../../../../../ui/switch/custom-switch';
import { lerpGradient } from '../../../chart/lerp-gradient';
import { useFontReady } from '../../../chart/use-font';
import { ChartProgress } from '../../../chart/chart-progress';
import { useAssetData } from '../../../chart/use-asset-data';
import './line-chart-samples.css';
import { Logger } from '#contracts/base/log/logger';

type Point = readonly [number, number];

/** A line series through points; `curved` smooths it, `step` draws stairs. */
function series(points: readonly Point[], options: { color: number; width: number; curved?: boolean; step?: boolean; area?: unknown; symbol?: boolean; extra?: Record<string, unknown> }) {
  return {
    type: 'line',
    data: points.map((point) => [...point]),
    smooth: options.curved ? 0.35 : false,
    step: options.step ? 'middle' : false,
    showSymbol: options.symbol ?? false,
    symbolSize: 8,
    lineStyle: { color: css(options.color), width: options.width, cap: 'round' },
    itemStyle: { color: css(options.color) },
    areaStyle: options.area,
    ...options.extra,
  };
}

const numberAxis = (min: number | undefined, max: number | undefined, extra: Record<string, unknown> = {}) => valueAxis({ type: 'value', min, max, ...extra });

/** Three curved lines; the refresh button morphs them into a second set. */
export function LineChartSample1() {
  const [main, setMain] = useState(true);
  const first: Point[][] = [
    [[1, 1], [3, 1.5], [5, 1.4], [7, 3.4], [10, 2], [12, 2.2], [13, 1.8]],
    [[1, 1], [3, 2.8], [7, 1.2], [10, 2.8], [12, 2.6], [13, 3.9]],
    [[1, 2.8], [3, 1.9], [6, 3], [10, 1.3], [13, 2.5]],
  ];
  const second: Point[][] = [
    [[1, 1], [3, 4], [5, 1.8], [7, 5], [10, 2], [12, 2.2], [13, 1.8]],
    [[1, 1], [3, 2.8], [7, 1.2], [10, 2.8], [12, 2.6], [13, 3.9]],
    [[1, 3.8], [3, 1.9], [6, 5], [10, 3.3], [13, 4.5]],
  ];
  const colors = [ChartColors.green, ChartColors.pink, ChartColors.cyan];
  const left: Record<number, string> = { 1: '1m', 2: '2m', 3: '3m', 4: '5m', 5: '6m' };
  const bottom: Record<number, string> = { 2: 'SEPT', 7: 'OCT', 12: 'DEC' };
  const option = {
    ...swapAnimation(250),
    grid: { left: 40, right: 12, top: 8, bottom: 32 },
    tooltip: main ? { ...tooltipBox, trigger: 'axis', triggerOn: 'none', backgroundColor: css(ChartColors.blueGrey, 0.8) } : { show: false },
    xAxis: numberAxis(0, 14, { interval: 1, axisLine: { show: true, lineStyle: { color: css(ChartColors.cyan, 0.2), width: 4 } }, axisLabel: { color: css(ChartColors.inheritedText), fontSize: 16, fontWeight: 'bold', margin: 10, formatter: (v: number) => bottom[Math.trunc(v)] ?? '' } }),
    yAxis: numberAxis(0, main ? 4 : 6, { interval: 1, axisLabel: { color: css(ChartColors.inheritedText), fontSize: 14, fontWeight: 'bold', margin: 8, align: 'center', formatter: (v: number) => left[Math.trunc(v)] ?? '' } }),
    series: (main ? first : second).map((points, i) =>
      series(points, {
        color: main ? colors[i]! : ColorExtension.withOpacity(colors[i]!, 0.5),
        width: main ? 8 : [4, 4, 2][i]!,
        curved: main || i === 1,
        symbol: !main && i === 2,
        area: !main && i === 1 ? { color: css(ChartColors.pink, 0.2) } : undefined,
      }),
    ),
  };
  return (
    <div class="line-sample line-sample--sales" style={{ aspectRatio: '1.23' }} data-sample="line-1" data-main={String(main)}>
      <div class="line-sample__title" style={{ color: css(ChartColors.cyan) }}>
        Monthly Sales
      </div>
      <button type="button" class="line-sample__corner" aria-label="refresh" style={{ opacity: main ? 1 : 0.5 }} onClick={() => setMain(!main)}>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z" fill="currentColor" />
        </svg>
      </button>
      <ChartView option={option} touchThreshold={10} />
    </div>
  );
}

/** A gradient line over a grid; "avg" swaps it for its average. */
export function LineChartSample2() {
  const [showingAverage, setShowingAverage] = useState(false);
  const colors = [ChartColors.cyan, ChartColors.blue];
  const points: Point[] = [[0, 3], [2.6, 2], [4.9, 5], [6.8, 3.1], [8, 4], [9.5, 3], [11, 4]];
  const average = ColorExtension.lerp(colors[0]!, colors[1]!, 0.2);
  const gradient = (from: number, to: number, opacity = 1) => ({ type: 'linear', x: 0, y: 0, x2: 1, y2: 0, colorStops: [{ offset: 0, color: css(from, opacity) }, { offset: 1, color: css(to, opacity) }] });
  const gridLine = { show: true, lineStyle: { color: showingAverage ? css(ChartColors.mainGridLine) : 'rgba(255,255,255,0.1)', width: 1 } };
  const option = {
    ...swapAnimation(),
    grid: { left: 42, right: 12, top: 12, bottom: 30, show: true, borderColor: css(ChartColors.mainGridLine), borderWidth: 1 },
    tooltip: showingAverage ? { show: false } : { ...tooltipBox, trigger: 'axis', triggerOn: 'none' },
    xAxis: numberAxis(0, 11, { interval: 1, splitLine: gridLine, axisLabel: { color: css(ChartColors.inheritedText), fontSize: 16, fontWeight: 'bold', margin: 8, formatter: (v: number) => ({ 2: 'MAR', 5: 'JUN', 8: 'SEP' })[Math.trunc(v)] ?? '' } }),
    yAxis: numberAxis(0, 6, { interval: 1, splitLine: gridLine, axisLabel: { color: css(ChartColors.inheritedText), fontSize: 15, fontWeight: 'bold', margin: 42, align: 'left', formatter: (v: number) => ({ 1: '10K', 3: '30k', 5: '50k' })[Math.trunc(v)] ?? '' } }),
    series: [
      {
        ...series(
          showingAverage ? points.map(([x]) => [x, 3.44] as const) : points,
          { color: colors[0]!, width: 5, curved: true },
        ),
        lineStyle: { width: 5, cap: 'round', color: showingAverage ? gradient(average, average) : gradient(colors[0]!, colors[1]!) },
        areaStyle: { color: showingAverage ? gradient(average, average, 0.1) : gradient(colors[0]!, colors[1]!, 0.3) },
      },
    ],
  };
  return (
    <div class="line-sample" data-sample="line-2" data-average={String(showingAverage)}>
      <button type="button" class="line-sample__avg" style={{ opacity: showingAverage ? 0.5 : 1 }} onClick={() => setShowingAverage(!showingAverage)}>
        avg
      </button>
      <ChartView option={option} aspectRatio={1.7} touchThreshold={10} />
    </div>
  );
}

/** Sample 3's week begins on Saturday: the names of x 0 to 6. */
export const SAMPLE3_WEEKDAYS = ['Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri'];
const CALORIES = [1.3, 1, 1.8, 1.5, 2.2, 1.8, 3];

/** A week of calories as a step line with an average line; the finger highlights a weekday; two switches hold labels inside. */
/** Sample 3's left label of a value: none for a value that is not whole, empty at 0, "1k calories" to "3k calories", none above. */
export function sample3LeftLabel(value: number): string {
  return Number.isInteger(value) && value >= 1 && value <= 3 ? `${value}k calories` : '';
}

/** How sample 3's tooltip aligns the text of the weekday at `x`: to the left at x 1, to the right at x 5, else centred. */
export function sample3TooltipAlign(x: number): 'left' | 'right' | 'center' {
  return x === 1 ? 'left' : x === 5 ? 'right' : 'center';
}

/** Sample 3's grid lines: the first (at 0) is drawn apart in its own colour and width, every other one white at 10 %. */
const SAMPLE3_GRID_COLORS = ['transparent', ...Array<string>(63).fill('rgba(255,255,255,0.1)')];

export function LineChartSample3() {
  const [touched, setTouched] = useState(-1);
  const [leftFitInside, setLeftFitInside] = useState(false);
  const [bottomFitInside, setBottomFitInside] = useState(true);
  const option = {
    ...swapAnimation(),
    grid: { left: leftFitInside ? 8 : 46, right: 12, top: 12, bottom: bottomFitInside ? 8 : 40, show: true, borderColor: 'rgba(255,255,255,0.54)', borderWidth: 1 },
    tooltip: {
      trigger: 'axis',
      triggerOn: 'none',
      // The touched point's indicator is the sample's own line and dot, drawn below.
      axisPointer: { type: 'none' },
      backgroundColor: css(ChartColors.green),
      borderWidth: 0,
      textStyle: { color: '#000' },
      formatter: (params: { dataIndex: number; value: Point }[]) => {
        const point = params[0];
        if (!point || point.dataIndex === 0 || point.dataIndex === 6) return '';
        return `<div style="text-align:${sample3TooltipAlign(point.dataIndex)}"><b>${SAMPLE3_WEEKDAYS[point.dataIndex]} </b><br/><b style="font-weight:900">${decimalText(point.value[1])}</b><i style="font-weight:900"> k </i>calories</div>`;
      },
    },
    xAxis: numberAxis(0, 6, {
      interval: 1,
      axisLabel: { inside: bottomFitInside, margin: bottomFitInside ? 0 : 4, fontWeight: 'bold', formatter: (v: number) => (Number.isInteger(v) ? `{${v === touched ? 'on' : 'off'}|${SAMPLE3_WEEKDAYS[v]}}` : ''), rich: { on: { color: css(ChartColors.yellow), fontWeight: 'bold' }, off: { color: css(ChartColors.yellow, 0.2), fontWeight: 'bold' } } },
      splitLine: { show: true, lineStyle: { color: SAMPLE3_GRID_COLORS, width: 0.5 } },
    }),
    // Grid lines and labels stand at whole values only.
    yAxis: numberAxis(0, undefined, {
      minInterval: 1,
      axisLabel: { inside: leftFitInside, color: css(ChartColors.white, 0.5), fontSize: 10, margin: 6, formatter: sample3LeftLabel },
      splitLine: { show: true, lineStyle: { color: SAMPLE3_GRID_COLORS, width: 0.5 } },
    }),
    series: [
      {
        ...series(CALORIES.map((y, x) => [x, y] as const), { color: ChartColors.red, width: 4, step: true }),
        showSymbol: true,
        symbol: (_value: unknown, params: { dataIndex: number }) => (params.dataIndex % 2 === 1 ? 'rect' : 'circle'),
        symbolSize: (_value: unknown, params: { dataIndex: number }) => (params.dataIndex === 0 || params.dataIndex === 6 ? 0 : 12),
        itemStyle: { color: '#fff', borderColor: css(ChartColors.yellow, 0.5), borderWidth: 3 },
        // The touched point's dot and line are the sample's own, given below: the toolkit changes nothing under the pointer.
        emphasis: { disabled: true },
        areaStyle: { color: { type: 'linear', x: 0, y: 0, x2: 0, y2: 1, colorStops: [{ offset: 0.5, color: css(ChartColors.red, 0.5) }, { offset: 1, color: css(ChartColors.red, 0) }] } },
        markLine: {
          silent: true,
          symbol: 'none',
          label: { show: false },
          lineStyle: { color: css(ChartColors.green, 0.8), width: 3, type: [20, 10] },
          data: [
            { yAxis: 1.8 },
            // The grid's lines at 0: an orange one along the bottom, a thick red accent one along the left.
            { yAxis: 0, lineStyle: { color: css(ChartColors.orange), width: 2, type: 'solid' } },
            { xAxis: 0, lineStyle: { color: css(0xffff5252), width: 10, type: 'solid' } },
            // Spot lines down from the inner points, and the touched point's indicator line.
            ...CALORIES.flatMap((y, x) =>
              x === 0 || x === 6 ? [] : [[{ coord: [x, y], lineStyle: x === touched ? { color: css(ChartColors.yellow), width: 4, type: 'solid' } : { color: css(ChartColors.yellow, 0.2), width: 2, type: 'solid' } }, { coord: [x, 0] }]],
            ),
          ],
        },
        // The touched point's dot: larger, with a thicker stroke in full yellow.
        data: CALORIES.map((y, x) => (x === touched ? { value: [x, y], symbolSize: 16, itemStyle: { borderColor: css(ChartColors.yellow), borderWidth: 5 } } : [x, y])),
      },
    ],
  };
  return (
    <div class="line-sample line-sample--indicators" data-sample="line-3" data-touched={touched}>
      <div class="line-sample__header">
        <b style={{ color: css(ChartColors.green) }}>Average Line</b> <b>and</b> <b style={{ color: css(ChartColors.yellow) }}>Indicators</b>
      </div>
      <ChartView option={option} aspectRatio={2} touchThreshold={10} onHover={(event) => setTouched(event.dataIndex === 0 || event.dataIndex === 6 ? -1 : (event.dataIndex ?? -1))} onLeave={() => setTouched(-1)} />
      <div class="line-sample__options">
        <span>Fit Inside Title Option</span>
        <hr class="line-sample__divider" />
        <div class="line-sample__switches">
          <span>Left Title</span>
          <CustomSwitch value={leftFitInside} onChanged={setLeftFitInside} />
          <span>Bottom Title</span>
          <CustomSwitch value={bottomFitInside} onChanged={setBottomFitInside} />
        </div>
      </div>
    </div>
  );
}

/** The level where sample 4's fill changes colour. */
const SAMPLE4_CUT_OFF = 5;
/** Which of sample 4's grid lines, one per unit from 0 up, are drawn: those at 1, 4, 5 and 6 (the toolkit cycles the colours). */
const SAMPLE4_GRID_LINES = [false, true, false, false, true, true, true, false];

/** A year of values filled between the line and the level 5: pink above it, purple below. */
export function LineChartSample4() {
  const values = [4, 3.5, 4.5, 1, 4, 6, 6.5, 6, 4, 6, 6, 7];
  const option = {
    ...swapAnimation(),
    // The left band holds the axis name (20) and the labels (40), the bottom one the labels (18) and the name (16).
    grid: { left: 20 + 40, right: 12, top: 12, bottom: 18 + 16, show: true, borderColor: 'rgba(255,255,255,0.54)' },
    // The x range is the data's own: January at the left edge, December at the right.
    xAxis: numberAxis(undefined, undefined, { min: 'dataMin', max: 'dataMax', name: '2019', nameLocation: 'middle', nameGap: 21, nameTextStyle: { color: css(ChartColors.yellow), fontSize: 10, fontWeight: 'bold' }, interval: 1, axisLabel: { color: css(ChartColors.yellow), fontSize: 10, fontWeight: 'bold', margin: 4, formatter: (v: number) => ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'][v] ?? '' } }),
    visualMap: {
      show: false,
      type: 'piecewise',
      seriesIndex: 0,
      dimension: 1,
      // Closed ranges: the toolkit cannot draw its colour change from an open one. They hold the plot's whole range.
      pieces: [
        { gt: SAMPLE4_CUT_OFF, lte: 100, color: css(ChartColors.pink) },
        { gte: -100, lte: SAMPLE4_CUT_OFF, color: css(ChartColors.purple, 0.7) },
      ],
    },
    yAxis: numberAxis(0, undefined, { name: 'Value', nameLocation: 'middle', nameGap: 44, nameTextStyle: { color: css(ChartColors.white, 0.7) }, interval: 1, splitLine: { show: true, lineStyle: { color: SAMPLE4_GRID_LINES.map((shown) => (shown ? css(ChartColors.blueGrey) : 'transparent')), width: 0.4, type: [8, 4] } }, axisLabel: { color: css(ChartColors.white, 0.38), fontSize: 12, margin: 8, formatter: (v: number) => `$ ${decimalText(v + 0.5)}` } }),
    series: [
      // The band between the line and the cut-off level: pink where the line runs above it, purple where below.
      { type: 'line', smooth: 0.35, silent: true, showSymbol: false, lineStyle: { opacity: 0 }, areaStyle: { origin: SAMPLE4_CUT_OFF, opacity: 1 }, data: values.map((y, x) => [x, y]) },
      { ...series(values.map((y, x) => [x, y] as const), { color: ChartColors.yellow, width: 8, curved: true }) },
    ],
  };
  return (
    <div class="line-sample" data-sample="line-4">
      <ChartView option={option} aspectRatio={2} />
    </div>
  );
}

/** Sample 5's stroke stops along x, for its three colours. */
const SAMPLE5_STOPS = [0.1, 0.4, 0.9];
/** The pink of sample 5's tooltips and indicator lines. */
const SAMPLE5_PINK = 0xffe91e63;
const SAMPLE5_TIMES = ['00:00', '04:00', '08:00', '12:00', '16:00', '20:00', '23:59'];

/** Sample 5's bottom label size for a chart `widthPx` wide: 18 at 500 px, in proportion. */
export function sample5LabelSize(widthPx: number): number {
  return (widthPx * 18) / 500;
}

/**
 * A gradient line whose tooltips stay open; tapping a point opens or closes its tooltip. Each open point has a pink
 * line down to the axis and a dot in the stroke's colour at that point.
 */
export function LineChartSample5({ colors, tooltipColor }: { colors: readonly number[]; tooltipColor: number }) {
  const points: Point[] = [[0, 1], [1, 2], [2, 1.5], [3, 3], [4, 3.5], [5, 5], [6, 8]];
  const [shown, setShown] = useState<readonly number[]>([1, 3, 5]);
  const [box, width] = useClientWidth<HTMLDivElement>(500);
  // The time labels draw in the seven-segment face once it is in.
  const digital = useFontReady('Digital');
  const gradient = (opacity: number, stops: readonly number[]) => ({ type: 'linear', x: 0, y: 0, x2: 1, y2: 0, colorStops: colors.map((color, i) => ({ offset: stops[i]!, color: css(color, opacity) })) });
  const evenly = colors.map((_, i) => i / (colors.length - 1));
  const span = points[points.length - 1]![0] - points[0]![0];
  const along = (x: number) => (x - points[0]![0]) / span;
  // Each axis line draws one side of the border, at the plot's edge rather than at the other axis's zero.
  const border = { show: true, onZero: false, lineStyle: { color: css(ChartColors.white, 0.54), width: 1 } };
  const axisName = (name: string, gap: number) => ({ name, nameLocation: 'middle', nameGap: gap, nameTextStyle: { color: css(tooltipColor) }, axisLabel: { show: false } });
  const option = {
    ...swapAnimation(),
    grid: { left: 24, right: 16, top: 24, bottom: 30 },
    xAxis: [
      numberAxis(undefined, undefined, {
        min: 'dataMin',
        max: 'dataMax',
        interval: 1,
        axisLine: border,
        axisLabel: { color: css(ChartColors.pink), fontWeight: 'bold', fontFamily: digital ? 'Digital' : undefined, fontSize: sample5LabelSize(width), margin: 8, formatter: (v: number) => SAMPLE5_TIMES[Math.trunc(v)] ?? '' },
      }),
      // No series rides on the top axis: it takes the line's x range itself, or the toolkit would draw no labels on it.
      numberAxis(points[0]![0], points[points.length - 1]![0], { position: 'top', axisLine: border, name: 'Wall clock', nameLocation: 'start', nameGap: 0, nameTextStyle: { color: css(tooltipColor), align: 'left', verticalAlign: 'bottom', padding: [0, 0, 6, 0] },
        // The labels' band is 0 high: each label hangs from the top border line down into the plot.
        axisLabel: { show: true, inside: true, margin: 0, verticalAlign: 'top', color: css(ChartColors.white, 0.7), fontSize: 12, formatter: (v: number) => formattedText(v) },
      }),
    ],
    yAxis: [numberAxis(0, undefined, { axisLine: border, ...axisName('count', 8) }), numberAxis(0, undefined, { position: 'right', axisLine: border, ...axisName('count', 6) })],
    series: [
      {
        ...series(points, { color: colors[0]!, width: 4, curved: true }),
        lineStyle: { width: 4, color: gradient(1, SAMPLE5_STOPS), shadowColor: '#000', shadowBlur: 8 },
        areaStyle: { color: gradient(0.4, evenly) },
        showSymbol: true,
        symbol: 'circle',
        symbolSize: 16,
        cursor: 'pointer',
        // The open points' dots: white-ringed, in the stroke's colour where they lie; the others stay tappable but unseen.
        data: points.map(([x, y], index) =>
          shown.includes(index)
            ? { value: [x, y], itemStyle: { color: css(lerpGradient(colors, SAMPLE5_STOPS, along(x))), borderColor: css(tooltipColor), borderWidth: 2, opacity: 1 } }
            : { value: [x, y], itemStyle: { color: 'transparent', borderWidth: 0 } },
        ),
        emphasis: { disabled: true },
        markLine: {
          silent: true,
          symbol: 'none',
          label: { show: false },
          lineStyle: { color: css(SAMPLE5_PINK), width: 2, type: 'solid' },
          data: shown.map((index) => [{ coord: [...points[index]!] }, { coord: [points[index]![0], 0] }]),
        },
        markPoint: {
          silent: true,
          symbol: 'rect',
          symbolSize: 1,
          itemStyle: { color: 'transparent' },
          label: { show: true, position: 'top', distance: 14, padding: [6, 10], borderRadius: 8, backgroundColor: css(SAMPLE5_PINK), color: css(ChartColors.white), fontWeight: 'bold', fontSize: 14, align: 'center' },
          data: shown.map((index) => ({ coord: [...points[index]!], value: decimalText(points[index]![1]), label: { formatter: decimalText(points[index]![1]) } })),
        },
      },
    ],
  };
  return (
    <div class="line-sample" data-sample="line-5" data-shown={shown.join(',')} ref={box}>
      <ChartView option={option} aspectRatio={2.5} touchThreshold={10} onClick={(event) => event.dataIndex !== undefined && event.seriesIndex === 0 && setShown(shown.includes(event.dataIndex) ? shown.filter((i) => i !== event.dataIndex) : [...shown, event.dataIndex])} />
    </div>
  );
}

/** Two lines drawn upside down, their values labelled from the top down; a touch within 12 px of a point shows its value. */
/**
 * A line of sample 6: its stroke a gradient from `from` to `to` along the line, and each dot filled with the colour
 * that lies as far from `from` to `to` as the dot lies along the line.
 */
function sample6Line(points: readonly Point[], from: number, to: number) {
  const first = points[0]![0];
  const span = points[points.length - 1]![0] - first;
  const line = series(points, { color: from, width: 10, curved: true, symbol: true });
  return {
    ...line,
    lineStyle: { ...line.lineStyle, color: { type: 'linear', x: 0, y: 0, x2: 1, y2: 0, colorStops: [{ offset: 0, color: css(from) }, { offset: 1, color: css(to) }] } },
    // A filled circle: the line's own symbol would be an empty one, white inside.
    symbol: 'circle',
    symbolSize: 24,
    itemStyle: { borderColor: css(ChartColors.white), borderWidth: 1 },
    // A touch draws no indicator: neither the dot nor the line changes under the pointer.
    emphasis: { disabled: true },
    data: points.map(([x, y]) => ({ value: [x, y], itemStyle: { color: css(ColorExtension.lerp(from, to, span === 0 ? 0 : (x - first) / span)) } })),
  };
}

export function LineChartSample6() {
  const line1: Point[] = [[0, 1], [2, 5], [4, 3], [6, 5]];
  const line2: Point[] = [[0, 3], [2, 1], [4, 2], [6, 1]];
  const top = 1 + 5;
  const reversed = (points: Point[]) => points.map(([x, y]) => [x, top - y] as const);
  const [touched, setTouched] = useState<{ seriesIndex: number; dataIndex: number } | undefined>(undefined);
  const lines = [
    { points: reversed(line1), from: ChartColors.orange, to: ColorExtension.darken(ChartColors.orange, 60) },
    { points: reversed(line2), from: ColorExtension.darken(ChartColors.blue, 60), to: ChartColors.blue },
  ];
  // The side labels count down from the top: the value v reads top − v, and the bottom (v = 0) reads nothing.
  const sideLabel = (color: number, align: 'center' | 'right') => ({ color: css(color), fontSize: 18, lineHeight: 18, fontWeight: 'bold', align, hideOverlap: false, formatter: (v: number) => (Math.trunc(top - v) === top ? '' : String(Math.trunc(top - v))) });
  const gridLine = { color: css(ChartColors.blueGrey), width: 0.4, type: [8, 4] };
  const border = { show: true, lineStyle: { color: css(ChartColors.white, 0.54), width: 1 } };
  const option = {
    ...swapAnimation(),
    grid: { left: 38, right: 30, top: 32, bottom: 8 },
    xAxis: numberAxis(0, 6, { position: 'top', axisLine: border, splitLine: { show: true, lineStyle: gridLine }, axisLabel: { color: css(ChartColors.white, 0.7), fontSize: INHERITED_TEXT_SIZE, fontWeight: 'bold', margin: 8, formatter: (v: number) => (v % 1 === 0 ? String(v) : '') } }),
    yAxis: [
      // Every grid line but the one at the bottom (the toolkit cycles the colours, one line per unit from 0).
      numberAxis(0, top, { interval: 1, axisLine: border, splitLine: { show: true, lineStyle: { ...gridLine, color: Array.from({ length: top + 1 }, (_, v) => (v === 0 ? 'transparent' : gridLine.color)) } }, axisLabel: { ...sideLabel(ChartColors.orange, 'center'), margin: 6 } }),
      // Right-aligned against the far end of its 30 px band.
      numberAxis(0, top, { interval: 1, position: 'right', axisLabel: { ...sideLabel(ChartColors.blue, 'right'), margin: 30 } }),
    ],
    series: lines.map(({ points, from, to }, index) => {
      const line = sample6Line(points, from, to);
      const spot = touched?.seriesIndex === index ? points[touched.dataIndex] : undefined;
      // The touched point's tooltip: its drawn value on white, in the first colour of the line's gradient, on the side
      // of the point that has room.
      return spot
        ? { ...line, markPoint: { silent: true, symbol: 'rect', symbolSize: 1, itemStyle: { color: 'transparent' }, label: { show: true, position: spot[1] > top / 2 ? 'bottom' : 'top', distance: 16, padding: [8, 16], backgroundColor: css(ChartColors.white), color: css(from), fontSize: 20, fontWeight: 'bold', formatter: decimalText(spot[1]) }, data: [{ coord: [...spot] }] } }
        : line;
    }),
  };
  return (
    <div class="line-sample" data-sample="line-6" data-touched={touched ? `${touched.seriesIndex}:${touched.dataIndex}` : ''}>
      <ChartView option={option} aspectRatio={2} touchThreshold={12} touchDistance="xy" onHover={(event) => setTouched(event.seriesIndex !== undefined && event.dataIndex !== undefined ? { seriesIndex: event.seriesIndex, dataIndex: event.dataIndex } : undefined)} onLeave={() => setTouched(undefined)} />
    </div>
  );
}

/** Two lines with the area between them filled: a curved one and a straight one. */
/** How far a curved line's control points reach towards its neighbours, as a share of the span between them. */
const CURVE_SMOOTHNESS = 0.35;

/**
 * The SVG path of a curve through `points` (px): each piece a cubic whose control points lie along the line between a
 * point's neighbours, so that the curve runs smoothly through every point. Starts with "M".
 */
function curvePath(points: readonly (readonly [number, number])[]): string {
  const at = (i: number) => points[Math.min(Math.max(i, 0), points.length - 1)]!;
  const pieces = points.slice(1).map((point, k) => {
    const i = k + 1;
    const [px, py] = at(i - 1);
    const out = [(at(i)[0] - at(i - 2)[0]) * CURVE_SMOOTHNESS * 0.5, (at(i)[1] - at(i - 2)[1]) * CURVE_SMOOTHNESS * 0.5];
    const into = [(at(i + 1)[0] - px) * CURVE_SMOOTHNESS * 0.5, (at(i + 1)[1] - py) * CURVE_SMOOTHNESS * 0.5];
    return `C ${px + out[0]!} ${py + out[1]!} ${point[0] - into[0]!} ${point[1] - into[1]!} ${point[0]} ${point[1]}`;
  });
  const [x0, y0] = at(0);
  return [`M ${x0} ${y0}`, ...pieces].join(' ');
}

export function LineChartSample7({ line1Color, line2Color, betweenColor }: { line1Color: number; line2Color: number; betweenColor: number }) {
  const a = [4, 3.5, 4.5, 1, 4, 6, 6.5, 6, 4, 6, 6, 7];
  const b = [7, 3, 4, 2, 3, 4, 5, 3, 1, 8, 1, 3];
  const months = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];
  const option = {
    ...swapAnimation(),
    grid: { left: 36, right: 12, top: 12, bottom: 22 },
    xAxis: {
      type: 'category',
      boundaryGap: false,
      data: months,
      axisLine: { show: false },
      axisTick: { show: false },
      axisLabel: { color: css(ChartColors.inheritedText), fontSize: 10, fontWeight: 'bold', margin: 4 },
    },
    // From 0 to the highest value, a grid line at 1, 4, 5 and 6 only, each value labelled half a unit up.
    yAxis: numberAxis(0, undefined, {
      max: 'dataMax',
      interval: 1,
      splitLine: { show: true, lineStyle: { color: SAMPLE4_GRID_LINES.map((shown) => (shown ? css(ChartColors.blueGrey) : 'transparent')), width: 0.4, type: [8, 4] } },
      axisLabel: { color: css(ChartColors.inheritedText), fontSize: 10, margin: 8, formatter: (v: number) => `$ ${decimalText(v + 0.5)}` },
    }),
    series: [
      {
        // Line 1 and the fill between it and line 2 share one curve: along line 1, back along line 2. Where the
        // lines cross, the fill narrows to the crossing.
        type: 'custom',
        silent: true,
        data: [0],
        renderItem: (_params: unknown, api: { coord: (point: [number, number]) => [number, number] }) => {
          const curve = curvePath(a.map((v, i) => api.coord([i, v])));
          const back = b.map((v, i) => api.coord([i, v])).reverse().map(([x, y]) => `L ${x} ${y}`).join(' ');
          return {
            type: 'group',
            children: [
              { type: 'path', shape: { pathData: `${curve} ${back} Z` }, style: { fill: css(betweenColor) } },
              { type: 'path', shape: { pathData: curve }, style: { fill: 'none', stroke: css(line1Color), lineWidth: 2 } },
            ],
          };
        },
      },
      { type: 'line', data: b, lineStyle: { color: css(line2Color), width: 2 }, itemStyle: { color: css(line2Color) }, showSymbol: false, silent: true },
    ],
  };
  return (
    <div class="line-sample" data-sample="line-7">
      <ChartView option={option} aspectRatio={2} />
    </div>
  );
}

/** Sample 8's marker: a white drop on a blue disc, 14 by 14. */
const SAMPLE8_MARKER_SVG =
  '<svg xmlns="http://www.w3.org/2000/svg" width="14" height="14" viewBox="0 0 14 14"><g fill="none" fill-rule="evenodd" transform="translate(-0.000014 0)"><circle cx="7" cy="7" r="7" fill="#495DFF"/><path fill="#FFF" fill-rule="nonzero" d="m7 10.9999976c1.6562389 0 2.99998569-1.34374678 2.99998569-2.99999283s-1.34374679-4.99998808-2.99998569-4.99998808c-1.6562532 0-3 3.34374203-3 4.99998808s1.3437468 2.99999283 3 2.99999283z"/></g></svg>';

/** A 24-unit Material Design icon drawn as a 32 px picture in `color`. */
const iconImage = (path: string, color: number) => svgImage(`<svg xmlns="http://www.w3.org/2000/svg" width="32" height="32" viewBox="0 0 24 24"><path fill="${css(color)}" d="${path}"/></svg>`);
const svgImage = (document: string) => `data:image/svg+xml;charset=utf-8,${encodeURIComponent(document)}`;

/** Sample 8's left labels by value: the Material icons wb_sunny, wine_bar (sharp), watch_later and whatshot, each in its colour. */
const SAMPLE8_ICONS: Readonly<Record<number, string>> = {
  0: iconImage('M6.76 4.84l-1.8-1.79-1.41 1.41 1.79 1.79 1.42-1.41zM4 10.5H1v2h3v-2zm9-9.95h-2V3.5h2V.55zm7.45 3.91l-1.41-1.41-1.79 1.79 1.41 1.41 1.79-1.79zm-3.21 13.7l1.79 1.8 1.41-1.41-1.8-1.79-1.4 1.4zM20 10.5v2h3v-2h-3zm-8-5c-3.31 0-6 2.69-6 6s2.69 6 6 6 6-2.69 6-6-2.69-6-6-6zm-1 16.95h2V19.5h-2v2.95zm-7.45-3.91l1.41 1.41 1.79-1.8-1.41-1.41-1.79 1.8z', ChartColors.yellow),
  2: iconImage('M6 3v6c0 2.97 2.16 5.43 5 5.91V19H8v2h8v-2h-3v-4.09c2.84-.48 5-2.94 5-5.91V3H6zm10 5H8V5h8v3z', ChartColors.red),
  4: iconImage('M12 2C6.5 2 2 6.5 2 12s4.5 10 10 10 10-4.5 10-10S17.5 2 12 2zm4.2 14.2L11 13V7h1.5v5.2l4.5 2.7-.8 1.3z', ChartColors.green),
  6: iconImage('M13.5.67s.74 2.65.74 4.8c0 2.06-1.35 3.73-3.41 3.73-2.07 0-3.63-1.67-3.63-3.73l.03-.36C5.21 7.51 4 10.62 4 14c0 4.42 3.58 8 8 8s8-3.58 8-8C20 8.61 17.41 3.8 13.5.67zM11.71 19c-1.78 0-3.22-1.4-3.22-3.14 0-1.62 1.05-2.76 2.81-3.12 1.77-.36 3.6-1.21 4.62-2.58.39 1.29.59 2.65.59 4.04 0 2.65-2.15 4.8-4.8 4.8z', ChartColors.orange),
};

/** Sample 8's left label of an axis value: the rich-text slot of its icon; a value without an icon is a state error. */
export function sample8LeftLabel(value: number): string {
  const whole = Math.trunc(value);
  if (!(whole in SAMPLE8_ICONS)) throw new Error('Invalid');
  return `{i${whole}|}`;
}

/**
 * A dashed red line with a break, blue bands across x and a green one across y, a green and a blue reference line
 * labelled with their values, two markers at the feet of invisible lines, and icons for the left labels.
 */
export function LineChartSample8() {
  // Each build loads the marker anew; its loader shows the ring until that load is done.
  return <LoadedMarker load={loadSvg(SAMPLE8_MARKER_SVG)} />;
}

/** Decodes an inline SVG picture; answers its address once the browser can draw it. */
function loadSvg(document: string): Promise<string> {
  const address = svgImage(document);
  const image = new Image();
  image.src = address;
  return image.decode().then(() => address);
}

/** Sample 8's chart once `load` has given the marker picture; a progress ring until then. */
function LoadedMarker({ load }: { load: Promise<string> }) {
  const [marker, setMarker] = useState<{ load: Promise<string>; address: string }>();
  useEffect(() => {
    let live = true;
    load.then(
      (address) => live && setMarker({ load, address }),
      (error: unknown) => Logger.get('LineChartSample8').warning(`marker picture not loaded: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [load]);
  if (marker?.load !== load) {
    return (
      <div class="line-sample line-sample__loading" style={{ aspectRatio: '1.7' }} data-sample="line-8">
        <ChartProgress color={css(ChartColors.blue)} name="line-sample__progress" />
      </div>
    );
  }
  return <LineChartSample8Chart marker={`image://${marker.address}`} />;
}

/** Sample 8's chart for its loaded marker picture. */
function LineChartSample8Chart({ marker }: { marker: string }) {
  const reference = (at: { xAxis?: number; yAxis?: number }, color: number, label: Record<string, unknown>) => ({ ...at, lineStyle: { color: css(color), width: 2, type: [5, 10] }, label: { show: true, fontSize: 9, fontWeight: 'bold', color: css(color), ...label } });
  const option = {
    ...swapAnimation(),
    grid: { left: 12 + 40, right: 18, top: 24, bottom: 12 + 30, show: true, borderColor: css(ChartColors.white, 0.54), borderWidth: 1 },
    xAxis: numberAxis(0, 11, { interval: 4, axisLabel: { color: css(ChartColors.white), fontSize: 10, margin: 8, showMaxLabel: false, formatter: (v: number) => formattedText(v) } }),
    yAxis: numberAxis(0, 6, {
      interval: 2,
      axisLabel: {
        margin: 8,
        formatter: sample8LeftLabel,
        rich: Object.fromEntries(Object.entries(SAMPLE8_ICONS).map(([value, image]) => [`i${value}`, { width: 32, height: 32, backgroundColor: { image } }])),
      },
    }),
    tooltip: { trigger: 'axis', triggerOn: 'none', backgroundColor: css(ChartColors.red), borderWidth: 0, axisPointer: { type: 'line', lineStyle: { color: css(ChartColors.orange), width: 3, type: 'solid' } }, formatter: (params: { value: Point }[]) => params.map((p) => `<b style="color:#fff;font-size:16px">${decimalText(p.value[1])}</b>`).join('<br/>') },
    series: [
      {
        type: 'line',
        smooth: 0.35,
        connectNulls: false,
        // The pair of NaN is the break in the line.
        data: [[0, 1], [2, 1], [4.9, 5], [6.8, 5], [7.5, 3.5], [NaN, NaN], [7.5, 2], [8, 1], [10, 2], [11, 2.5]],
        lineStyle: { color: css(ChartColors.red), width: 4, cap: 'round', type: [10, 6] },
        showSymbol: false,
        // The touched point: a dot of radius 8 in orange, without stroke, drawn at its own size.
        symbol: 'circle',
        symbolSize: 16,
        emphasis: { scale: false },
        itemStyle: { color: css(ChartColors.orange), borderWidth: 0 },
        markArea: {
          silent: true,
          data: [
            [{ xAxis: 2, itemStyle: { color: css(ChartColors.blue, 0.2) } }, { xAxis: 5 }],
            [{ xAxis: 8, itemStyle: { color: css(ChartColors.blue, 0.2) } }, { xAxis: 9 }],
            [{ yAxis: 2, itemStyle: { color: css(ChartColors.green, 0.3) } }, { yAxis: 3 }],
          ],
        },
        markLine: {
          silent: true,
          symbol: 'none',
          z: 5,
          data: [
            reference({ yAxis: 5 }, ChartColors.green, { position: 'insideEndTop', distance: 5, formatter: `H: ${decimalText(5)}` }),
            reference({ xAxis: 5.7 }, ChartColors.blue, { position: 'insideStartBottom', distance: 5, formatter: `V: ${decimalText(5.7)}` }),
            ...[8.5, 3.5].map((x) => ({ xAxis: x, lineStyle: { color: 'transparent' }, label: { show: false } })),
          ],
        },
        // Each marker sits centred on the foot of its invisible line.
        markPoint: { silent: true, symbol: marker, symbolSize: 14, symbolOffset: [0, 0], label: { show: false }, data: [8.5, 3.5].map((x) => ({ coord: [x, 0] })) },
      },
    ],
  };
  return (
    <div class="line-sample" data-sample="line-8">
      <ChartView option={option} aspectRatio={1.7} touchThreshold={10} />
    </div>
  );
}

/** The label size of sample 9 for a chart `widthPx` wide: in proportion to the width, 18 at 300 px and never more. */
export function sample9LabelSize(widthPx: number): number {
  return Math.min(18, (widthPx * 18) / 300);
}

/** A cosine from -5 to 5 with labels sized by the chart's width and grid lines only through the origin. */
export function LineChartSample9() {
  const points = useMemo(() => Array.from({ length: 101 }, (_, i) => [(i - 50) / 10, Math.cos((i - 50) / 10)] as const), []);
  const [box, width] = useClientWidth<HTMLDivElement>(300);
  // The chart's own width: the box less its insets of 12 and 20.
  const size = sample9LabelSize(Math.max(0, width - 32));
  // The touched point, picked within 10 px along x; its indicator rises from y = 0 to it.
  const [touched, setTouched] = useState(-1);
  const spot = points[touched];
  const through = (at: { xAxis?: number; yAxis?: number }, color: number) => ({ ...at, lineStyle: { color: css(color), width: 0.8, type: [8, 2] } });
  const option = {
    ...swapAnimation(),
    grid: { left: 12 + 56, right: 20, top: 20, bottom: 12 + 36 },
    tooltip: { trigger: 'axis', axisPointer: { type: 'none' }, backgroundColor: '#000', borderWidth: 0, extraCssText: 'max-width:100px', formatter: (params: { value: Point }[]) => params.map((p) => `<b style="color:${css(ChartColors.pink)};font-size:14px">${decimalText(p.value[0])}, ${p.value[1].toFixed(2)}</b>`).join('<br/>') },
    xAxis: numberAxis(-5, 5, { interval: 1, axisLabel: { color: css(ChartColors.blue), fontWeight: 'bold', fontSize: size, margin: 16, formatter: (v: number) => (v % 1 === 0 ? formattedText(v) : '') } }),
    yAxis: numberAxis(-1.5, 1.5, { axisLabel: { color: css(ChartColors.yellow), fontWeight: 'bold', fontSize: size, margin: 16, formatter: (v: number) => formattedText(v) } }),
    series: [
      {
        ...series(points, { color: ChartColors.pink, width: 3, curved: true }),
        // The only grid lines: through the origin, blue across and yellow up.
        markLine: {
          silent: true,
          symbol: 'none',
          label: { show: false },
          data: [
            through({ yAxis: 0 }, ChartColors.blue),
            through({ xAxis: 0 }, ChartColors.yellow),
            ...(spot ? [[{ coord: [spot[0], 0], lineStyle: { color: css(ChartColors.pink), width: 4, type: 'solid' } }, { coord: [...spot] }]] : []),
          ],
        },
        // The touched point's dot, in the line's colour.
        markPoint: { silent: true, symbol: 'circle', symbolSize: 12, itemStyle: { color: css(ChartColors.pink), borderColor: css(ChartColors.white), borderWidth: 1 }, label: { show: false }, data: spot ? [{ coord: [...spot] }] : [] },
      },
    ],
  };
  return (
    <div class="line-sample" data-sample="line-9" data-label-size={size} data-touched={touched} ref={box}>
      <ChartView option={option} aspectRatio={1} touchThreshold={10} onHover={(event) => setTouched(event.seriesIndex === 0 ? (event.dataIndex ?? -1) : -1)} onLeave={() => setTouched(-1)} />
    </div>
  );
}

/** The most points a trace holds before the next one is appended. */
const POINT_LIMIT = 100;
/** The step of x per tick. */
const STEP = 0.05;

/** A live sine and cosine trace fed every 40 ms, its window of points bounded. */
export function LineChartSample10({ sinColor, cosColor }: { sinColor: number; cosColor: number }) {
  const [trace, setTrace] = useState<{ x: number; sin: Point[]; cos: Point[] }>({ x: 0, sin: [], cos: [] });
  useEffect(() => {
    const timer = setInterval(() => {
      setTrace(({ x, sin, cos }) => {
        const bound = (points: Point[]) => (points.length > POINT_LIMIT ? points.slice(1) : points);
        return { x: x + STEP, sin: [...bound(sin), [x, Math.sin(x)]], cos: [...bound(cos), [x, Math.cos(x)]] };
      });
    }, 40);
    return () => clearInterval(timer);
  }, []);
  if (trace.cos.length === 0) return <div class="line-sample" style={{ aspectRatio: '1.5' }} data-sample="line-10" />;
  const last = trace.cos.length - 1;
  // The oldest part of each trace fades out: from the colour at 0 % opacity to the full colour, stops 0.1 and 1.0.
  const trace10 = (points: Point[], color: number) => ({
    ...series(points, { color, width: 4 }),
    lineStyle: { width: 4, color: { type: 'linear', x: 0, y: 0, x2: 1, y2: 0, colorStops: [{ offset: 0.1, color: css(color, 0) }, { offset: 1, color: css(color) }] } },
  });
  const option = {
    ...swapAnimation(),
    // The chart's box holds the plot and, below it, an inset of 24.
    grid: { left: 0, right: 0, top: 0, bottom: 24 },
    xAxis: numberAxis(trace.sin[0]![0], trace.sin[last]![0], { show: false }),
    yAxis: numberAxis(-1, 1, { splitLine: { show: true, lineStyle: { color: css(ChartColors.blueGrey), width: 0.4, type: [8, 4] } }, axisLabel: { show: false } }),
    series: [trace10(trace.sin, sinColor), trace10(trace.cos, cosColor)],
  };
  return (
    <div class="line-sample line-sample--trace" data-sample="line-10" data-points={trace.cos.length}>
      <div class="line-sample__trace">
        <span style={{ color: css(ChartColors.white, 0.7) }}>x: {trace.x.toFixed(1)}</span>
        <span style={{ color: css(sinColor) }}>sin: {trace.sin[last]![1].toFixed(1)}</span>
        <span style={{ color: css(cosColor) }}>cos: {trace.cos[last]![1].toFixed(1)}</span>
      </div>
      <ChartView option={option} aspectRatio={1.5} />
    </div>
  );
}

/** Within this distance of its axis's baseline a grid line or label stands out. */
const ON_BASELINE = 0.1;
/** Axis values between two grid lines and labels of sample 11. */
const BASELINE_INTERVAL = 5;
const BASELINE_RANGE = 10;

/** The values from −10 to 10 that lie a whole number of intervals from `base`, in order. */
export function baselinePositions(base: number): number[] {
  const first = Math.ceil((-BASELINE_RANGE - base) / BASELINE_INTERVAL - 1e-9);
  const last = Math.floor((BASELINE_RANGE - base) / BASELINE_INTERVAL + 1e-9);
  return Array.from({ length: last - first + 1 }, (_, i) => Number((base + (first + i) * BASELINE_INTERVAL).toFixed(6)));
}

/**
 * Sample 11's grid lines of one axis, counted from its baseline, each with
 * its label at both ends: the toolkit counts its own grid lines from the
 * axis's minimum, so the sample draws them as marked lines.
 */
function baselineGridLines(axis: 'xAxis' | 'yAxis', base: number): Record<string, unknown>[] {
  return baselinePositions(base).flatMap((value) => {
    const on = Math.abs(value - base) <= ON_BASELINE;
    const lineStyle = on ? { color: css(ChartColors.white, 0.7), width: 1, type: [8, 4] } : { color: css(ChartColors.blueGrey), width: 0.4, type: [8, 4] };
    const text = on ? { color: css(ChartColors.white), fontSize: 18, fontWeight: 'bold' } : { color: css(ChartColors.white, 0.6), fontSize: 14, fontWeight: 'normal' };
    const end = (position: 'start' | 'end') => ({ [axis]: value, lineStyle, label: { show: true, position, distance: 4, formatter: formattedText(value), ...text } });
    return [end('start'), end('end')];
  });
}

/** Two sliders move the chart's baselines; the grid line and labels on each baseline stand out, and nothing is plotted. */
export function LineChartSample11() {
  const [horizontal, setHorizontal] = useState(0);
  const [vertical, setVertical] = useState(0);
  const baseX = horizontal;
  const baseY = -vertical;
  const hiddenAxis = { type: 'value', min: -BASELINE_RANGE, max: BASELINE_RANGE, show: false, splitLine: { show: false } };
  const option = {
    animation: false,
    grid: { left: 36, right: 36, top: 32, bottom: 32 },
    xAxis: hiddenAxis,
    yAxis: hiddenAxis,
    series: [
      {
        type: 'line',
        data: [],
        markLine: { silent: true, symbol: 'none', animation: false, data: [...baselineGridLines('xAxis', baseX), ...baselineGridLines('yAxis', baseY)] },
      },
    ],
  };
  return (
    <div class="line-sample line-sample--baselines" data-sample="line-11" data-baselines={`${baseX},${baseY}`}>
      <div class="line-sample__baseline-row">
        <input
          class="line-sample__vertical-slider"
          type="range"
          min="-10"
          max="10"
          step="0.1"
          value={vertical}
          aria-label="vertical baseline"
          onInput={(event) => setVertical(Number(event.currentTarget.value))}
        />
        <ChartView option={option} />
      </div>
      <input type="range" min="-10" max="10" step="0.1" value={horizontal} aria-label="horizontal baseline" onInput={(event) => setHorizontal(Number(event.currentTarget.value))} />
    </div>
  );
}

const loadWeatherAsset = async (): Promise<string> => (await import('../../../assets/data/amsterdam_2024_weather.csv?raw')).default;

interface LoadedWeather {
  readonly monthlyData: _WeatherData[][];
  readonly overallMinTemp: number;
  readonly overallMaxTemp: number;
}

/** The weather file's months with the year's lowest and highest temperature. */
function loadedWeather(text: string): LoadedWeather {
  const monthlyData = monthlyWeather(text);
  const temps = monthlyData.flat().map((record) => record.dayTemp);
  return { monthlyData, overallMinTemp: Math.min(...temps), overallMaxTemp: Math.max(...temps) };
}

/** The page of the weather history the file's data stands for. */
const WEATHER_SOURCE_HOST = 'open-meteo.com';
const WEATHER_SOURCE_URL = `https://${WEATHER_SOURCE_HOST}/weather-history/Amsterdam,Netherlands/metric/2024-01-01/2024-12-31`;
/** A faint error bar; the touched day's is white with its values. */
const FAINT_WHITE = 0x61ffffff;
const ERROR_CAP_PX = 8;

/** The bottom label of sample 13's day index `i`: the 1st, every fifth day and the touched one, which is white. */
export function sample13DayLabel(i: number, touched: number): string {
  if (i !== 0 && (i + 1) % 5 !== 0 && i !== touched) return '';
  return `{${i === touched ? 'touched' : 'day'}|${i + 1}}`;
}

/**
 * A month of daily temperatures with each day's low-to-high range as an error bar; the month row steps through the
 * year and a touch picks a day, whose bar and label turn white.
 */
export function LineChartSample13() {
  const weather = useAssetData(loadWeatherAsset, loadedWeather);
  const [month, setMonth] = useState(0);
  const [touched, setTouched] = useState(-1);
  const { overallMinTemp = 0, overallMaxTemp = 0 } = weather ?? {};
  const shown = weather?.monthlyData[month] ?? [];
  const option = {
    ...swapAnimation(),
    grid: { left: 40, right: 18, top: 12, bottom: 38 + 40 },
    xAxis: numberAxis(0, 31, {
      interval: 1,
      name: 'Day of month',
      nameLocation: 'middle',
      nameGap: 38,
      nameTextStyle: { color: css(ChartColors.green), fontSize: 16, fontWeight: 'bold', padding: [0, 0, 20, 0] },
      axisLabel: {
        showMaxLabel: false,
        margin: 8,
        formatter: (v: number) => sample13DayLabel(Math.trunc(v), touched),
        rich: { day: { color: css(ChartColors.green), fontSize: 12, fontWeight: 'bold' }, touched: { color: css(ChartColors.white), fontSize: 12, fontWeight: 'bold' } },
      },
    }),
    // The axis would count its lines from its minimum; the levels go at the multiples of 5, drawn with their labels.
    yAxis: numberAxis(overallMinTemp - 5, overallMaxTemp + 5, { axisLabel: { show: false } }),
    series: [
      {
        ...series(shown.map((day, k) => [k, day.dayTemp] as const), { color: ChartColors.blue, width: 1 }),
        markLine: { silent: true, symbol: 'none', animation: false, data: sample13Levels(overallMinTemp - 5, overallMaxTemp + 5) },
      },
      {
        type: 'custom',
        silent: true,
        data: shown.map((day, k) => [k, day.dayTemp - Math.abs(day.dayLow - day.dayTemp), day.dayHigh]),
        renderItem: (params: { dataIndex: number }, api: { value: (i: number) => number; coord: (p: [number, number]) => [number, number] }) => sample13ErrorBar(api, params.dataIndex === touched),
      },
    ],
  };
  return (
    <div class="line-sample line-sample--weather" data-sample="line-13" data-month={month} data-days={shown.length} data-touched={touched}>
      <div class="line-sample__weather-title">
        <span style={{ color: css(ChartColors.orange) }}>Amsterdam Weather 2024</span>
        <button type="button" class="line-sample__info" title={`Source: ${WEATHER_SOURCE_HOST}`} aria-label="source" style={{ color: css(ChartColors.orange) }} onClick={() => void new AppUtils().tryToLaunchUrl(WEATHER_SOURCE_URL)}>
          <svg viewBox="0 0 24 24" width="18" height="18" aria-hidden="true">
            {/* Material Design's info_outline_rounded. */}
            <path d="M12 2C6.48 2 2 6.48 2 12s4.48 10 10 10 10-4.48 10-10S17.52 2 12 2zm0 18c-4.41 0-8-3.59-8-8s3.59-8 8-8 8 3.59 8 8-3.59 8-8 8zm0-11c.55 0 1-.45 1-1s-.45-1-1-1-1 .45-1 1 .45 1 1 1zm0 2c-.55 0-1 .45-1 1v4c0 .55.45 1 1 1s1-.45 1-1v-4c0-.55-.45-1-1-1z" fill="currentColor" />
          </svg>
        </button>
      </div>
      <MonthNavigator month={month} onChange={setMonth} nameColor={css(ChartColors.blue)} />
      {weather ? (
        <ChartView option={option} aspectRatio={1.4} touchThreshold={10} onHover={(event) => setTouched(event.seriesIndex === 0 ? (event.dataIndex ?? -1) : -1)} onLeave={() => setTouched(-1)} />
      ) : (
        <div class="line-sample__loading">
          <ChartProgress color={css(ChartColors.blue)} name="line-sample__progress" />
        </div>
      )}
    </div>
  );
}

/** Sample 13's horizontal grid lines with their left labels: every multiple of 5 inside the range, the one at 0 solid and brighter. */
export function sample13Levels(min: number, max: number): Record<string, unknown>[] {
  const levels: number[] = [];
  for (let v = Math.floor(min / 5) * 5 + 5; v < max; v += 5) if (v > min) levels.push(v);
  return levels.map((v) => ({
    yAxis: v,
    lineStyle: v === 0 ? { color: css(FAINT_WHITE), width: 0.8, type: 'solid' } : { color: css(ChartColors.blueGrey), width: 0.4, type: [8, 4] },
    label: { show: true, position: 'start', distance: 8, color: css(ChartColors.inheritedText), fontSize: INHERITED_TEXT_SIZE, formatter: `${formattedText(v)}°` },
  }));
}

/** A day's error bar from its low to its high, capped at both ends; the touched day's is white with its two values. */
function sample13ErrorBar(api: { value: (i: number) => number; coord: (p: [number, number]) => [number, number] }, touched: boolean): Record<string, unknown> {
  const x = api.value(0);
  const low = api.coord([x, api.value(1)]);
  const high = api.coord([x, api.value(2)]);
  const style = { stroke: css(touched ? ChartColors.white : FAINT_WHITE), lineWidth: 1 };
  const cap = (at: [number, number]) => ({ type: 'line', shape: { x1: at[0] - ERROR_CAP_PX / 2, y1: at[1], x2: at[0] + ERROR_CAP_PX / 2, y2: at[1] }, style });
  const text = (at: [number, number], value: number, above: boolean) => ({
    type: 'text',
    x: at[0],
    y: at[1] + (above ? -4 : 4),
    style: { text: decimalText(value), fill: css(ChartColors.white), fontSize: 10, fontWeight: 'bold', align: 'center', verticalAlign: above ? 'bottom' : 'top' },
  });
  return {
    type: 'group',
    children: [
      { type: 'line', shape: { x1: low[0], y1: low[1], x2: high[0], y2: high[1] }, style },
      cap(low),
      cap(high),
      ...(touched ? [text(high, api.value(2), true), text(low, api.value(1), false)] : []),
    ],
  };
}
