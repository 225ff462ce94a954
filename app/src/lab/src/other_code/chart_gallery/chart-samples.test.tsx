// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it, vi } from 'vitest';

// FakeChartView: records the descriptions the samples hand to the chart adapter instead of drawing them, keeps the
// latest hover and click callbacks for a test to touch the chart with, and hands a sample that asks for the drawn chart one 452 px wide.
const described = vi.hoisted(() => [] as Record<string, unknown>[]);
const touches = vi.hoisted(() => ({}) as { onHover?: (event: { seriesIndex?: number; dataIndex?: number }) => void; onLeave?: () => void });
const clicks = vi.hoisted(() => ({}) as { onClick?: (event: { seriesIndex?: number; dataIndex?: number }) => void });
vi.mock('./chart/chart-view', async () => {
  const { useEffect } = await import('preact/hooks');
  return {
    ChartView: ({ option, onReady, onHover, onLeave, onClick }: { option: Record<string, unknown>; onReady?: (chart: unknown) => void; onHover?: typeof touches.onHover; onLeave?: () => void; onClick?: typeof clicks.onClick }) => {
      described.push(option);
      Object.assign(touches, { onHover, onLeave });
      Object.assign(clicks, { onClick });
      useEffect(() => onReady?.({ getWidth: () => 452, on: () => undefined, getZr: () => ({ on: () => undefined }) }), []);
      return null;
    },
  };
});

const { ChartSamples } = await import('./chart-samples');
const { echarts } = await import('./chart/echarts-setup');
const { masonryColumns } = await import('./gallery-widgets');
const { PainterType, ScatterChartSample1, ScatterChartSample2 } = await import('./presentation/samples/scatter/scatter-chart-samples');
const { sample3LeftLabel, sample8LeftLabel, LineChartSample5, LineChartSample6, LineChartSample8, LineChartSample9, LineChartSample13, sample13DayLabel, sample13Levels, LineChartSample10, LineChartSample11, sample9LabelSize } = await import('./presentation/samples/line/line-chart-samples');
const { ColorExtension } = await import('./util/color-extension');
const { lerpGradient } = await import('./chart/lerp-gradient');
const { CandlestickChartSample1, candleDayLabel, candleLineColor } = await import('./presentation/samples/candlestick/candlestick-chart-sample1');
const { LineChartSample12 } = await import('./presentation/samples/line/line-chart-sample-12');
const { BarChartSample1, BarChartSample5, BarChartSample7, sample1Tooltip, sample4RodLefts, sample5SideLabel } = await import('./presentation/samples/bar/bar-chart-samples');
const { RadarChartSample1, radarPoints } = await import('./presentation/samples/radar/radar-chart-sample1');
const { PieChartSample3 } = await import('./presentation/samples/pie/pie-chart-samples');
const { SVGRenderer } = await import('echarts/renderers');
// Server-side drawing checks a description without a canvas.
echarts.use([SVGRenderer]);

describe('ChartSamples', () => {
  it('lists the samples of each type in order, with their card titles', () => {
    const counts = [...ChartSamples.samples].map(([type, list]) => [type, list.length]);
    expect(counts).toEqual([['line', 13], ['bar', 8], ['pie', 3], ['scatter', 2], ['radar', 1], ['candlestick', 1]]);
    expect(ChartSamples.samples.get('line')!.at(-1)!.name).toBe('Line Chart Sample 13');
    expect(ChartSamples.samples.get('candlestick')![0]!.name).toBe('Candlestick Chart Sample 1');
    expect(ChartSamples.samples.get('bar')!.map((sample) => sample.number)).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
  });

  it.each([...ChartSamples.samples].flatMap(([, list]) => list.map((sample) => [sample.name, sample] as const)))('%s hands the toolkit a description it can draw', async (_name, sample) => {
    globalThis.ResizeObserver ??= class {
      observe() {}
      disconnect() {}
    } as never;
    described.length = 0;
    vi.useFakeTimers();
    const root = document.createElement('div');
    act(() => render(<>{sample.builder()}</>, root));
    // The live trace draws from its first tick on.
    act(() => {
      vi.advanceTimersByTime(100);
    });
    vi.useRealTimers();
    // A sample that reads a data file first draws once the file is in.
    await vi.waitFor(() => expect(described.length).toBeGreaterThan(0));
    for (const option of described) {
      const chart = echarts.init(null, undefined, { renderer: 'svg', ssr: true, width: 360, height: 260 });
      expect(() => chart.setOption(option as never)).not.toThrow();
      chart.dispose();
    }
    act(() => render(null, root));
  });
});

type Series = { data: { value: number[]; symbolSize: number }[] | number[][]; markLine?: { data: Record<string, number>[] } };
const lastSeries = () => (described.at(-1)!.series as Series[])[0]!;

function renderSample(sample: preact.JSX.Element): HTMLElement {
  globalThis.ResizeObserver ??= class {
    observe() {}
    disconnect() {}
  } as never;
  described.length = 0;
  const root = document.createElement('div');
  act(() => render(sample, root));
  return root;
}

describe('side label gaps', () => {
  type Axis = { axisLabel: { margin?: number; align?: string } };
  it.each([
    ['line', 1, 'xAxis', 10, undefined],
    ['line', 1, 'yAxis', 8, 'center'],
    ['line', 2, 'xAxis', 8, undefined],
    // Handed to the toolkit without a gap: the label starts at the outer edge of its 42 px band.
    ['line', 2, 'yAxis', 42, 'left'],
    ['bar', 1, 'xAxis', 16, undefined],
    ['bar', 2, 'xAxis', 16, undefined],
    ['bar', 2, 'yAxis', 0, undefined],
    ['bar', 3, 'xAxis', 4, undefined],
    ['bar', 8, 'xAxis', 16, undefined],
    ['line', 4, 'xAxis', 4, undefined],
    ['line', 4, 'yAxis', 8, undefined],
  ] as const)('%s sample %d puts its %s labels %d px from the plot', (type, number, axis, margin, align) => {
    const root = renderSample(<>{ChartSamples.samples.get(type)![number - 1]!.builder()}</>);
    const labels = (described.at(-1)![axis] as Axis).axisLabel;
    expect([labels.margin, labels.align]).toEqual([margin, align]);
    act(() => render(null, root));
  });
  it('bar sample 2 keeps 28 px for its left labels and 42 px for its bottom ones', () => {
    const root = renderSample(<>{ChartSamples.samples.get('bar')![1]!.builder()}</>);
    const grid = described.at(-1)!.grid as { left: number; bottom: number };
    expect([grid.left, grid.bottom]).toEqual([28, 42]);
    act(() => render(null, root));
  });
});

