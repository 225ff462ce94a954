import { useEffect, useRef, useState } from 'preact/hooks';
import { ChartView } from '../../../chart/chart-view';
import { categoryAxis, ChartColors, css, decimalText, formattedText, swapAnimation, tooltipBox, valueAxis } from '../../../chart/chart-style';
import { ColorExtension } from '../../../util/color-extension';
import { LegendsListWidget } from '../../../widgets/legend';
import { centredRodLefts } from './centre-alignment';
import './bar-chart-samples.css';
import { useClientWidth } from '../../../../../../../ui/layout/use-size';

const WEEKDAYS = ['Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday', 'Sunday'];
const randomInt = (n: number) => Math.floor(Math.random() * n);

/** The play and pause glyphs of sample 1's button. */
const PLAY_ICON = 'M8 5v14l11-7z';
const PAUSE_ICON = 'M6 19h4V5H6v14zm8-14v14h4V5h-4z';

/** Sample 1's tooltip of group `x` over its rod of top `rodTop` (raised by 1 while touched): the weekday, then the group's value. */
export function sample1Tooltip(x: number, rodTop: number): string {
  return `<span style="color:#fff;font-size:18px;font-weight:700">${WEEKDAYS[x]}</span><br/><span style="color:#fff;font-size:16px;font-weight:500">${decimalText(rodTop - 1)}</span>`;
}

/** How long sample 1's bars take to move to new heights. */
const SAMPLE1_ANIMATION_MS = 250;

/** Weekly bars with a touch highlight and tooltip; the play button switches to random bars renewed every 300 ms. */
export function BarChartSample1({ barBackgroundColor = ColorExtension.withOpacity(ColorExtension.darken(ChartColors.white), 0.3), barColor = ChartColors.white, touchedBarColor = ChartColors.green }: { barBackgroundColor?: number; barColor?: number; touchedBarColor?: number }) {
  const values = [5, 6.5, 5, 7.5, 9, 11.5, 6.5];
  const palette = [ChartColors.purple, ChartColors.yellow, ChartColors.blue, ChartColors.orange, ChartColors.pink, ChartColors.red];
  const [touched, setTouched] = useState(-1);
  const [playing, setPlaying] = useState(false);
  const [tick, setTick] = useState(0);
  // The chain of refreshes reads these when it wakes: the page may have paused or gone meanwhile.
  const playingNow = useRef(false);
  const onScreen = useRef(true);
  useEffect(
    () => () => {
      onScreen.current = false;
    },
    [],
  );
  /** Rebuilds with fresh random bars, then again after each wait while playing; each press of play starts a chain of its own. */
  const refreshState = async () => {
    for (;;) {
      setTick((n) => n + 1);
      await new Promise((wake) => setTimeout(wake, SAMPLE1_ANIMATION_MS + 50));
      if (!onScreen.current || !playingNow.current) return;
    }
  };
  const togglePlaying = () => {
    playingNow.current = !playingNow.current;
    setPlaying(playingNow.current);
    if (playingNow.current) void refreshState();
  };
  const data = playing
    ? values.map(() => ({ value: randomInt(15) + 6, itemStyle: { color: css(palette[randomInt(palette.length)]!) } }))
    : values.map((value, x) =>
        x === touched ? { value: value + 1, itemStyle: { color: css(touchedBarColor), borderColor: css(ColorExtension.darken(touchedBarColor, 80)), borderWidth: 1 } } : { value, itemStyle: { color: css(barColor) } },
      );
  const option = {
    ...swapAnimation(SAMPLE1_ANIMATION_MS),
    grid: { left: 8, right: 8, top: 8, bottom: 38 },
    xAxis: categoryAxis(['M', 'T', 'W', 'T', 'F', 'S', 'S'], { axisLabel: { color: css(ChartColors.white), fontSize: 14, fontWeight: 'bold', margin: 16 } }),
    yAxis: valueAxis({ show: false, max: 20 }),
    tooltip: playing
      ? { show: false }
      : {
          ...tooltipBox,
          backgroundColor: css(ChartColors.blueGrey),
          padding: [8, 16],
          trigger: 'item',
          // Right of the touched rod's middle, overlapping its top by 10 px.
          position: (_point: unknown, _params: unknown, _dom: unknown, rect: { x: number; y: number; width: number } | undefined, size: { contentSize: [number, number] }) =>
            rect ? [rect.x + rect.width / 2, rect.y - size.contentSize[1] + 10] : undefined,
          formatter: (p: { dataIndex: number }) => sample1Tooltip(p.dataIndex, values[p.dataIndex]! + 1),
        },
    series: [{ type: 'bar', barWidth: 22, data, showBackground: true, backgroundStyle: { color: css(barBackgroundColor), borderRadius: 4 }, itemStyle: { borderRadius: 4 }, _tick: tick }],
  };
  return (
    <div class="bar-sample bar-sample--square bar-sample--weekly" data-sample="bar-1" data-playing={String(playing)}>
      <div class="bar-sample__heading" style={{ color: css(ChartColors.green) }}>Mingguan</div>
      <div class="bar-sample__subheading" style={{ color: css(ColorExtension.darken(ChartColors.green)) }}>Grafik konsumsi kalori</div>
      <button type="button" class="bar-sample__corner-button" aria-label={playing ? 'pause' : 'play'} style={{ color: css(ChartColors.green) }} onClick={togglePlaying}>
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d={playing ? PAUSE_ICON : PLAY_ICON} fill="currentColor" />
        </svg>
      </button>
      <ChartView option={option} onHover={(event) => !playing && setTouched(event.dataIndex ?? -1)} onLeave={() => setTouched(-1)} />
    </div>
  );
}

