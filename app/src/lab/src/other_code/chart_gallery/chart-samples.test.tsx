// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it, vi } from 'vitest';

// FakeChartView: records the descriptions the samples hand to the chart adapter instead of drawing them.
const described = vi.hoisted(() => [] as Record<string, unknown>[]);
vi.mock('./chart/chart-view', () => ({
  ChartView: ({ option }: { option: Record<string, unknown> }) => {
    described.push(option);
    return null;
  },
}));

const { ChartSamples } = await import('./chart-samples');
const { echarts } = await import('./chart/echarts-setup');
const { masonryColumns } = await import('./gallery-widgets');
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

  it.each([...ChartSamples.samples].flatMap(([, list]) => list.map((sample) => [sample.name, sample] as const)))('%s hands the toolkit a description it can draw', (_name, sample) => {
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
    expect(described.length).toBeGreaterThan(0);
    for (const option of described) {
      const chart = echarts.init(null, undefined, { renderer: 'svg', ssr: true, width: 360, height: 260 });
      expect(() => chart.setOption(option as never)).not.toThrow();
      chart.dispose();
    }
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