describe('labels styled without a colour', () => {
  type Axis = { axisLabel: { color: string; fontSize: number; formatter?: (v: number) => string } };
  const axisOf = (option: Record<string, unknown>, axis: 'xAxis' | 'yAxis') => {
    const value = option[axis] as Axis | Axis[];
    return (Array.isArray(value) ? value[0]! : value).axisLabel;
  };
  // The gallery's body text: white at 38 %, 14 px where no size is given (the toolkit's default value labels).
  it.each([
    ['bar', 4, 'yAxis', 10],
    ['bar', 6, 'xAxis', 10],
    ['bar', 8, 'yAxis', 14],
    ['line', 1, 'xAxis', 16],
    ['line', 1, 'yAxis', 14],
    ['line', 2, 'xAxis', 16],
    ['line', 2, 'yAxis', 15],
    ['line', 7, 'xAxis', 10],
    ['line', 7, 'yAxis', 10],
  ] as const)('%s sample %d draws its %s labels in the body text colour at %d px', (type, number, axis, size) => {
    const root = renderSample(<>{ChartSamples.samples.get(type)![number - 1]!.builder()}</>);
    const labels = axisOf(described.at(-1)!, axis);
    expect([labels.color, labels.fontSize]).toEqual(['rgba(255, 255, 255, 0.38)', size]);
    act(() => render(null, root));
  });

  it('labels line sample 7 half a unit up from 0 to its highest value, its first line curved and its second straight', () => {
    const root = renderSample(<>{ChartSamples.samples.get('line')![6]!.builder()}</>);
    type Drawn = { children: { shape: { pathData: string } }[] };
    const option = described.at(-1)! as { yAxis: Axis & { min: number; max: string }; series: { type: string; smooth?: boolean; renderItem?: (params: unknown, api: unknown) => Drawn }[] };
    expect([0, 2, 7].map((v) => option.yAxis.axisLabel.formatter!(v))).toEqual(['$ 0.5', '$ 2.5', '$ 7.5']);
    expect([option.yAxis.min, option.yAxis.max]).toEqual([0, 'dataMax']);
    // Line 1 is drawn with the fill, as one curve through its twelve points; line 2 is the toolkit's straight line.
    const [fill, line1] = option.series[0]!.renderItem!(undefined, { coord: (point: [number, number]) => point }).children;
    expect(line1!.shape.pathData.match(/C /g)).toHaveLength(11);
    expect(fill!.shape.pathData.startsWith(line1!.shape.pathData)).toBe(true);
    expect([option.series[1]!.type, option.series[1]!.smooth]).toEqual(['line', undefined]);
    act(() => render(null, root));
  });
});

describe('line sample 8', () => {
  it.each([
    [0, '{i0|}'],
    [2.5, '{i2|}'],
    [6, '{i6|}'],
  ])('labels the value %d with the icon slot %s', (value, slot) => {
    expect(sample8LeftLabel(value)).toBe(slot);
  });

  it('takes a value without an icon for a state error', () => {
    expect(() => sample8LeftLabel(3)).toThrow('Invalid');
  });
});

describe('line sample 3', () => {
  it.each([
    [0, ''],
    [0.5, ''],
    [1, '1k calories'],
    [2.5, ''],
    [3, '3k calories'],
    [4, ''],
  ])('labels the value %d on the left as %j', (value, text) => {
    expect(sample3LeftLabel(value)).toBe(text);
  });

  it('draws its left labels white at 50 % in 10 px, spot lines down from the inner points, and a strong indicator at the touched one', () => {
    const root = renderSample(<>{ChartSamples.samples.get('line')![2]!.builder()}</>);
    type Option3 = { yAxis: { axisLabel: { color: string; fontSize: number; margin: number } }; series: { markLine: { data: unknown[] }; data: unknown[] }[] };
    const spotLines = (option: Option3) =>
      option.series[0]!.markLine.data.filter(Array.isArray).map((line) => {
        const [from] = line as [{ coord: number[]; lineStyle: { color: string; width: number } }];
        return [from.coord[0], from.lineStyle.color, from.lineStyle.width];
      });
    const first = described.at(-1)! as Option3;
    expect([first.yAxis.axisLabel.color, first.yAxis.axisLabel.fontSize, first.yAxis.axisLabel.margin]).toEqual(['rgba(255, 255, 255, 0.502)', 10, 6]);
    expect(spotLines(first)).toEqual([1, 2, 3, 4, 5].map((x) => [x, 'rgba(255, 195, 0, 0.2)', 2]));
    act(() => touches.onHover?.({ seriesIndex: 0, dataIndex: 2 }));
    const touched = described.at(-1)! as Option3;
    expect(spotLines(touched)[1]).toEqual([2, 'rgba(255, 195, 0, 1)', 4]);
    expect(touched.series[0]!.data[2]).toMatchObject({ symbolSize: 16, itemStyle: { borderWidth: 5 } });
    act(() => render(null, root));
  });

  it.each([
    [1, 'left'],
    [2, 'center'],
    [4, 'center'],
    [5, 'right'],
  ])('aligns the tooltip text of the weekday at x %d to the %s', (x, align) => {
    const root = renderSample(<>{ChartSamples.samples.get('line')![2]!.builder()}</>);
    const { tooltip } = described.at(-1)! as { tooltip: { formatter: (params: { dataIndex: number; value: number[] }[]) => string } };
    const html = tooltip.formatter([{ dataIndex: x, value: [x, 1.5] }]);
    expect(html).toMatch(new RegExp(`^<div style="text-align:${align}"><b>${['Sat', 'Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri'][x]} </b>`));
    expect(html).toContain('1.5');
    act(() => render(null, root));
  });
});

describe('scatter sample 1', () => {
  const spotsOf = () => (lastSeries().data as { value: number[]; symbolSize: number }[]).map(({ value, symbolSize }) => [value[0]!, value[1]!, symbolSize / 2]);

  it('starts on the 79-dot logo, and a tap scatters 78 dots inside the margins, placed anew on every build', () => {
    const root = renderSample(<ScatterChartSample1 lightColor={0x802196f3} mainColor={0xff2196f3} />);
    const logo = spotsOf();
    expect(logo).toHaveLength(79);
    expect(logo.slice(0, 5)).toEqual([[20, 14.5, 8], [20, 14.5, 8], [22, 16.5, 8], [24, 18.5, 8], [22, 12.5, 8]]);
    expect(logo.slice(-3)).toEqual([[34, 45, 8], [36, 43, 8], [38, 45, 8]]);
    act(() => (root.querySelector('[data-sample="scatter-1"]') as HTMLElement).click());
    const scattered = spotsOf();
    expect(scattered).toHaveLength(78);
    for (const [x, y, radius] of scattered) {
      expect([x! >= 4 && x! < 46, y! >= 4 && y! < 46, radius! >= 4 && radius! < 20]).toEqual([true, true, true]);
    }
    // A build with other props (the same props skip the build under the signals' integration).
    act(() => render(<ScatterChartSample1 lightColor={0x812196f3} mainColor={0xff2196f3} />, root));
    expect(spotsOf()).not.toEqual(scattered);
    act(() => (root.querySelector('[data-sample="scatter-1"]') as HTMLElement).click());
    expect(spotsOf()).toEqual(logo);
    act(() => render(null, root));
  });
});