/** Seven pairs of bars; resting on a pair merges it into two bars of its mean in the average colour. */
export function BarChartSample2({ leftBarColor, rightBarColor, avgColor }: { leftBarColor: number; rightBarColor: number; avgColor: number }) {
  const pairs = [[5, 12], [16, 12], [18, 5], [20, 16], [17, 6], [19, 1.5], [10, 1.5]] as const;
  const [touched, setTouched] = useState(-1);
  const rod = (side: 0 | 1) =>
    pairs.map(([a, b], x) => (x === touched ? { value: (a + b) / 2, itemStyle: { color: css(avgColor) } } : { value: side === 0 ? a : b, itemStyle: { color: css(side === 0 ? leftBarColor : rightBarColor) } }));
  const option = {
    ...swapAnimation(),
    // The left labels sit against the plot in their 28 px band, the bottom ones 16 px below it in their 42 px band.
    grid: { left: 28, right: 8, top: 0, bottom: 42 },
    xAxis: categoryAxis(['Mn', 'Te', 'Wd', 'Tu', 'Fr', 'St', 'Su'], { axisLabel: { color: css(0xff7589a2), fontSize: 14, fontWeight: 'bold', margin: 16 } }),
    yAxis: valueAxis({ max: 20, interval: 1, axisLabel: { color: css(0xff7589a2), fontSize: 14, fontWeight: 'bold', margin: 0, formatter: (v: number) => ({ 0: '1K', 10: '5K', 19: '10K' })[v] ?? '' } }),
    series: [0, 1].map((side) => ({ type: 'bar', barWidth: 7, barGap: '57%', data: rod(side as 0 | 1) })),
  };
  return (
    <div class="bar-sample bar-sample--square bar-sample--pairs" data-sample="bar-2" data-touched={touched}>
      <div class="bar-sample__row bar-sample__row--transactions">
        <span class="bar-sample__transactions" aria-hidden="true">
          {[10, 28, 42, 28, 10].map((height, i) => (
            <i style={{ height: `${height}px`, opacity: [0.4, 0.8, 1, 0.8, 0.4][i] }} />
          ))}
        </span>
        <span class="bar-sample__title">Transactions</span>
        <span class="bar-sample__muted" style={{ color: css(0xff77839a) }}>state</span>
      </div>
      <ChartView option={option} onHover={(event) => setTouched(event.dataIndex ?? -1)} onLeave={() => setTouched(-1)} />
    </div>
  );
}

/** Seven gradient bars, each value shown above its bar at all times. */
export function BarChartSample3() {
  const values = [8, 10, 14, 15, 13, 10, 16];
  const option = {
    ...swapAnimation(),
    grid: { left: 8, right: 8, top: 28, bottom: 30 },
    xAxis: categoryAxis(['Mn', 'Te', 'Wd', 'Tu', 'Fr', 'St', 'Sn'], { axisLabel: { color: css(ColorExtension.darken(ChartColors.blue, 20)), fontSize: 14, fontWeight: 'bold', margin: 4 } }),
    yAxis: valueAxis({ show: false, max: 20 }),
    series: [
      {
        type: 'bar',
        barWidth: 8,
        data: values,
        label: { show: true, position: 'top', distance: 8, color: css(ChartColors.cyan), fontWeight: 'bold', formatter: (p: { value: number }) => String(Math.round(p.value)) },
        itemStyle: { color: { type: 'linear', x: 0, y: 1, x2: 0, y2: 0, colorStops: [{ offset: 0, color: css(ColorExtension.darken(ChartColors.blue, 20)) }, { offset: 1, color: css(ChartColors.cyan) }] } },
      },
    ],
  };
  return (
    <div class="bar-sample" style={{ aspectRatio: '1.6' }} data-sample="bar-3">
      <ChartView option={option} />
    </div>
  );
}

