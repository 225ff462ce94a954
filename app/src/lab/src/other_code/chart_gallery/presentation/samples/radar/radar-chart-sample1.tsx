import { useState } from 'preact/hooks';
import { ChartView } from '../../../chart/chart-view';
import { ChartColors, css, swapAnimation } from '../../../chart/chart-style';
import { LegendWidget } from '../../../widgets/legend';
import './radar-chart-sample1.css';

const CATEGORIES = [
  { title: 'Fashion', color: ChartColors.red, values: [300, 50, 250] },
  { title: 'Art & Tech', color: ChartColors.cyan, values: [250, 100, 200] },
  { title: 'Entertainment', color: ChartColors.white, values: [200, 150, 50] },
  { title: 'Off-road Vehicle', color: ChartColors.yellow, values: [150, 200, 150] },
  { title: 'Boxing', color: ChartColors.green, values: [100, 250, 100] },
];
const AXES = ['Mobile or Tablet', 'TV', 'Desktop'];

/** Five categories over three device kinds; selecting one dims the others, and the axis titles turn with the slider. */
export function RadarChartSample1() {
  const [selected, setSelected] = useState(-1);
  const [titleAngle, setTitleAngle] = useState(0);
  const [relativeTitles, setRelativeTitles] = useState(false);
  const option = {
    ...swapAnimation(400),
    radar: {
      indicator: AXES.map((name) => ({ name, max: 300 })),
      radius: '62%',
      axisName: { color: css(ChartColors.white), fontSize: 14, rotate: titleAngle },
      splitLine: { lineStyle: { color: css(ChartColors.white, 0.2) } },
      splitArea: { show: false },
      axisLine: { lineStyle: { color: css(ChartColors.white, 0.3) } },
      startAngle: relativeTitles ? 90 - titleAngle : 90,
    },
    series: [
      {
        type: 'radar',
        data: CATEGORIES.map((category, index) => {
          const dim = selected !== -1 && selected !== index;
          return {
            value: category.values,
            name: category.title,
            symbol: 'circle',
            symbolSize: 6,
            lineStyle: { color: css(category.color, dim ? 0.2 : 1), width: selected === index ? 2.3 : 2 },
            itemStyle: { color: css(category.color, dim ? 0.2 : 1) },
            areaStyle: { color: css(category.color, dim ? 0.05 : selected === index ? 0.4 : 0.2) },
          };
        }),
      },
    ],
  };
  return (
    <div class="radar-sample" data-sample="radar-1" data-selected={selected}>
      <div class="radar-sample__heading" role="button" onClick={() => setSelected(-1)}>
        CATEGORIES
      </div>
      <div class="radar-sample__legend">
        {CATEGORIES.map((category, index) => (
          <span role="button" class={selected === index ? 'is-selected' : ''} onClick={() => setSelected(selected === index ? -1 : index)}>
            <LegendWidget name={category.title} color={category.color} />
          </span>
        ))}
      </div>
      <ChartView option={option} aspectRatio={1.3} onClick={() => setSelected((selected + 1) % CATEGORIES.length)} />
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
    </div>
  );
}