describe('scatter sample 2', () => {
  type Spot = { symbol: string; symbolSize: number; itemStyle: { color: string; borderColor: string; borderWidth: number }; label: { show: boolean; backgroundColor?: string; formatter?: string; rich?: Record<string, { color: string; fontStyle?: string }> } };
  const spots = () => lastSeries().data as unknown as Spot[];
  const tap = (dataIndex: number) => act(() => clicks.onClick!({ seriesIndex: 0, dataIndex }));

  it.each([
    // index, its palette colour, tooltip text, label and value colours (light on a dark position)
    [6, 'rgba(232, 0, 84, 1)', 'X: 3', 'Y: 2', 'rgba(245, 245, 245, 1)', 'rgba(255, 255, 255, 1)'],
    [9, 'rgba(59, 255, 73, 1)', 'X: 5', 'Y: 2', 'rgba(0, 0, 0, 0.867)', 'rgba(0, 0, 0, 1)'],
  ])('a tap on spot %d colours it %s and shows its truncated position on that colour; a second tap undoes both', (index, color, xText, yText, labelColor, valueColor) => {
    const root = renderSample(<ScatterChartSample2 />);
    expect(spots()[index]!.itemStyle.color).toBe('rgba(255, 255, 255, 0.502)');
    tap(index);
    const spot = spots()[index]!;
    expect([spot.itemStyle.color, spot.label.show, spot.label.backgroundColor]).toEqual([color, true, color]);
    // Drawn at the colour's own strength, not the toolkit's dimmed default for scatter dots.
    expect(spot.itemStyle).toMatchObject({ opacity: 1 });
    const text = spot.label.formatter!.replace(/\{(label|value)\|([^}]*)\}/g, '$2');
    expect(text.split('\n').map((line) => line.trim())).toEqual([xText, yText]);
    expect([spot.label.rich!.label!.color, spot.label.rich!.label!.fontStyle, spot.label.rich!.value!.color]).toEqual([labelColor, 'italic', valueColor]);
    tap(index);
    expect([spots()[index]!.itemStyle.color, spots()[index]!.label.show]).toEqual(['rgba(255, 255, 255, 0.502)', false]);
    act(() => render(null, root));
  });

  it.each([
    ['circle', 0, 'circle', 8, 0],
    ['square', 6, 'rect', 72, 0],
    ['cross', 0, 'path://', 8, 2],
    ['cross', 6, 'path://', 72, 7.2],
  ])('as %s draws spot %d as %s of %d px with a line of %d', (painter, index, symbol, size, lineWidth) => {
    const root = renderSample(<ScatterChartSample2 />);
    const select = root.querySelector('select')!;
    act(() => {
      select.value = painter;
      select.dispatchEvent(new Event('change'));
    });
    const spot = spots()[index]!;
    expect([spot.symbol.startsWith(symbol), spot.symbolSize, spot.itemStyle.borderWidth]).toEqual([true, size, lineWidth]);
    act(() => render(null, root));
  });

  it('offers the painter types of the enumeration in its order, by name, circle first', () => {
    expect(PainterType.values.map((type) => `${type}`)).toEqual(['PainterType.circle', 'PainterType.square', 'PainterType.cross']);
    const root = renderSample(<ScatterChartSample2 />);
    const select = root.querySelector('select')!;
    expect([[...select.options].map((option) => option.textContent), select.value]).toEqual([['circle', 'square', 'cross'], 'circle']);
    act(() => render(null, root));
  });

  it('lays a faint grid of 2 px lines over the range 0 to 10 on both axes', () => {
    const root = renderSample(<ScatterChartSample2 />);
    const option = described.at(-1)! as { xAxis: { min: number; max: number; splitLine: { lineStyle: { color: string; width: number } } }; yAxis: { splitLine: unknown } };
    expect([option.xAxis.min, option.xAxis.max, option.xAxis.splitLine.lineStyle]).toEqual([0, 10, { color: 'rgba(255, 255, 255, 0.067)', width: 2, type: 'solid' }]);
    expect(option.yAxis.splitLine).toEqual(option.xAxis.splitLine);
    act(() => render(null, root));
  });
});

describe('lerpGradient', () => {
  const [blue, pink, red] = [0xff2196f3, 0xffff3af2, 0xffe80054];
  it.each([
    ['one colour is the colour', [blue], [], 0.7, blue],
    ['at or before the first stop, the first colour', [blue, pink, red], [0.1, 0.4, 0.9], 0.1, blue],
    ['between two stops, as far between their colours', [blue, pink, red], [0.1, 0.4, 0.9], 0.25, ColorExtension.lerp(blue, pink, 0.5)],
    ['at or after the last stop, the last colour', [blue, pink, red], [0.1, 0.4, 0.9], 0.95, red],
    ['stops of the wrong length are spread evenly', [blue, pink, red], [0.3], 0.75, ColorExtension.lerp(pink, red, 0.5)],
  ])('%s', (_name, colors, stops, t, color) => {
    expect(lerpGradient(colors, stops, t)).toBe(color);
  });

  it('refuses an empty list of colours', () => {
    expect(() => lerpGradient([], [], 0)).toThrow('"colors" is empty.');
  });
});

describe('line sample 5', () => {
  type Dot = { value: number[]; itemStyle: { color: string; borderColor?: string; borderWidth: number } };
  type Line5 = { data: Dot[]; markPoint: { label: { backgroundColor: string; color: string; borderRadius: number }; data: { coord: number[]; label: { formatter: string } }[] }; markLine: { lineStyle: { color: string; width: number }; data: { coord: number[] }[][] } };
  const colors = [0xff2196f3, 0xffff3af2, 0xffe80054];

  it('opens on white-text pink tooltips at points 1, 3 and 5, each with a pink line down to the axis and a white-ringed dot in the stroke colour where it lies', () => {
    const root = renderSample(<LineChartSample5 colors={colors} tooltipColor={0xffffffff} />);
    const line = (described.at(-1)!.series as Line5[])[0]!;
    expect(line.markPoint.data.map((tip) => tip.label.formatter)).toEqual(['2.0', '3.0', '5.0']);
    expect([line.markPoint.label.backgroundColor, line.markPoint.label.color, line.markPoint.label.borderRadius]).toEqual(['rgba(233, 30, 99, 1)', 'rgba(255, 255, 255, 1)', 8]);
    expect(line.markLine.data.map(([from, to]) => [from!.coord, to!.coord])).toEqual([[[1, 2], [1, 0]], [[3, 3], [3, 0]], [[5, 5], [5, 0]]]);
    expect([line.markLine.lineStyle.color, line.markLine.lineStyle.width]).toEqual(['rgba(233, 30, 99, 1)', 2]);
    const dots = [1, 3, 5].map((index) => line.data[index]!.itemStyle);
    expect(dots.map((dot) => dot.color)).toEqual([1, 3, 5].map((x) => ColorExtension.css(lerpGradient(colors, [0.1, 0.4, 0.9], x / 6))));
    expect(dots.map((dot) => [dot.borderColor, dot.borderWidth])).toEqual(Array(3).fill(['rgba(255, 255, 255, 1)', 2]));
    expect(line.data[0]!.itemStyle.color).toBe('transparent');
    act(() => render(null, root));
  });

  it('labels the bottom with the times of day in the Digital face, in pink, sized 18 at a 500 px chart', () => {
    const root = renderSample(<LineChartSample5 colors={colors} tooltipColor={0xffffffff} />);
    const [bottom] = described.at(-1)!.xAxis as { axisLabel: { fontFamily: string; fontSize: number; color: string; formatter: (v: number) => string } }[];
    expect([bottom!.axisLabel.fontFamily, bottom!.axisLabel.color, bottom!.axisLabel.fontSize]).toEqual(['Digital', 'rgba(255, 58, 242, 1)', 18]);
    expect([0, 1, 6, 7].map((v) => bottom!.axisLabel.formatter(v))).toEqual(['00:00', '04:00', '23:59', '']);
    act(() => render(null, root));
  });
});