const SAMPLE4_DATA: readonly (readonly (readonly [number, number, number])[])[] = [
  [[2e9, 1.2e10, 1.7e10], [1.3e10, 1.4e10, 2.4e10], [6000000000.5, 1.8e10, 23000000000.5], [9e9, 1.5e10, 2.9e10], [2000000000.5, 17000000000.5, 3.2e10]],
  [[1.1e10, 1.8e10, 3.1e10], [2e10, 2.6e10, 3.5e10], [7e9, 2.2e10, 3.1e10], [3e9, 9e9, 1.5e10], [6e9, 1.2e10, 1.7e10]],
  [[1.4e10, 2.5e10, 3.4e10], [8e9, 2.6e10, 3.2e10], [4000000000.5, 9e9, 14000000000.5], [9e9, 1.5e10, 2e10], [1.1e10, 1.9e10, 2.4e10]],
  [[6e9, 1e10, 1.4e10], [1.2e10, 2.1e10, 2.7e10], [1.5e10, 2.2e10, 2.9e10], [2e9, 8e9, 16000000000.5], [5e9, 1.1e10, 1.5e10]],
];

const SAMPLE4_MONTHS = ['Apr', 'May', 'Jun', 'Jul', 'Aug'];

/** Where sample 4's rods stand across a plot `plotWidth` wide, in px from its left edge: `gap` between rods and between groups. */
export function sample4RodLefts(plotWidth: number, barWidth: number, gap: number): number[][] {
  return centredRodLefts(SAMPLE4_DATA.map((group) => group.length), plotWidth, barWidth, gap, gap);
}

/** Four groups of five stacked bars whose widths follow the available width, packed in the middle of the plot. */
export function BarChartSample4({ dark = ColorExtension.darken(ChartColors.cyan, 60), normal = ColorExtension.darken(ChartColors.cyan, 30), light = ChartColors.cyan }: { dark?: number; normal?: number; light?: number }) {
  const [box, width] = useClientWidth<HTMLDivElement>(400);
  const barWidth = (8 * width) / 400;
  const barGap = (4 * width) / 400;
  // The axis spreads its categories across the plot; the rods and their month titles are placed by the sample.
  const rods = {
    type: 'custom',
    clip: false,
    silent: true,
    data: SAMPLE4_DATA.map((_, group) => [group, 0]),
    renderItem: (params: { dataIndex: number; coordSys: { x: number; y: number; width: number; height: number } }, api: { coord: (p: [number, number]) => [number, number] }) => {
      const { x: plotLeft, y: plotTop, width: plotWidth, height: plotHeight } = params.coordSys;
      const lefts = sample4RodLefts(plotWidth, barWidth, barGap)[params.dataIndex]!;
      const y = (value: number) => api.coord([0, value])[1];
      const segment = (left: number, from: number, to: number, color: number) => ({ type: 'rect', shape: { x: plotLeft + left, y: y(to), width: barWidth, height: y(from) - y(to) }, style: { fill: css(color) } });
      const group = SAMPLE4_DATA[params.dataIndex]!;
      const middle = plotLeft + (lefts[0]! + lefts[lefts.length - 1]! + barWidth) / 2;
      return {
        type: 'group',
        children: [
          ...group.flatMap(([a, b, top], rod) => [segment(lefts[rod]!, 0, a, dark), segment(lefts[rod]!, a, b, normal), segment(lefts[rod]!, b, top, light)]),
          { type: 'text', x: middle, y: plotTop + plotHeight + 8, style: { text: SAMPLE4_MONTHS[params.dataIndex] ?? '', fill: css(ChartColors.inheritedText), fontSize: 10, align: 'center', verticalAlign: 'top' } },
        ],
      };
    },
  };
  const option = {
    ...swapAnimation(),
    grid: { left: 40, right: 8, top: 16, bottom: 28 },
    xAxis: categoryAxis(SAMPLE4_DATA.map((_, i) => String(i)), { axisLabel: { show: false } }),
    yAxis: valueAxis({
      max: (extent: { max: number }) => extent.max,
      splitLine: { show: true, lineStyle: { color: css(ChartColors.white, 0.1), width: 1 } },
      axisLabel: { color: css(ChartColors.inheritedText), fontSize: 10, margin: 8, formatter: (v: number) => formattedText(v), showMaxLabel: false },
    }),
    series: [
      // The tops of the rods, unseen, set the value axis's range.
      { type: 'bar', silent: true, itemStyle: { color: 'transparent' }, barWidth: 0, data: SAMPLE4_DATA.map((group) => Math.max(...group.map(([, , top]) => top))) },
      rods,
    ],
  };
  return (
    <div class="bar-sample" style={{ aspectRatio: '1.66' }} data-sample="bar-4" ref={box}>
      <ChartView option={option} />
    </div>
  );
}

