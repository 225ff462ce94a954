import { useState } from 'preact/hooks';
import { ChartView } from '../../../chart/chart-view';
import { ChartColors, css, tooltipBox } from '../../../chart/chart-style';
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
    series: [{ type: 'scatter', silent: true, data: spots.map(({ x, y, radius, color }) => ({ value: [x, y], symbolSize: radius * 2, itemStyle: { color: css(color) } })) }],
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
const SPOT_COLORS = [ChartColors.yellow, ChartColors.orange, ChartColors.pink, ChartColors.purple, ChartColors.blue, ChartColors.cyan, ChartColors.green, ChartColors.red, ChartColors.yellow, ChartColors.orange, ChartColors.pink];
const PAINTERS = ['circle', 'square', 'cross'] as const;
type PainterType = (typeof PAINTERS)[number];
const CROSS = 'path://M0,0 L1,1 M1,0 L0,1';

/** Eleven dots of fixed sizes; a tap selects or deselects a dot (its tooltip stays), and the list switches every dot's shape. */
export function ScatterChartSample2() {
  const [selected, setSelected] = useState<readonly number[]>([]);
  const [painter, setPainter] = useState<PainterType>('circle');
  const option = {
    animationDurationUpdate: 150,
    grid: { left: 8, right: 8, top: 8, bottom: 8 },
    xAxis: { min: 0, max: 10, show: false },
    yAxis: { min: 0, max: 10, show: false },
    tooltip: { ...tooltipBox, trigger: 'item', triggerOn: 'none', alwaysShowContent: true },
    series: [
      {
        type: 'scatter',
        data: SPOTS.map(([x, y, size], index) => {
          const isSelected = selected.includes(index);
          return {
            value: [x, y],
            symbol: painter === 'circle' ? 'circle' : painter === 'square' ? 'rect' : CROSS,
            symbolSize: painter === 'cross' ? size * 2 : size * 2,
            itemStyle:
              painter === 'cross'
                ? { color: 'transparent', borderColor: css(isSelected ? ChartColors.white : SPOT_COLORS[index]!), borderWidth: size / 5 }
                : { color: css(isSelected ? ChartColors.white : SPOT_COLORS[index]!) },
            label: { show: isSelected, position: 'top', distance: 6, backgroundColor: css(ChartColors.blueGrey, 0.9), padding: [4, 8], borderRadius: 4, color: '#fff', fontWeight: 'bold', formatter: `${x}, ${y}` },
          };
        }),
      },
    ],
  };
  return (
    <div class="scatter-sample" data-sample="scatter-2" data-selected={selected.join(',')} data-painter={painter}>
      <ChartView
        option={option}
        onClick={(event) => {
          const index = event.dataIndex;
          if (index === undefined) return;
          setSelected(selected.includes(index) ? selected.filter((i) => i !== index) : [...selected, index]);
        }}
      />
      <select class="scatter-sample__painter" aria-label="dot shape" value={painter} onChange={(event) => setPainter(event.currentTarget.value as PainterType)}>
        {PAINTERS.map((name) => (
          <option value={name}>{name}</option>
        ))}
      </select>
    </div>
  );
}