describe('line sample 13', () => {
  it.each([
    [0, -1, '{day|1}'],
    [1, -1, ''],
    [4, -1, '{day|5}'],
    [29, -1, '{day|30}'],
    [7, 7, '{touched|8}'],
    [4, 4, '{touched|5}'],
    [7, -1, ''],
  ])('labels day index %d (touched %d) as %j', (index, touched, label) => {
    expect(sample13DayLabel(index, touched)).toBe(label);
  });

  it('draws its levels at the multiples of 5 inside the range with their degree labels, the one at 0 solid and brighter', () => {
    const levels = sample13Levels(-12.3, 28.1) as { yAxis: number; lineStyle: { type: unknown; color: string }; label: { formatter: string } }[];
    expect(levels.map((level) => [level.yAxis, level.label.formatter])).toEqual([[-10, '-10°'], [-5, '-5°'], [0, '0°'], [5, '5°'], [10, '10°'], [15, '15°'], [20, '20°'], [25, '25°']]);
    expect(levels.map((level) => level.lineStyle.type)).toEqual([[8, 4], [8, 4], 'solid', [8, 4], [8, 4], [8, 4], [8, 4], [8, 4]]);
    expect(levels[2]!.lineStyle.color).toBe('rgba(255, 255, 255, 0.38)');
    // The degree labels are in the default text style: the gallery's body text, white at 38 %, 14 px.
    const label = (levels[0] as unknown as { label: { color: string; fontSize: number } }).label;
    expect([label.color, label.fontSize]).toEqual(['rgba(255, 255, 255, 0.38)', 14]);
    expect(sample13Levels(-10, 10).map((level) => level.yAxis)).toEqual([-5, 0, 5]);
  });

  type ErrorBar = { children: { type: string; style: { stroke?: string; text?: string } }[] };
  type Option13 = { xAxis: { min: number; max: number; axisLabel: { showMaxLabel: boolean } }; yAxis: { min: number; max: number }; series: { lineStyle: { color: string; width: number }; data: number[][]; renderItem?: (params: { dataIndex: number }, api: unknown) => ErrorBar }[] };
  const bar = (option: Option13, dataIndex: number) => {
    const [, errors] = option.series;
    const row = errors!.data[dataIndex]!;
    return errors!.renderItem!({ dataIndex }, { value: (i: number) => row[i], coord: ([x, y]: number[]) => [x! * 10, -y! * 10] });
  };

  it('shows a progress indicator until the weather file is read, then January\'s 31 days', async () => {
    const root = renderSample(<LineChartSample13 />);
    expect(root.querySelector('.line-sample__progress[role="progressbar"]')).not.toBeNull();
    await vi.waitFor(() => expect(root.querySelector('[data-sample="line-13"]')!.getAttribute('data-days')).toBe('31'));
    expect(root.querySelector('.line-sample__progress')).toBeNull();
    const first = described.at(-1)! as unknown as Option13;
    expect(first.series[0]!.data.map(([x]) => x)).toEqual(Array.from({ length: 31 }, (_, k) => k));
    act(() => render(null, root));
  });

  it('keeps the year\'s temperature range on every month and whitens the touched day\'s error bar with its values', async () => {
    const root = renderSample(<LineChartSample13 />);
    await vi.waitFor(() => expect(root.querySelector('[data-sample="line-13"]')!.getAttribute('data-days')).toBe('31'));
    const first = described.at(-1)! as unknown as Option13;
    expect([first.xAxis.min, first.xAxis.max, first.xAxis.axisLabel.showMaxLabel]).toEqual([0, 31, false]);
    expect([first.series[0]!.lineStyle.color, first.series[0]!.lineStyle.width]).toEqual(['rgba(33, 150, 243, 1)', 1]);
    expect(bar(first, 4).children.map((child) => child.style.stroke ?? 'text')).toEqual(Array(3).fill('rgba(255, 255, 255, 0.38)'));
    act(() => touches.onHover!({ seriesIndex: 0, dataIndex: 4 }));
    const touched = described.at(-1)! as unknown as Option13;
    expect(bar(touched, 4).children.map((child) => child.type)).toEqual(['line', 'line', 'line', 'text', 'text']);
    expect(bar(touched, 4).children[0]!.style.stroke).toBe('rgba(255, 255, 255, 1)');
    expect(bar(touched, 3).children[0]!.style.stroke).toBe('rgba(255, 255, 255, 0.38)');
    act(() => (root.querySelector('button[aria-label="next month"]') as HTMLButtonElement).click());
    const february = described.at(-1)! as unknown as Option13;
    expect([february.yAxis.min, february.yAxis.max]).toEqual([first.yAxis.min, first.yAxis.max]);
    expect(root.querySelector('.line-sample__weather-title')!.textContent).toBe('Amsterdam Weather 2024');
    act(() => render(null, root));
  });
});

describe('candlestick sample 1', () => {
  const day = (open: number, close: number) => ({ date: new Date(0), open, close, high: Math.max(open, close), low: Math.min(open, close) });

  it.each([
    ['a day that rose', 'rgba(59, 255, 73, 0.502)', day(1, 2)],
    ['a day that fell', 'rgba(232, 0, 84, 0.502)', day(2, 1)],
    ['a day that closed where it opened', 'rgba(232, 0, 84, 0.502)', day(2, 2)],
  ])('marks %s with a line in %s', (_name, color, candle) => {
    expect(candleLineColor(candle)).toBe(color);
  });

  it('labels the positions of the month 1, 5, 10 … 30 counted from 1', () => {
    expect(Array.from({ length: 32 }, (_, n) => candleDayLabel(n)).filter(Boolean)).toEqual(['1', '5', '10', '15', '20', '25', '30']);
  });

  it('shows a progress indicator under the heading until the file is read, then a month of candles over positions 0 to 31 with yellow price labels', async () => {
    const root = renderSample(<CandlestickChartSample1 />);
    expect(root.querySelector('.candlestick-sample__heading')!.textContent).toBe('BTC Price 2024');
    expect(root.querySelector('[data-testid="month-name"]')!.textContent).toBe('January');
    expect(root.querySelector('[role="progressbar"]')).not.toBeNull();
    await vi.waitFor(() => expect(root.querySelector('[role="progressbar"]')).toBeNull());
    const option = described.at(-1)! as { xAxis: { data: string[]; name: string }; yAxis: { axisLabel: { color: string; fontSize: number; showMinLabel: boolean; showMaxLabel: boolean } }; series: { data: unknown[] }[] };
    expect([option.xAxis.data.length, option.xAxis.name, option.series[0]!.data.length]).toEqual([32, 'Day of month', 31]);
    expect(option.yAxis.axisLabel).toMatchObject({ color: 'rgba(255, 195, 0, 1)', fontSize: 16, showMinLabel: false, showMaxLabel: false });
    act(() => render(null, root));
  });

  it('draws a month of candles in date order although the file lists the newest day first', async () => {
    const root = renderSample(<CandlestickChartSample1 />);
    await vi.waitFor(() => expect(root.querySelector('[role="progressbar"]')).toBeNull());
    // Candles as [open, close, low, high]: the year opens at 16547 and each day opens at the day before's close.
    const candles = (described.at(-1)!.series as { data: number[][] }[])[0]!.data;
    expect(candles[0]![0]).toBe(16547);
    expect(candles.slice(1).filter((candle, i) => candle[0] !== candles[i]![1])).toEqual([]);
    act(() => render(null, root));
  });
});

describe('line sample 6', () => {
  type Line = { lineStyle: { color: { colorStops: { offset: number; color: string }[] } }; data: { value: number[]; itemStyle: { color: string } }[] };
  const orange = 0xffff683b;
  const blue = 0xff2196f3;
  const { css, darken, lerp } = { css: ColorExtension.css, darken: ColorExtension.darken, lerp: ColorExtension.lerp };

  it.each([
    ['orange', 0, orange, darken(orange, 60)],
    ['blue', 1, darken(blue, 60), blue],
  ])('strokes the %s line from its first colour to its last and fills each dot with the colour as far along as the dot', (_name, index, from, to) => {
    const root = renderSample(<LineChartSample6 />);
    const line = (described.at(-1)!.series as Line[])[index]!;
    expect(line.lineStyle.color.colorStops).toEqual([{ offset: 0, color: css(from) }, { offset: 1, color: css(to) }]);
    expect(line.data.map((dot) => dot.itemStyle.color)).toEqual([0, 1 / 3, 2 / 3, 1].map((t) => css(lerp(from, to, t))));
    act(() => render(null, root));
  });
});