const SAMPLE5_DATA = [[2, 3, 2.5, 8], [-1.8, -2.7, -3, -6.5], [1.5, 2, 3.5, 6], [1.5, 1.5, 4, 6.5], [-2, -2, -5, -9], [-1.2, -1.5, -4.3, -10], [1.2, 4.8, 5, 5]] as const;

/** The corner radius of sample 5's columns at their rounded end. */
const SAMPLE5_RADIUS = 6;
/** Rounded corners on one end of a column: [top left, top right, bottom right, bottom left]. */
const roundedEnd = (top: boolean) => (top ? [SAMPLE5_RADIUS, SAMPLE5_RADIUS, 0, 0] : [0, 0, SAMPLE5_RADIUS, SAMPLE5_RADIUS]);

/** Sample 5's side label of a value: "0", or its integer part followed by "0k" («50k», «-100k»). */
export function sample5SideLabel(value: number): string {
  return value === 0 ? '0' : `${Math.trunc(value)}0k`;
}

/**
 * Sample 5's left labels, each turned on its own: an eighth clockwise for 0 and above, an eighth anticlockwise below
 * (the axis turns every label alike, so the sample draws them).
 */
function sample5LeftLabels(): Record<string, unknown> {
  return {
    type: 'custom',
    id: 'left-labels',
    silent: true,
    clip: false,
    data: [-20, -15, -10, -5, 0, 5, 10, 15, 20].map((v) => [0, v]),
    renderItem: (params: { coordSys: { x: number } }, api: { value: (i: number) => number; coord: (p: [number, number]) => [number, number] }) => {
      const value = api.value(1);
      return {
        type: 'text',
        x: params.coordSys.x - 4 - 42 / 2,
        y: api.coord([0, value])[1],
        // The canvas turns anticlockwise for a positive angle.
        rotation: value < 0 ? Math.PI / 4 : -Math.PI / 4,
        style: { text: sample5SideLabel(value), fill: css(ChartColors.white), fontSize: 10, align: 'center', verticalAlign: 'middle' },
      };
    },
  };
}

/** Sample 5's column width and the space between its groups, aligned in the centre, in px. */
const SAMPLE5_ROD_PX = 22;
const SAMPLE5_GROUPS_SPACE_PX = 12;
const SAMPLE5_COLORS = [ChartColors.green, ChartColors.yellow, ChartColors.pink, ChartColors.blue];
const SAMPLE5_DAYS = ['Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat', 'Sun'];
/** The gap between the plot and the day titles above and below it, in px. */
const SAMPLE5_TITLE_SPACE_PX = 8;

interface Sample5Params {
  readonly dataIndex: number;
  readonly coordSys: { x: number; y: number; width: number; height: number };
}
interface Sample5Api {
  coord(point: [number, number]): [number, number];
}

/**
 * Group `x` of sample 5, one column of its four stacked segments from 0 up or down to their sum, placed where the
 * centre alignment packs it: the main column (`mirror` false) in full colour, outlined in white when touched, with its
 * far end rounded and the day's title above and below the plot; or its mirror, the same segments turned about 0 in
 * faint colours (stronger when touched), rounded at the other end.
 */
