import type { ECharts } from 'echarts/core';
import { useRef, useState } from 'preact/hooks';
import { ChartView } from '../../../chart/chart-view';
import { ChartColors, css, swapAnimation } from '../../../chart/chart-style';
import { touchedSpot } from '../../../chart/touched-spot';
import { ColorExtension } from '../../../util/color-extension';
import { useClientWidth } from '../../../../../../../ui/layout/use-size';
import './radar-chart-sample1.css';

/** `rawDataSets`: one `RawDataSet` per category of interest, its value on each of the three axes. */
interface RawDataSet {
  readonly label: string;
  readonly color: number;
  readonly values: readonly number[];
}

const rawDataSets: readonly RawDataSet[] = [
  { label: 'Fashion', color: ChartColors.red, values: [300, 50, 250] },
  { label: 'Art & Tech', color: ChartColors.cyan, values: [250, 100, 200] },
  { label: 'Entertainment', color: ChartColors.white, values: [200, 150, 50] },
  { label: 'Off-road Vehicle', color: ChartColors.yellow, values: [150, 200, 150] },
  { label: 'Boxing', color: ChartColors.green, values: [100, 250, 100] },
];
const AXES = ['Mobile or Tablet', 'TV', 'Desktop'];
/** The grid and the titles: purple lightened by 80. */
const GRID_COLOR = ColorExtension.lighten(ChartColors.purple, 80);
const ASPECT_RATIO = 1.3;
/** The background of the chosen legend row. */
const SELECTED_ROW_COLOR = 0xff282e45;
/** The radar's radius as a fraction of half the chart's shorter side. */
const RADIUS = 0.62;
/** A touch within this distance (px, in a straight line) of a set's point picks the set. */
const TOUCH_RADIUS = 10;
/** The value at the end of every axis. */
const AXIS_MAX = 300;
/** The titles stand this far beyond the radius, as a fraction of it. */
const TITLE_POSITION_OFFSET = 0.2;

/**
 * The title of axis `index` on a radar of `radius` px about `center`: placed at its axis's position angle (degrees,
 * 0 at the top, clockwise) beyond the radius and turned clockwise by that angle plus `titleAngle` when the titles
 * are relative, or by `titleAngle` alone.
 */
export function radarTitle(index: number, center: readonly [number, number], radius: number, titleAngle: number, relativeTitles: boolean): Record<string, unknown> {
  const positionDeg = (index * 360) / AXES.length;
  const turnDeg = relativeTitles ? positionDeg + titleAngle : titleAngle;
  const reach = (1 + TITLE_POSITION_OFFSET) * radius;
  const rad = (positionDeg * Math.PI) / 180;
  return {
    type: 'text',
    x: center[0] + reach * Math.sin(rad),
    y: center[1] - reach * Math.cos(rad),
    // The canvas turns anticlockwise for a positive angle.
    rotation: (-turnDeg * Math.PI) / 180,
    silent: true,
    style: { text: AXES[index] ?? '', fill: css(GRID_COLOR), fontSize: 14, align: 'center', verticalAlign: 'middle' },
  };
}

/** Where each set's points lie on a radar of `radius` px about `center`: axis i at i × 120 degrees clockwise from the top. */
export function radarPoints(center: readonly [number, number], radius: number): [number, number][][] {
  return rawDataSets.map((category) =>
    category.values.map((value, i) => {
      const rad = ((i * 360) / AXES.length) * (Math.PI / 180);
      const reach = (radius * value) / AXIS_MAX;
      return [center[0] + reach * Math.sin(rad), center[1] - reach * Math.cos(rad)];
    }),
  );
}

/** Five categories over three device kinds; touching or choosing one dims the others, and the axis titles turn with the slider, each by its own angle too while relative. */
export function RadarChartSample1() {
  const [selected, setSelected] = useState(-1);
  const [titleAngle, setTitleAngle] = useState(0);
  const [relativeTitles, setRelativeTitles] = useState(true);
  const [box, width] = useClientWidth<HTMLDivElement>(360);
  const height = width / ASPECT_RATIO;
  const radius = (RADIUS * Math.min(width, height)) / 2;
  const center = [width / 2, height / 2] as const;
  // The points a touch is measured against, as last drawn.
  const points = useRef<[number, number][][]>([]);
  points.current = radarPoints(center, radius);
  const followTouches = (chart: ECharts) => {
    const zr = chart.getZr();
    zr.on('mousemove', (event: { offsetX: number; offsetY: number }) => setSelected(touchedSpot(points.current, [event.offsetX, event.offsetY], TOUCH_RADIUS, 'xy')?.seriesIndex ?? -1));
    // A lifted or departed pointer ends the interaction.
    zr.on('mouseup', () => setSelected(-1));
    zr.on('globalout', () => setSelected(-1));
  };
  const option = {
    ...swapAnimation(400),
    radar: {
      indicator: AXES.map((name) => ({ name, min: 0, max: AXIS_MAX })),
      radius,
      // The axes from the top, clockwise; their titles are drawn apart, each turned on its own.
      startAngle: 90,
      clockwise: true,
      axisName: { show: false },
      // The grid is the axes alone, in the grid colour; one ring of ticks, which shows nothing.
      splitNumber: 1,
      splitLine: { show: false },
      splitArea: { show: false },
      axisLine: { lineStyle: { color: css(GRID_COLOR), width: 2 } },
    },
    graphic: AXES.map((_, index) => radarTitle(index, center, radius, titleAngle, relativeTitles)),
    series: [
      {
        type: 'radar',
        silent: true,
        data: rawDataSets.map((category, index) => {
          const highlighted = selected === -1 || selected === index;
          return {
            value: category.values,
            name: category.label,
            symbol: 'circle',
            symbolSize: highlighted ? 6 : 4,
            lineStyle: { color: css(category.color, highlighted ? 1 : 0.25), width: highlighted ? 2.3 : 2 },
            itemStyle: { color: css(category.color, highlighted ? 1 : 0.25) },
            areaStyle: { color: css(category.color, highlighted ? 0.2 : 0.05) },
          };
        }),
      },
    ],
  };
  return (
    <div class="radar-sample" data-sample="radar-1" data-selected={selected}>
      <div class="radar-sample__options">
        <span>Title configuration</span>
        <label>
          Angle
          <input type="range" min="0" max="360" value={titleAngle} aria-label="title angle" onInput={(event) => setTitleAngle(Number(event.currentTarget.value))} />
        </label>
        <label>
          <input type="checkbox" checked={relativeTitles} onChange={(event) => setRelativeTitles(event.currentTarget.checked)} />
          Relative
        </label>
      </div>
      <div class="radar-sample__heading" role="button" onClick={() => setSelected(-1)}>
        CATEGORIES
      </div>
      <div class="radar-sample__legend">
        {rawDataSets.map((category, index) => {
          const chosen = selected === index;
          return (
            <span role="button" class={`radar-sample__legend-row${chosen ? ' is-selected' : ''}`} style={{ background: chosen ? css(SELECTED_ROW_COLOR) : 'transparent' }} onClick={() => setSelected(index)}>
              <i class="radar-sample__legend-dot" style={{ background: css(category.color) }} />
              <span style={{ color: css(chosen ? category.color : GRID_COLOR) }}>{category.label}</span>
            </span>
          );
        })}
      </div>
      <div ref={box}>
        <ChartView option={option} aspectRatio={ASPECT_RATIO} onReady={followTouches} />
      </div>
    </div>
  );
}