describe('line sample 8', () => {
  type Reference = { xAxis?: number; yAxis?: number; label: { show: boolean; formatter?: string } };
  type Line8 = { data: number[][]; markLine: { data: Reference[] }; markPoint: { symbol: string; symbolSize: number; data: { coord: number[] }[] }; markArea: { data: unknown[] } };
  type Axis = { axisLabel: { formatter: (v: number) => string; rich: Record<string, { width: number; height: number }> } };

  it('shows a progress ring until its marker picture is loaded', () => {
    const root = renderSample(<LineChartSample8 />);
    expect(root.querySelector('[data-sample="line-8"] [role="progressbar"]')).not.toBeNull();
    expect(root.querySelector('[data-sample="line-8"] .chart-view')).toBeNull();
    act(() => render(null, root));
  });

  it('breaks its line at the gap, labels its reference lines with their values and puts the marker at the feet of two invisible lines', async () => {
    const root = renderSample(<LineChartSample8 />);
    await vi.waitFor(() => expect(root.querySelector('[data-sample="line-8"] [role="progressbar"]')).toBeNull());
    const option = described.at(-1)! as { series: Line8[]; yAxis: Axis };
    const line = option.series[0]!;
    expect(line.data.findIndex(([x, y]) => Number.isNaN(x) && Number.isNaN(y))).toBe(5);
    expect(line.markLine.data.filter((one) => one.label.show).map((one) => one.label.formatter)).toEqual(['H: 5.0', 'V: 5.7']);
    expect(line.markPoint.symbol.startsWith('image://data:image/svg+xml')).toBe(true);
    expect([line.markPoint.symbolSize, line.markPoint.data.map((point) => point.coord)]).toEqual([14, [[8.5, 0], [3.5, 0]]]);
    expect(line.markArea.data).toHaveLength(3);
    // One 32 px icon for each of the labels at 0, 2, 4 and 6.
    expect([0, 2, 4, 6].map((v) => option.yAxis.axisLabel.formatter(v))).toEqual(['{i0|}', '{i2|}', '{i4|}', '{i6|}']);
    expect(Object.values(option.yAxis.axisLabel.rich).map(({ width, height }) => [width, height])).toEqual(Array(4).fill([32, 32]));
    act(() => render(null, root));
  });
});

describe('line sample 9', () => {
  it.each([
    [150, 9],
    [300, 18],
    [600, 18],
  ])('sizes its labels for a chart %d px wide at %d px', (width, size) => {
    expect(sample9LabelSize(width)).toBe(size);
  });

  it.each([
    [50, [0, 1]],
    [1, [-4.9, Math.cos(-4.9)]],
  ])('raises the touched point %d\'s indicator from y = 0 to the point, with a dot there, and drops it when the touch ends', (index, point) => {
    const root = renderSample(<LineChartSample9 />);
    type Line9 = { markLine: { data: unknown[] }; markPoint: { data: { coord: number[] }[] }; tooltip?: unknown };
    const line = () => (described.at(-1)!.series as Line9[])[0]!;
    expect([line().markLine.data.length, line().markPoint.data]).toEqual([2, []]);
    act(() => touches.onHover!({ seriesIndex: 0, dataIndex: index }));
    const indicator = line().markLine.data[2] as { coord: number[] }[];
    expect(indicator.map((end) => end.coord)).toEqual([[point[0], 0], point]);
    expect(line().markPoint.data.map((dot) => dot.coord)).toEqual([point]);
    expect((described.at(-1)!.tooltip as { axisPointer: { type: string } }).axisPointer.type).toBe('none');
    act(() => touches.onLeave!());
    expect(line().markLine.data).toHaveLength(2);
    act(() => render(null, root));
  });
});

describe('line sample 10', () => {

  it('shows an empty box before the first tick, then the x of the next tick', () => {
    vi.useFakeTimers();
    const root = renderSample(<LineChartSample10 sinColor={0xff2196f3} cosColor={0xffff3af2} />);
    expect(root.textContent).toBe('');
    act(() => {
      vi.advanceTimersByTime(40);
    });
    vi.useRealTimers();
    expect([...root.querySelectorAll('.line-sample__trace span')].map((span) => span.textContent)).toEqual(['x: 0.1', 'sin: 0.0', 'cos: 1.0']);
    act(() => render(null, root));
  });

  it('fades each trace in from its colour at 0 % to the full colour, with no side labels and the default dashed grid', () => {
    vi.useFakeTimers();
    const root = renderSample(<LineChartSample10 sinColor={0xff2196f3} cosColor={0xffff3af2} />);
    act(() => {
      vi.advanceTimersByTime(120);
    });
    vi.useRealTimers();
    const option = described.at(-1)! as { series: { lineStyle: { color: { colorStops: unknown } } }[]; yAxis: { axisLabel: { show: boolean }; splitLine: { lineStyle: unknown } } };
    expect(option.series.map((one) => one.lineStyle.color.colorStops)).toEqual([
      [{ offset: 0.1, color: 'rgba(33, 150, 243, 0)' }, { offset: 1, color: 'rgba(33, 150, 243, 1)' }],
      [{ offset: 0.1, color: 'rgba(255, 58, 242, 0)' }, { offset: 1, color: 'rgba(255, 58, 242, 1)' }],
    ]);
    expect([option.yAxis.axisLabel.show, option.yAxis.splitLine.lineStyle]).toEqual([false, { color: 'rgba(96, 125, 139, 1)', width: 0.4, type: [8, 4] }]);
    act(() => render(null, root));
  });
});

describe('line sample 11', () => {
  type GridLine = { xAxis?: number; yAxis?: number; label: { position: string; formatter: string; fontSize: number } };
  /** Each grid line of an axis once, with its label text and size. */
  const gridLines = (axis: 'xAxis' | 'yAxis') =>
    (lastSeries().markLine!.data as unknown as GridLine[]).filter((line) => line[axis] !== undefined && line.label.position === 'start').map((line) => [line[axis], line.label.formatter, line.label.fontSize]);

  it('plots nothing and counts its grid lines and labels from the baselines the sliders set', () => {
    const root = renderSample(<LineChartSample11 />);
    expect(lastSeries().data).toEqual([]);
    expect(gridLines('xAxis')).toEqual([[-10, '-10', 14], [-5, '-5', 14], [0, '0', 18], [5, '5', 14], [10, '10', 14]]);
    const [vertical, horizontal] = root.querySelectorAll('input[type="range"]') as NodeListOf<HTMLInputElement>;
    act(() => {
      horizontal!.value = '3.3';
      horizontal!.dispatchEvent(new Event('input'));
      vertical!.value = '-10';
      vertical!.dispatchEvent(new Event('input'));
    });
    expect(root.querySelector('[data-sample="line-11"]')!.getAttribute('data-baselines')).toBe('3.3,10');
    expect(gridLines('xAxis')).toEqual([[-6.7, '-6.7', 14], [-1.7, '-1.7', 14], [3.3, '3.3', 18], [8.3, '8.3', 14]]);
    expect(gridLines('yAxis')).toEqual([[-10, '-10', 14], [-5, '-5', 14], [0, '0', 14], [5, '5', 14], [10, '10', 18]]);
    // Every line carries its label at both ends: bottom and top, left and right.
    expect((lastSeries().markLine!.data as unknown as GridLine[]).length).toBe(2 * (4 + 5));
    act(() => render(null, root));
  });
});