export function sample5Column({ dataIndex: x, coordSys: plot }: Sample5Params, api: Sample5Api, mirror: boolean, touched: boolean): Record<string, unknown> {
  const values = SAMPLE5_DATA[x]!;
  const left = plot.x + centredRodLefts(SAMPLE5_DATA.map(() => 1), plot.width, SAMPLE5_ROD_PX, 0, SAMPLE5_GROUPS_SPACE_PX)[x]![0]!;
  const sign = mirror ? -1 : 1;
  const ends = values.reduce((sums, value) => [...sums, sums.at(-1)! + sign * value], [0]);
  const y = (value: number) => api.coord([x, value])[1];
  const upward = values[0] > 0;
  const segments = SAMPLE5_COLORS.map((color, segment) => {
    const [from, to] = [y(ends[segment]!), y(ends[segment + 1]!)];
    return {
      type: 'rect',
      shape: { x: left, y: Math.min(from, to), width: SAMPLE5_ROD_PX, height: Math.abs(to - from), r: segment === 3 ? roundedEnd(upward !== mirror) : 0 },
      style: mirror ? { fill: css(color, touched ? 0.4 : 0.2), stroke: 'transparent', lineWidth: 1 } : { fill: css(color), stroke: css(ChartColors.white), lineWidth: touched ? 2 : 0 },
    };
  });
  if (mirror) return { type: 'group', children: segments };
  const title = (top: boolean) => ({
    type: 'text',
    silent: true,
    x: left + SAMPLE5_ROD_PX / 2,
    y: top ? plot.y - SAMPLE5_TITLE_SPACE_PX : plot.y + plot.height + SAMPLE5_TITLE_SPACE_PX,
    style: { text: SAMPLE5_DAYS[x], fill: css(ChartColors.white), fontSize: 10, align: 'center', verticalAlign: top ? 'bottom' : 'top' },
  });
  return { type: 'group', children: [...segments, title(true), title(false)] };
}

/**
 * A week of stacked values above and below zero, each column mirrored by a faint twin; the far ends are rounded. The
 * groups are aligned in the centre, 12 px apart.
 */
export function BarChartSample5() {
  const [touched, setTouched] = useState(-1);
  // The axis spreads its categories across the plot for the grid lines; the columns and their titles are placed by the sample.
  const columns = (mirror: boolean) => ({
    type: 'custom',
    id: mirror ? 'mirrors' : 'columns',
    clip: false,
    silent: mirror,
    // A touch outlines the column; the toolkit's own hover highlight would lighten it too.
    emphasis: { disabled: true },
    data: SAMPLE5_DATA.map((_, x) => [x, 0]),
    renderItem: (params: Sample5Params, api: Sample5Api) => sample5Column(params, api, mirror, params.dataIndex === touched),
  });
  const gridLine = { show: true, lineStyle: { color: css(ChartColors.blueGrey), width: 0.4, type: [8, 4] } };
  const option = {
    ...swapAnimation(),
    grid: { left: 42, right: 42, top: 32, bottom: 32 },
    xAxis: categoryAxis(SAMPLE5_DAYS, { splitLine: gridLine, axisLabel: { show: false } }),
    yAxis: [
      valueAxis({ min: -20, max: 20, interval: 5, splitLine: { show: true, lineStyle: { color: css(ChartColors.white, 0.05), width: 0.8 } }, axisLabel: { show: false } }),
      valueAxis({ min: -20, max: 20, interval: 5, position: 'right', axisLabel: { color: css(ChartColors.white), fontSize: 10, rotate: -90, margin: 0, align: 'center', formatter: sample5SideLabel } }),
    ],
    tooltip: { ...tooltipBox, trigger: 'item', formatter: (p: { dataIndex: number }) => `<b style="color:${css(ChartColors.materialCyan)}">${decimalText(SAMPLE5_DATA[p.dataIndex]!.reduce((s, v) => s + v, 0))}</b>` },
    series: [columns(false), columns(true), sample5LeftLabels(), { type: 'line', data: [], markLine: { silent: true, symbol: 'none', lineStyle: { color: css(ChartColors.white, 0.1), width: 3, type: 'solid' }, data: [{ yAxis: 0 }], label: { show: false } } }],
  };
  return (
    <div class="bar-sample bar-sample--mirrored" style={{ aspectRatio: '0.8' }} data-sample="bar-5" data-touched={touched}>
      <ChartView option={option} onHover={(event) => setTouched(event.seriesIndex === 0 ? (event.dataIndex ?? -1) : -1)} onLeave={() => setTouched(-1)} />
    </div>
  );
}

const SAMPLE6_DATA = [
  ['JAN', 2, 3, 2], ['FEB', 2, 5, 1.7], ['MAR', 1.3, 3.1, 2.8], ['APR', 3.1, 4, 3.1], ['MAY', 0.8, 3.3, 3.4], ['JUN', 2, 5.6, 1.8],
  ['JUL', 1.3, 3.2, 2], ['AUG', 2.3, 3.2, 3], ['SEP', 2, 4.8, 2.5], ['OCT', 1.2, 3.2, 2.5], ['NOV', 1, 4.8, 3], ['DEC', 2, 4.4, 2.8],
] as const;

const SAMPLE6_ROD_WIDTH = 5;

