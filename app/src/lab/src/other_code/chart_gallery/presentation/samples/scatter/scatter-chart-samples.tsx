import { useState } from 'preact/hooks';
import { ChartView } from '../../../chart/chart-view';
import { ChartColors, css, tooltipBox } from '../../../chart/chart-style';
import './scatter-chart-samples.css';

/** Dots drawing the gallery's logo, or scattered at random; a tap anywhere switches between the two. */
export function ScatterChartSample1({ blue1, blue2 }: { blue1: number; blue2: number }) {
  const [showingLogo, setShowingLogo] = useState(false);
  const [scatter] = useState(() => Array.from({ length: 40 }, () => [Math.random() * 50, Math.random() * 50, 4 + Math.random() * 12] as const));
  // The logo: a rising line of dots with a ring at its end.
  const logo = Array.from({ length: 40 }, (_, i) => {
    if (i < 28) {
      const t = i / 27;
      return [6 + t * 34, 10 + t * 26 + (i % 2) * 2, 6] as const;
    }
    const angle = ((i - 28) / 12) * Math.PI * 2;
    return [42 + Math.cos(angle) * 5, 40 + Math.sin(angle) * 5, 4] as const;
  });
  const points = showingLogo ? logo : scatter;
  const option = {
    animationDurationUpdate: 600,
    animationEasingUpdate: 'cubicOut',
    grid: { left: 0, right: 0, top: 0, bottom: 0 },
    xAxis: { min: 0, max: 50, show: false },
    yAxis: { min: 0, max: 50, show: false },
    series: [{ type: 'scatter', silent: true, data: points.map(([x, y, size], i) => ({ value: [x, y], symbolSize: size * 2, itemStyle: { color: css(i % 2 === 0 ? blue1 : blue2) } })) }],
  };
  return (
    <div class="scatter-sample" data-sample="scatter-1" data-showing-logo={String(showingLogo)} role="button" onClick={() => setShowingLogo(!showingLogo)}>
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
