import { useState } from 'preact/hooks';
import { ChartView } from '../../../chart/chart-view';
import { ChartColors, css, swapAnimation } from '../../../chart/chart-style';
import { ColorExtension } from '../../../util/color-extension';
import './scatter-chart-samples.css';

/** A dot of scatter sample 1: x, y, radius and colour. */
export interface LogoSpot {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly color: number;
}

const CHART_MAX = 50;
const LOGO_DOT_RADIUS = 8;
/** The random layout keeps its dots this far inside the chart's edges. */
const RANDOM_MARGIN = 4;
const RANDOM_SPOT_COUNT = 78;
/** The first dots of the random layout take the light colour, the rest the main one. */
const RANDOM_LIGHT_SPOTS = 21;

/** Three columns of dots on each of `rows` rows: (x0 + 2r + 2j, y0 + sign·2r − sign·2j), rows in order. */
function diagonalBand(rows: number, x0: number, y0: number, sign: 1 | -1): { x: number; y: number }[] {
  const points: { x: number; y: number }[] = [];
  for (let r = 0; r < rows; r += 1) for (let j = 0; j < 3; j += 1) points.push({ x: x0 + 2 * r + 2 * j, y: y0 + sign * 2 * r - sign * 2 * j });
  return points;
}

/** The logo figure: 79 dots (its first dot twice), spanning x 10 to 38 and y 4.5 to 45. */
export function logoSpots(lightColor: number, mainColor: number): LogoSpot[] {
  const spot = (color: number) => (point: { x: number; y: number }): LogoSpot => ({ ...point, radius: LOGO_DOT_RADIUS, color });
  return [
    spot(lightColor)({ x: 20, y: 14.5 }),
    ...diagonalBand(8, 20, 14.5, -1).filter((point) => point.y >= 4.5).map(spot(lightColor)),
    ...diagonalBand(8, 20, 14.5, 1).filter((point) => point.y <= 24.5).map(spot(mainColor)),
    ...diagonalBand(13, 10, 25, 1).filter((point) => point.y <= 45).map(spot(mainColor)),
  ];
}

/** 78 dots at random places inside x and y from 4 to 46, with radii from 4 to 20. */
export function randomSpots(lightColor: number, mainColor: number, random: () => number = Math.random): LogoSpot[] {
  const span = CHART_MAX - 2 * RANDOM_MARGIN;
  return Array.from({ length: RANDOM_SPOT_COUNT }, (_, i) => {
    const x = random() * span + RANDOM_MARGIN;
    const y = random() * span + RANDOM_MARGIN;
    const radius = random() * 16 + 4;
    return { x, y, radius, color: i < RANDOM_LIGHT_SPOTS ? lightColor : mainColor };
  });
}

/** The legacy standard curve of motion: cubic Bézier with control points (0.4, 0.0) and (0.2, 1.0). */
const STANDARD_EASING = 'cubic-bezier(0.4,0,0.2,1)';

/** Dots drawing the gallery's logo, or scattered anew at random on every build; a tap anywhere switches between the two. */
export function ScatterChartSample1({ lightColor, mainColor }: { lightColor: number; mainColor: number }) {
  const [showingLogo, setShowingLogo] = useState(true);
  const spots = showingLogo ? logoSpots(lightColor, mainColor) : randomSpots(lightColor, mainColor);
  const option = {
    animationDurationUpdate: 600,
    animationEasingUpdate: STANDARD_EASING,
    grid: { left: 0, right: 0, top: 0, bottom: 0 },
    xAxis: { min: 0, max: CHART_MAX, show: false, splitLine: { show: false } },
    yAxis: { min: 0, max: CHART_MAX, show: false, splitLine: { show: false } },
    series: [{ type: 'scatter', silent: true, data: spots.map(({ x, y, radius, color }) => ({ value: [x, y], symbolSize: radius * 2, itemStyle: { color: css(color), opacity: 1 } })) }],
  };
  return (
    <div class="scatter-sample" data-sample="scatter-1" data-showing-logo={String(showingLogo)} data-spots={spots.length} role="button" onClick={() => setShowingLogo(!showingLogo)}>
      <ChartView option={option} />
    </div>
  );
}

const SPOTS = [
  [4, 4, 4], [2, 5, 12], [4, 5, 8], [8, 6, 20], [5, 7, 14], [7, 2, 18], [3, 2, 36], [2, 8, 22], [8, 8, 32], [5, 2.5, 24], [3, 7, 18],
] as const;
/** The colour a selected spot takes, by its index. */
const SELECTION_PALETTE = [
  ChartColors.green, ChartColors.yellow, ChartColors.pink, ChartColors.orange, ChartColors.purple, ChartColors.blue, ChartColors.red, ChartColors.cyan, ChartColors.blue, ChartColors.green, ChartColors.pink,
];
/** The positions whose tooltip is dark enough for light text. */
const DARK_POSITIONS = ['4,5', '8,6', '5,7', '7,2', '3,2', '8,8', '3,7'];
/** The shapes of sample 2's dots, in the order the drop-down list offers them. */
export class PainterType {
  static readonly circle = new PainterType('circle');
  static readonly square = new PainterType('square');
  static readonly cross = new PainterType('cross');
  static readonly values: readonly PainterType[] = [PainterType.circle, PainterType.square, PainterType.cross];