/** Twelve months of three activities stacked with gaps, with a legend and three dashed reference lines. */
export function BarChartSample6({ pilatesColor, cyclingColor, quickWorkoutColor, betweenSpace }: { pilatesColor: number; cyclingColor: number; quickWorkoutColor: number; betweenSpace: number }) {
  const gap = { type: 'bar', stack: 'all', barWidth: SAMPLE6_ROD_WIDTH, itemStyle: { color: 'transparent' }, silent: true, data: SAMPLE6_DATA.map(() => betweenSpace), clip: false };
  const part = (index: 1 | 2 | 3, color: number) => ({ type: 'bar', stack: 'all', barWidth: SAMPLE6_ROD_WIDTH, itemStyle: { color: css(color) }, data: SAMPLE6_DATA.map((row) => row[index]), clip: false });
  const reference = (value: number, color: number) => ({ yAxis: value, lineStyle: { color: css(color), width: 1, type: [20, 4] } });
  const option = {
    ...swapAnimation(),
    // Space between the groups: the first group starts at the left edge, the last ends at the right edge and the gaps
    // between neighbours are equal. The groups stand on the axis's points, first and last at its ends, which lie half a
    // group inside the edges; the toolkit would otherwise give each group a band or cut the outer rods at the plot.
    grid: { left: SAMPLE6_ROD_WIDTH / 2, right: SAMPLE6_ROD_WIDTH / 2, top: 0, bottom: 20 },
    // Every month is labelled: the toolkit would leave out labels it finds too close.
    xAxis: categoryAxis(SAMPLE6_DATA.map((row) => row[0]), { boundaryGap: false, containShape: false, axisLabel: { color: css(ChartColors.inheritedText), fontSize: 10, margin: 8, interval: 0 } }),
    yAxis: valueAxis({ show: false, max: 11.6 }),
    series: [
      part(1, pilatesColor),
      gap,
      part(2, quickWorkoutColor),
      { ...gap },
      { ...part(3, cyclingColor), markLine: { silent: true, symbol: 'none', label: { show: false }, data: [reference(3.3, pilatesColor), reference(8, quickWorkoutColor), reference(11, cyclingColor)] } },
    ],
  };
  return (
    <div class="bar-sample bar-sample--padded-wide bar-sample--activity" data-sample="bar-6">
      <div class="bar-sample__activity" style={{ color: css(ChartColors.blue) }}>
        Activity
      </div>
      <LegendsListWidget legends={[{ name: 'Pilates', color: pilatesColor }, { name: 'Quick workouts', color: quickWorkoutColor }, { name: 'Cycling', color: cyclingColor }]} />
      <ChartView option={option} aspectRatio={2} />
    </div>
  );
}

const SAMPLE7_DATA = [
  [ChartColors.yellow, 18, 18], [ChartColors.green, 17, 8], [ChartColors.orange, 10, 15], [ChartColors.pink, 2.5, 5], [ChartColors.blue, 2, 2.5], [ChartColors.red, 2, 2],
] as const;

/** Where sample 7's faces sit, per quarter turn of the chart: the side of the groups' axis and the outward direction from the plot. */
const SAMPLE7_SIDES = [
  { side: 'bottom', out: [0, 1] },
  { side: 'left', out: [-1, 0] },
  { side: 'top', out: [0, -1] },
  { side: 'right', out: [1, 0] },
] as const;
/** A face's size and its gap from the plot, in px. */
const FACE_PX = 28;
const FACE_SPACE_PX = 8;
/** The band of the faces, in px: wide enough for a face grown to 1.5 times, which the canvas would cut. */
const FACE_BAND_PX = FACE_SPACE_PX + FACE_PX / 2 + (1.5 * FACE_PX) / 2;
/** The band of the value titles, and the room beyond the bars for the touched value, in px. */
const VALUE_BAND_PX = 30;
const VALUE_LABEL_PX = 32;
const FACE_MS = 300;
/** A rod's width and a group's length along the groups' axis: two rods with the toolkit's gap of 30 % of a rod between. */
const SAMPLE7_ROD_PX = 6;
const SAMPLE7_MAX = 20;
const SAMPLE7_GROUP_PX = SAMPLE7_ROD_PX * 2.3;

/**
 * Six bars with shadow bars, turned a quarter clockwise per press of the rotate button, each group titled by a face in
 * its bar's colour; the touched group's face spins twice while growing to 1.5 times its size, and back when released.
 */