describe('line sample 12', () => {
  /** The window of the x range the chart shows, in percent, to 0.01. */
  const shownWindow = () => {
    const [zoom] = described.at(-1)!.dataZoom as { start: number; end: number }[];
    return [Number(zoom!.start.toFixed(2)), Number(zoom!.end.toFixed(2))];
  };
  const press = (root: HTMLElement, ...buttons: string[]) => {
    for (const name of buttons) act(() => (root.querySelector(`button[aria-label="${name}"]`) as HTMLButtonElement).click());
  };

  it('plots the price file by day index in its colour over a fading gradient, under the title and dates line', async () => {
    const root = renderSample(<LineChartSample12 />);
    await vi.waitFor(() => expect(Number(root.querySelector('[data-sample="line-12"]')!.getAttribute('data-prices'))).toBe(365));
    const option = described.at(-1)! as { xAxis: { type: string; axisLabel: { formatter: (v: number) => string } }; series: { data: number[][]; areaStyle: unknown }[] };
    expect(option.xAxis.type).toBe('value');
    expect(option.series[0]!.data.slice(0, 2).map(([index]) => index)).toEqual([0, 1]);
    expect([option.xAxis.axisLabel.formatter(0), option.xAxis.axisLabel.formatter(364.7)]).toEqual(['12/19', '12/17']);
    expect(option.series[0]!.areaStyle).toEqual({
      color: { type: 'linear', x: 0, y: 0, x2: 0, y2: 1, colorStops: [{ offset: 0.5, color: 'rgba(255, 195, 0, 0.2)' }, { offset: 1, color: 'rgba(255, 195, 0, 0)' }] },
    });
    expect([...root.querySelectorAll('.line-sample-12__title span')].map((span) => span.textContent)).toEqual(['Bitcoin Price History', '2023/12/19 - 2024/12/17']);
    // The left labels are the toolkit's own: its short form of the price in the body text.
    const left = (described.at(-1)! as { yAxis: { axisLabel: { color: string; fontSize: number; formatter: (v: number) => string } } }).yAxis.axisLabel;
    expect([left.color, left.fontSize, left.formatter(42000), left.formatter(105500)]).toEqual(['rgba(255, 255, 255, 0.38)', 14, '42K', '105.5K']);
    act(() => render(null, root));
  });

  // The plot is 400 px wide: a move of 20 px is 5 % of the range at scale 1.1; a zoom scales about the left edge.
  it.each([
    [['Zoom in'], [0, 90.91]],
    [['Zoom in', 'Zoom in'], [0, 82.64]],
    [['Zoom in', 'Move right'], [5, 95.91]],
    [['Zoom in', 'Zoom in', 'Move right'], [5, 87.64]],
    // Beyond the chart's limits the chart holds the view at them: scale 1 shows the whole range, a move stops at its end.
    [['Zoom in', 'Move right', 'Zoom out'], [0, 100]],
    [['Zoom in', ...Array<string>(10).fill('Move right')], [9.09, 100]],
    [['Zoom in', 'Zoom in', 'Reset zoom'], [0, 100]],
    [['Zoom out', 'Move left', 'Zoom in'], [0, 90.91]],
  ])('after %j shows %j of the x range', (buttons, window) => {
    const root = renderSample(<LineChartSample12 />);
    press(root, ...buttons);
    expect(shownWindow()).toEqual(window);
    act(() => render(null, root));
  });
});

describe('bar sample 1', () => {
  it('tooltips the touched group with its weekday in 18 px bold and its value in 16 px medium, right of the rod and 10 px over its top', () => {
    expect(sample1Tooltip(5, 12.5).replace(/<[^>]*>/g, '|')).toBe('|Saturday|||11.5|');
    expect(sample1Tooltip(3, 8.5)).toContain('font-size:18px;font-weight:700">Thursday');
    expect(sample1Tooltip(3, 8.5)).toContain('font-size:16px;font-weight:500">7.5');
    const root = renderSample(<BarChartSample1 />);
    act(() => touches.onHover!({ seriesIndex: 0, dataIndex: 3 }));
    const tooltip = described.at(-1)!.tooltip as { backgroundColor: string; position: (...args: unknown[]) => number[]; formatter: (p: { dataIndex: number }) => string };
    expect(tooltip.backgroundColor).toBe('rgba(96, 125, 139, 1)');
    expect(tooltip.position(null, null, null, { x: 100, y: 200, width: 22 }, { contentSize: [80, 50] })).toEqual([111, 160]);
    expect(tooltip.formatter({ dataIndex: 3 })).toBe(sample1Tooltip(3, 8.5));
    act(() => render(null, root));
  });
});

describe('bar sample 1 playing', () => {
  /** How many times the chart has been given fresh random bars so far. */
  const refreshes = () => ((described.at(-1)!.series as { _tick: number }[])[0]!._tick);
  const advance = (ms: number) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
  const press = (root: HTMLElement, name: 'play' | 'pause') => act(() => (root.querySelector(`button[aria-label="${name}"]`) as HTMLButtonElement).click());

  it('renews the bars at once and after each wait of 300 ms while playing, and stops at the first wake-up after pause or after the page has gone', async () => {
    vi.useFakeTimers();
    const root = renderSample(<BarChartSample1 />);
    press(root, 'play');
    expect(refreshes()).toBe(1);
    await advance(299);
    expect(refreshes()).toBe(1);
    await advance(1);
    expect(refreshes()).toBe(2);
    await advance(600);
    expect(refreshes()).toBe(4);
    press(root, 'pause');
    await advance(1200);
    expect(refreshes()).toBe(4);
    expect(vi.getTimerCount()).toBe(0);
    // A chain whose page has gone wakes once and neither renews nor waits again.
    press(root, 'play');
    act(() => render(null, root));
    const drawn = described.length;
    await advance(300);
    expect(described.length).toBe(drawn);
    expect(vi.getTimerCount()).toBe(0);
    vi.useRealTimers();
  });

  it('starts a second chain when paused and played again within 300 ms, so both renew the bars while playing lasts', async () => {
    vi.useFakeTimers();
    const root = renderSample(<BarChartSample1 />);
    press(root, 'play');
    await advance(100);
    press(root, 'pause');
    press(root, 'play');
    expect(refreshes()).toBe(2);
    // The first chain wakes at 300 and 600, the second at 400 and 700.
    await advance(200);
    expect(refreshes()).toBe(3);
    await advance(100);
    expect(refreshes()).toBe(4);
    await advance(300);
    expect(refreshes()).toBe(6);
    expect(vi.getTimerCount()).toBe(2);
    act(() => render(null, root));
    vi.useRealTimers();
  });
});

describe('bar sample 4', () => {
  it.each([
    // plot width, bar width, gap: the first rod's left, the second rod's left, the second group's first rod
    [400, 8, 4, [82, 94, 142]],
    [200, 4, 2, [41, 47, 71]],
  ])('packs the four groups in the middle of a %d px plot, bars %d wide and %d apart', (plot, width, gap, [first, second, nextGroup]) => {
    const lefts = sample4RodLefts(plot, width, gap);
    expect([lefts[0]![0], lefts[0]![1], lefts[1]![0]]).toEqual([first, second, nextGroup]);
    const last = lefts[3]![4]!;
    expect(plot - (last + width)).toBeCloseTo(first!);
  });
});