  private constructor(readonly name: 'circle' | 'square' | 'cross') {}

  /** The member of that name; undefined for any other text. */
  static byName(name: string): PainterType | undefined {
    return PainterType.values.find((painter) => painter.name === name);
  }

  toString(): string {
    return `PainterType.${this.name}`;
  }
}
const CROSS = 'path://M0,0 L1,1 M1,0 L0,1';
/** Every circle and square carries this stroke colour with a width of 0. */
const STROKE_COLOR = 0xff4caf50;

/** A spot's shape, size in px and colours for a painter type, a colour and the spot's size. */
export function spotPaint(painter: PainterType, color: number, size: number): Record<string, unknown> {
  if (painter === PainterType.cross) return { symbol: CROSS, symbolSize: size * 2, itemStyle: { color: 'transparent', borderColor: css(color), borderWidth: Math.max(size / 5, 2), opacity: 1 } };
  return { symbol: painter === PainterType.circle ? 'circle' : 'rect', symbolSize: size * 2, itemStyle: { color: css(color), borderColor: css(STROKE_COLOR), borderWidth: 0, opacity: 1 } };
}

/** A selected spot's tooltip: "X: " x, a line break, "Y: " y, labels in italics; light text on a dark position. */
function spotTooltip(x: number, y: number, color: number): Record<string, unknown> {
  const dark = DARK_POSITIONS.includes(`${x},${y}`);
  const labelColor = dark ? 0xfff5f5f5 : 0xdd000000;
  const valueColor = dark ? ChartColors.white : 0xff000000;
  return {
    show: true,
    // Above the spot, or below one at the top of the chart, where there is no room above.
    position: y >= 8 ? 'bottom' : 'top',
    distance: 10,
    backgroundColor: css(color),
    padding: [8, 12],
    borderRadius: 4,
    formatter: `{label|X: }{value|${Math.trunc(x)} }\n{label|Y: }{value|${Math.trunc(y)}}`,
    rich: {
      label: { fontStyle: 'italic', lineHeight: 1.2 * 14, fontSize: 14, color: css(labelColor) },
      value: { fontWeight: 'bold', fontStyle: 'normal', fontSize: 14, color: css(valueColor) },
    },
  };
}

/** Eleven dots of fixed sizes; a tap selects or deselects a dot, which takes its own colour and shows its tooltip, and the list switches every dot's shape. */
export function ScatterChartSample2() {
  const [selected, setSelected] = useState<readonly number[]>([]);
  const [painter, setPainter] = useState<PainterType>(PainterType.circle);
  const gridLine = { show: true, lineStyle: { color: css(0x11ffffff), width: 2, type: 'solid' } };
  const axis = { min: 0, max: 10, axisLine: { show: false }, axisTick: { show: false }, axisLabel: { show: false }, splitLine: gridLine };
  const option = {
    ...swapAnimation(),
    grid: { left: 0, right: 0, top: 0, bottom: 0 },
    xAxis: axis,
    yAxis: axis,
    series: [
      {
        type: 'scatter',
        cursor: 'pointer',
        // The sample handles touches itself: the toolkit neither grows nor raises a spot under the pointer.
        emphasis: { disabled: true },
        // Tooltips follow the order of selection: the later one is drawn over the earlier.
        data: SPOTS.map(([x, y, size], index) => {
          const order = selected.indexOf(index);
          const color = order >= 0 ? SELECTION_PALETTE[index % 11]! : ColorExtension.withOpacity(ChartColors.white, 0.5);
          return { value: [x, y], ...spotPaint(painter, color, size), z2: order >= 0 ? 10 + order : 0, label: order >= 0 ? spotTooltip(x, y, color) : { show: false } };
        }),
      },
    ],
  };
  return (
    <div class="scatter-sample" data-sample="scatter-2" data-selected={selected.join(',')} data-painter={painter.name}>
      <ChartView
        option={option}
        onClick={(event) => {
          const index = event.dataIndex;
          if (index === undefined) return;
          setSelected(selected.includes(index) ? selected.filter((i) => i !== index) : [...selected, index]);
        }}
      />
      <select class="scatter-sample__painter" aria-label="dot shape" value={painter.name} onChange={(event) => setPainter(PainterType.byName(event.currentTarget.value) ?? PainterType.circle)}>
        {PainterType.values.map((type) => (
          <option value={type.name}>{type.name}</option>
        ))}
      </select>
    </div>
  );
}