export function BarChartSample7({ shadowColor = ChartColors.lightGrey }: { shadowColor?: number }) {
  const [touched, setTouched] = useState(-1);
  const [quarterTurns, setQuarterTurns] = useState(1);
  const turns = quarterTurns % 4;
  const horizontal = turns % 2 === 1;
  const { side, out } = SAMPLE7_SIDES[turns]!;
  // The value titles turn with the chart: left, top, right, bottom.
  const valueSide = (['left', 'top', 'right', 'bottom'] as const)[turns]!;
  // Turned clockwise, the first group runs left to right, then top to bottom, right to left and bottom to top.
  const groups = categoryAxis(
    SAMPLE7_DATA.map((_, i) => String(i)),
    { inverse: turns === 1 || turns === 2, position: side, boundaryGap: false, containShape: false, axisLabel: { show: false } },
  );
  const labelSide = (['top', 'right', 'bottom', 'left'] as const)[turns]!;
  const values = valueAxis({ max: SAMPLE7_MAX, inverse: turns >= 2, position: valueSide, splitLine: { show: true, lineStyle: { color: css(ChartColors.white, 0.2), width: 1 } } });
  // The side the bars grow towards keeps room for the touched bar's value.
  const grid: Record<string, number> = { left: 8, right: 8, top: 8, bottom: 8, [labelSide]: VALUE_LABEL_PX, [side]: FACE_BAND_PX, [valueSide]: VALUE_BAND_PX };
  // Space between the groups: the first group starts at one end of the plot, the last ends at the other and the gaps
  // between neighbours are equal. The groups stand on the axis's points, first and last at its ends, which lie half a
  // group inside the plot's ends.
  for (const end of horizontal ? (['top', 'bottom'] as const) : (['left', 'right'] as const)) grid[end] = grid[end]! + SAMPLE7_GROUP_PX / 2;
  const faces = {
    type: 'custom',
    silent: true,
    clip: false,
    // A face moves on its own time: 300 ms, linear, from wherever it is.
    animationDurationUpdate: FACE_MS,
    animationEasingUpdate: 'linear',
    data: SAMPLE7_DATA.map((_, x) => [x, 0]),
    renderItem: (params: { dataIndex: number }, api: { coord: (point: [number, number]) => [number, number] }) =>
      sample7Face(params.dataIndex, params.dataIndex === touched, turns, out, api.coord(horizontal ? [0, params.dataIndex] : [params.dataIndex, 0])),
  };
  // The border runs along the chart's own top and bottom, the value axis's ends, so it turns with the chart.
  const border = {
    silent: true,
    symbol: 'none',
    animation: false,
    label: { show: false },
    lineStyle: { color: css(ChartColors.white, 0.2), width: 1, type: 'solid' },
    data: [0, SAMPLE7_MAX].map((value) => ({ [horizontal ? 'xAxis' : 'yAxis']: value })),
  };
  const option = {
    ...swapAnimation(),
    grid,
    xAxis: horizontal ? values : groups,
    yAxis: horizontal ? groups : values,
    series: [
      {
        type: 'bar',
        barWidth: SAMPLE7_ROD_PX,
        clip: false,
        data: SAMPLE7_DATA.map(([color, value], x) => ({ value, itemStyle: { color: css(color) }, label: { show: x === touched, position: labelSide, color: css(color), fontSize: 18, fontWeight: 'bold', textShadowColor: 'rgba(0,0,0,0.26)', textShadowBlur: 12, formatter: decimalText(value) } })),
      },
      { type: 'bar', barWidth: SAMPLE7_ROD_PX, clip: false, silent: true, markLine: border, data: SAMPLE7_DATA.map(([, , shadow]) => ({ value: shadow, itemStyle: { color: css(shadowColor) } })) },
      faces,
    ],
  };
  return (
    <div class="bar-sample bar-sample--padded-wide bar-sample--horizontal" data-sample="bar-7" data-turns={turns}>
      <div class="bar-sample__row bar-sample__row--rotatable">
        <span class="bar-sample__title">Horizontal Bar Chart</span>
        <button type="button" class="bar-sample__rotate" title="Rotate the chart 90 degrees (cw)" aria-label="rotate" style={{ transform: `rotate(${(quarterTurns - 1) * 90}deg)` }} onClick={() => setQuarterTurns(quarterTurns + 1)}>
          ⟳
        </button>
      </div>
      <ChartView option={option} aspectRatio={1.4} onHover={(event) => setTouched(event.seriesIndex === 0 ? (event.dataIndex ?? -1) : -1)} onLeave={() => setTouched(-1)} />
    </div>
  );
}

/** A face on a 24-unit grid: the outline, two eyes and a smile; the touched one wears the sparkle of a retouch. */
const FACE_PATH =
  'M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20zm0 2a8 8 0 1 1 0 16a8 8 0 1 1 0-16zM9 9.25a1.25 1.25 0 1 0 0 2.5a1.25 1.25 0 1 0 0-2.5zm6 0a1.25 1.25 0 1 0 0 2.5a1.25 1.25 0 1 0 0-2.5zM7.8 14h1.9a2.6 2.6 0 0 0 4.6 0h1.9a4.4 4.4 0 0 1-8.4 0z';