describe('bar sample 5', () => {
  it.each([
    [0, '0'],
    [5, '50k'],
    [-10, '-100k'],
    [20, '200k'],
  ])('labels the side value %d as %j', (value, label) => {
    expect(sample5SideLabel(value)).toBe(label);
  });

  type Shape = { type: string; shape: { x: number; r: number | number[] }; x: number; style: { text?: string; fill: string; lineWidth: number } };
  type ColumnSeries = { id: string; renderItem: (params: { dataIndex: number; coordSys: { x: number; y: number; width: number; height: number } }, api: { coord: (p: number[]) => number[] }) => { children: Shape[] } };
  type Label = { id: string; renderItem?: (params: { coordSys: { x: number } }, api: { value: (i: number) => number; coord: (p: number[]) => number[] }) => { rotation: number; style: { text: string } }; data?: number[][] };
  /** Group `x`'s main column or mirror as drawn on a plot `width` px wide, 42 px in from the canvas's left, 10 px a unit. */
  const columnShapes = (id: 'columns' | 'mirrors', x: number, width = 516) => {
    const series = (described.at(-1)!.series as ColumnSeries[]).find((one) => one.id === id)!;
    return series.renderItem({ dataIndex: x, coordSys: { x: 42, y: 32, width, height: 400 } }, { coord: ([, value]) => [0, 232 - value! * 10] }).children;
  };

  it('rounds the far end of each column and the near end of its mirror, upward for Monday and downward for Tuesday', () => {
    const root = renderSample(<BarChartSample5 />);
    const corners = (id: 'columns' | 'mirrors', x: number, segment: number) => columnShapes(id, x)[segment]!.shape.r;
    expect([corners('columns', 0, 3), corners('mirrors', 0, 3), corners('columns', 1, 3), corners('mirrors', 1, 3), corners('columns', 0, 0)]).toEqual([[6, 6, 0, 0], [0, 0, 6, 6], [0, 0, 6, 6], [6, 6, 0, 0], 0]);
    act(() => render(null, root));
  });

  it.each([
    // plot width: the first column's left in the plot
    [516, 145],
    [242, 8],
  ])('packs the seven columns in the middle of a %d px plot, 22 px wide and 12 apart, with their day titles centred on them', (width, first) => {
    const root = renderSample(<BarChartSample5 />);
    const lefts = [0, 1, 2, 3, 4, 5, 6].map((x) => [...columnShapes('columns', x, width), ...columnShapes('mirrors', x, width)].filter((one) => one.type === 'rect').map((rect) => rect.shape.x));
    expect(lefts).toEqual([0, 1, 2, 3, 4, 5, 6].map((x) => Array(8).fill(42 + first + 34 * x)));
    const titles = columnShapes('columns', 6, width).filter((one) => one.type === 'text');
    expect(titles.map((title) => [title.x, title.style.text])).toEqual(Array(2).fill([42 + first + 34 * 6 + 11, 'Sun']));
    act(() => render(null, root));
  });

  it("outlines a touched column's segments in white and deepens its mirror; touching a mirror selects nothing", () => {
    const root = renderSample(<BarChartSample5 />);
    act(() => touches.onHover!({ seriesIndex: 0, dataIndex: 3 }));
    expect(columnShapes('columns', 3).slice(0, 4).map((rect) => rect.style.lineWidth)).toEqual([2, 2, 2, 2]);
    expect(columnShapes('columns', 2)[0]!.style.lineWidth).toBe(0);
    expect([columnShapes('mirrors', 3)[0]!.style.fill, columnShapes('mirrors', 2)[0]!.style.fill]).toEqual(['rgba(59, 255, 73, 0.4)', 'rgba(59, 255, 73, 0.2)']);
    expect(root.querySelector('[data-sample="bar-5"]')!.getAttribute('data-touched')).toBe('3');
    act(() => touches.onHover!({ seriesIndex: 1, dataIndex: 3 }));
    expect(root.querySelector('[data-sample="bar-5"]')!.getAttribute('data-touched')).toBe('-1');
    act(() => render(null, root));
  });

  it('turns the left labels an eighth clockwise from 0 up and an eighth anticlockwise below', () => {
    const root = renderSample(<BarChartSample5 />);
    const labels = (described.at(-1)!.series as Label[]).find((one) => one.id === 'left-labels')!;
    const drawn = labels.data!.map((row) => labels.renderItem!({ coordSys: { x: 42 } }, { value: (i) => row[i]!, coord: ([, y]) => [0, -y!] }));
    expect(drawn.map((label) => [label.style.text, Math.round((label.rotation * 4) / Math.PI)])).toEqual([
      ['-200k', 1], ['-150k', 1], ['-100k', 1], ['-50k', 1], ['0', -1], ['50k', -1], ['100k', -1], ['150k', -1], ['200k', -1],
    ]);
    act(() => render(null, root));
  });
});

describe('bar sample 7', () => {
  type Face = { x: number; y: number; rotation: number; scaleX: number; scaleY: number; style: { fill: string } };
  type FaceSeries = { type: string; animationDurationUpdate: number; animationEasingUpdate: string; renderItem: (params: { dataIndex: number }, api: { coord: (point: number[]) => number[] }) => Face };
  /** The face of each group, drawn where the toolkit puts the group's foot at (100, 200). */
  const faces = () => {
    const series = (described.at(-1)!.series as FaceSeries[]).find((one) => one.type === 'custom')!;
    return [0, 1, 2, 3, 4, 5].map((dataIndex) => series.renderItem({ dataIndex }, { coord: () => [100, 200] }));
  };

  it('titles each group with a face in its bar\'s colour; a touch spins the face twice and grows it to 1.5 times over 300 ms', () => {
    const root = renderSample(<BarChartSample7 />);
    const series = (described.at(-1)!.series as FaceSeries[]).find((one) => one.type === 'custom')!;
    expect([series.animationDurationUpdate, series.animationEasingUpdate]).toEqual([300, 'linear']);
    // A quarter turn clockwise at first: the faces stand left of the plot, 22 px out, turned with the chart.
    expect(faces().map((face) => [face.x, face.y, face.rotation, face.scaleX, face.style.fill])).toEqual(
      ['rgba(255, 195, 0, 1)', 'rgba(59, 255, 73, 1)', 'rgba(255, 104, 59, 1)', 'rgba(255, 58, 242, 1)', 'rgba(33, 150, 243, 1)', 'rgba(232, 0, 84, 1)'].map((fill) => [78, 200, -Math.PI / 2, 1, fill]),
    );
    act(() => touches.onHover!({ seriesIndex: 0, dataIndex: 1 }));
    expect(faces().map((face) => [face.rotation, face.scaleX, face.scaleY])).toEqual([
      [-Math.PI / 2, 1, 1],
      [-Math.PI / 2 + 4 * Math.PI, 1.5, 1.5],
      ...Array.from({ length: 4 }, () => [-Math.PI / 2, 1, 1]),
    ]);
    act(() => touches.onLeave!());
    expect(faces()[1]!.scaleX).toBe(1);
    act(() => render(null, root));
  });

  it.each([
    // Quarter turns: where the groups' axis lies, whether it runs backwards, and where the faces go from the foot of a group.
    [0, 'bottom', false, [100, 222]],
    [1, 'left', true, [78, 200]],
    [2, 'top', true, [100, 178]],
    [3, 'right', false, [122, 200]],
  ])('turned %d quarter turns from upright, puts the groups on the %s side (backwards: %s) with the faces outside', (pressesFromUpright, side, inverse, at) => {
    const root = renderSample(<BarChartSample7 />);
    // The sample starts one quarter turn in.
    for (let i = 0; i < (pressesFromUpright + 3) % 4; i++) act(() => (root.querySelector('button[aria-label="rotate"]') as HTMLButtonElement).click());
    const option = described.at(-1)! as { xAxis: { type: string; position: string; inverse: boolean }; yAxis: { type: string; position: string; inverse: boolean } };
    const groups = option.xAxis.type === 'category' ? option.xAxis : option.yAxis;
    expect([groups.position, groups.inverse]).toEqual([side, inverse]);
    expect([faces()[0]!.x, faces()[0]!.y]).toEqual(at);
    act(() => render(null, root));
  });
});

describe('pie sample 3', () => {
  type Badge = { x: number; y: number; scaleX: number; scaleY: number; transition: string[]; children: { type: string; shape?: { r: number }; style: Record<string, unknown> }[] };
  type BadgeSeries = { id: string; type: string; animationDurationUpdate: number; animationEasingUpdate: string; renderItem: (params: { dataIndex: number }, api: unknown) => Badge };
  const badges = () => {
    const series = (described.at(-1)!.series as BadgeSeries[]).find((entry) => entry.id === 'badges')!;
    const api = { getWidth: () => 300, getHeight: () => 200 };
    return { series, badge: (index: number) => series.renderItem({ dataIndex: index }, api) };
  };
  /** A badge's distance from the pie's centre (150, 100) and its size on screen. */
  const placed = (badge: Badge) => [Math.round(Math.hypot(badge.x - 150, badge.y - 100) * 10) / 10, Math.round(badge.scaleX * 40 * 10) / 10];

  it('draws each badge on its rim at 0.98 of the radius, the raised one at 55 and the others at 40, moving and resizing over 150 ms', () => {
    const root = renderSample(<PieChartSample3 />);
    const { series, badge } = badges();
    expect([series.type, series.animationDurationUpdate, series.animationEasingUpdate]).toEqual(['custom', 150, 'linear']);
    expect([0, 1, 2, 3].map((index) => placed(badge(index)))).toEqual([[107.8, 55], [98, 40], [98, 40], [98, 40]]);
    expect(badge(0).transition).toEqual(expect.arrayContaining(['x', 'y', 'scaleX', 'scaleY']));
    // The first section spans 40 of 101 parts clockwise from the top: its badge stands at its middle, right of the top.
    expect(badge(0).x).toBeGreaterThan(150);
    expect(badge(0).y).toBeLessThan(100);
    const [disc, border, icon] = badge(0).children;
    expect([disc!.type, disc!.style.fill, disc!.style.shadowColor, disc!.style.shadowOffsetX, disc!.style.shadowOffsetY, disc!.style.shadowBlur]).toEqual(['circle', '#fff', 'rgba(0,0,0,0.5)', 3, 3, 3]);
    expect([border!.type, border!.style.stroke, border!.style.lineWidth, border!.style.shadowBlur]).toEqual(['circle', '#000', 2, undefined]);
    // The icon keeps 15 % of the size free on every side.
    expect([icon!.type, icon!.style.x, icon!.style.width]).toEqual(['image', -14, 28]);
    act(() => touches.onHover!({ seriesIndex: 3, dataIndex: 0 }));
    expect([0, 3].map((index) => placed(badges().badge(index)))).toEqual([[98, 40], [107.8, 55]]);
    act(() => touches.onLeave!());
    expect([0, 1, 2, 3].map((index) => placed(badges().badge(index))[1])).toEqual([40, 40, 40, 40]);
    act(() => render(null, root));
  });
});

describe('radar sample 1', () => {
  type Title = { x: number; y: number; rotation: number; style: { text: string; fill: string; fontSize: number } };
  /** Each axis title's text and turn, in whole degrees clockwise. */
  const titles = () => (described.at(-1)!.graphic as Title[]).map((title) => [title.style.text, Math.round((-title.rotation * 180) / Math.PI)]);
  const set = (root: HTMLElement, angle: number | undefined, relative: boolean | undefined) =>
    act(() => {
      if (angle !== undefined) {
        const slider = root.querySelector('input[type="range"]') as HTMLInputElement;
        slider.value = String(angle);
        slider.dispatchEvent(new Event('input'));
      }
      const box = root.querySelector('input[type="checkbox"]') as HTMLInputElement;
      if (relative !== undefined) {
        box.checked = relative;
        box.dispatchEvent(new Event('change'));
      }
    });

  it.each([
    ['relative at first, each title turned by its axis angle', undefined, undefined, [0, 120, 240]],
    ['relative, the slider adds to every axis angle', 30, undefined, [30, 150, 270]],
    ['not relative, every title stands upright', undefined, false, [0, 0, 0]],
    ['not relative, every title turned by the slider alone', 45, false, [45, 45, 45]],
  ])('%s', (_name, angle, relative, turns) => {
    const root = renderSample(<RadarChartSample1 />);
    set(root, angle, relative);
    expect(titles()).toEqual(['Mobile or Tablet', 'TV', 'Desktop'].map((text, i) => [text, turns[i]]));
    act(() => render(null, root));
  });

  it('finds each set\'s points on its axes, from the top clockwise, at value / 300 of the radius', () => {
    const [fashion, , , , boxing] = radarPoints([100, 100], 90);
    const at = (point: [number, number]) => point.map((v) => Number(v.toFixed(2)));
    expect(fashion!.map(at)).toEqual([[100, 10], [100 + 15 * Math.sin((2 * Math.PI) / 3), 107.5].map((v) => Number(v.toFixed(2))), [100 - 75 * Math.sin((2 * Math.PI) / 3), 137.5].map((v) => Number(v.toFixed(2)))]);
    expect(at(boxing![0]!)).toEqual([100, 70]);
  });

  it.each([
    ['with nothing selected, every set highlighted', -1, [[6, 2.3, 'rgba(232, 0, 84, 1)', 'rgba(232, 0, 84, 0.2)'], [6, 2.3, 'rgba(80, 228, 255, 1)', 'rgba(80, 228, 255, 0.2)']]],
    ['with the second set chosen, the first dimmed', 1, [[4, 2, 'rgba(232, 0, 84, 0.251)', 'rgba(232, 0, 84, 0.051)'], [6, 2.3, 'rgba(80, 228, 255, 1)', 'rgba(80, 228, 255, 0.2)']]],
  ])('%s', (_name, chosen, styles) => {
    const root = renderSample(<RadarChartSample1 />);
    if (chosen >= 0) act(() => (root.querySelectorAll('.radar-sample__legend-row')[chosen] as HTMLElement).click());
    type Set = { symbolSize: number; lineStyle: { width: number; color: string }; areaStyle: { color: string } };
    const sets = (described.at(-1)!.series as { data: Set[] }[])[0]!.data;
    expect(sets.slice(0, 2).map((set) => [set.symbolSize, set.lineStyle.width, set.lineStyle.color, set.areaStyle.color])).toEqual(styles);
    act(() => render(null, root));
  });

  it('heads its legend "CATEGORIES", and a tap on the heading lets the chosen set go', () => {
    const root = renderSample(<RadarChartSample1 />);
    const heading = root.querySelector('.radar-sample__heading') as HTMLElement;
    expect(heading.textContent?.trim()).toBe('CATEGORIES');
    act(() => (root.querySelectorAll('.radar-sample__legend-row')[2] as HTMLElement).click());
    expect(root.querySelector('.radar-sample')!.getAttribute('data-selected')).toBe('2');
    act(() => heading.click());
    expect(root.querySelector('.radar-sample')!.getAttribute('data-selected')).toBe('-1');
    act(() => render(null, root));
  });

  it('draws its axes clockwise from the top with the titles beyond the radius in the grid colour', () => {
    const root = renderSample(<RadarChartSample1 />);
    const option = described.at(-1)! as { radar: { radius: number; clockwise: boolean; startAngle: number }; graphic: Title[] };
    expect([option.radar.startAngle, option.radar.clockwise]).toEqual([90, true]);
    const [top, right] = option.graphic;
    const radius = option.radar.radius;
    // The first title 1.2 radii straight above the centre, the second 120 degrees on, right of it and below.
    expect(top!.x).toBeCloseTo(right!.x - 1.2 * radius * Math.sin((2 * Math.PI) / 3));
    expect(right!.y - top!.y).toBeCloseTo(1.2 * radius * (1 - Math.cos((2 * Math.PI) / 3)));
    expect([top!.style.fill, top!.style.fontSize]).toEqual(['rgba(226, 209, 255, 1)', 14]);
    act(() => render(null, root));
  });
});

describe('the masonry grid', () => {
  it.each([
    [390, 1],
    [664, 1],
    [696, 2],
    [1400, 3],
  ])('lays out a width of %d in %d columns of at most 600', (width, columns) => {
    expect(masonryColumns(width)).toBe(columns);
  });
});