const RETOUCHED_FACE_PATH = `${FACE_PATH}M20 0l0.9 2.1l2.1 0.9l-2.1 0.9l-0.9 2.1l-0.9-2.1l-2.1-0.9l2.1-0.9z`;

/**
 * The title of sample 7's group `x` at `anchor` (where the group meets the plot's edge, in px): its face in the bar's
 * colour, placed outward by the title space, turned with the chart and, when touched, turned twice more (4π) and
 * scaled by 1.5.
 */
export function sample7Face(x: number, touched: boolean, turns: number, out: readonly [number, number], anchor: readonly [number, number]): Record<string, unknown> {
  const t = touched ? 1 : 0;
  const reach = FACE_SPACE_PX + FACE_PX / 2;
  return {
    type: 'path',
    x: anchor[0] + out[0] * reach,
    y: anchor[1] + out[1] * reach,
    // The canvas turns anticlockwise for a positive angle: the chart's clockwise turns are negative.
    rotation: -(turns * Math.PI) / 2 + 4 * Math.PI * t,
    scaleX: 1 + 0.5 * t,
    scaleY: 1 + 0.5 * t,
    transition: ['x', 'y', 'rotation', 'scaleX', 'scaleY'],
    shape: { pathData: touched ? RETOUCHED_FACE_PATH : FACE_PATH, x: -FACE_PX / 2, y: -FACE_PX / 2, width: FACE_PX, height: FACE_PX },
    style: { fill: css(SAMPLE7_DATA[x]![0]) },
  };
}

/** Seven random bars with error bars; solid bars first, dashed outlines from the fifth on. */
export function BarChartSample8({ barColor }: { barColor: number }) {
  // Drawn anew at every build, as the forecast it stands for would be.
  const data = Array.from({ length: 7 }, () => {
    const y = randomInt(290) + 10;
    const below = y < 50 ? Math.random() * 10 : Math.random() * 30 + 5;
    const above = y > 290 ? Math.random() * 10 : Math.random() * 30 + 5;
    return { y, below, above };
  });
  const option = {
    ...swapAnimation(),
    grid: { left: 30, right: 8, top: 0, bottom: 38 },
    xAxis: categoryAxis(['M', 'T', 'W', 'T', 'F', 'S', 'S'], { axisLabel: { color: css(ChartColors.white), fontSize: 14, fontWeight: 'bold', margin: 16 } }),
    yAxis: valueAxis({ max: 300 }),
    series: [
      {
        type: 'bar',
        barWidth: 22,
        data: data.map(({ y }, x) => ({ value: y, itemStyle: { color: x < 4 ? css(barColor) : 'transparent', borderColor: css(ChartColors.white), borderWidth: 2, borderType: x < 4 ? 'solid' : [4, 4] } })),
      },
      {
        type: 'custom',
        silent: true,
        renderItem: (params: { dataIndex: number }, api: { value: (i: number) => number; coord: (p: [number, number]) => [number, number] }) => {
          const x = api.value(0);
          const low = api.coord([x, api.value(1)]);
          const high = api.coord([x, api.value(2)]);
          const color = params.dataIndex > 3 ? css(ChartColors.cyan, 0.5) : css(ChartColors.orange);
          const style = { stroke: color, lineWidth: 2 };
          return {
            type: 'group',
            children: [
              { type: 'line', shape: { x1: low[0], y1: low[1], x2: high[0], y2: high[1] }, style },
              { type: 'line', shape: { x1: low[0] - 7, y1: low[1], x2: low[0] + 7, y2: low[1] }, style },
              { type: 'line', shape: { x1: high[0] - 7, y1: high[1], x2: high[0] + 7, y2: high[1] }, style },
            ],
          };
        },
        data: data.map(({ y, below, above }, x) => [x, y - below, y + above]),
        z: 3,
      },
    ],
  };
  return (
    <div class="bar-sample bar-sample--square bar-sample--padded bar-sample--forecast" data-sample="bar-8">
      <div class="bar-sample__row bar-sample__row--center">
        <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true">
          <path d="M7 18h2V6H7v12zm4 4h2V2h-2v20zm-8-8h2v-4H3v4zm12 4h2V6h-2v12zm4-8v4h2v-4h-2z" fill="currentColor" />
        </svg>
        <span class="bar-sample__forecast">Sales forecasting chart</span>
      </div>
      <ChartView option={option} />
    </div>
  );
}
