import type { ECharts, EChartsCoreOption } from 'echarts/core';
import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { echarts } from './echarts-setup';
import { Logger } from '#contracts/base/log/logger';
import './chart-view.css';

const log = Logger.get('ChartView');

/** What a touch or pointer reports of the chart element under it. */
export interface ChartEvent {
  readonly seriesIndex?: number;
  readonly dataIndex?: number;
  readonly name?: string;
  readonly value?: unknown;
}

export interface ChartViewProps {
  /** The chart's whole description; a new one is drawn by animating from the last. */
  readonly option: Readonly<Record<string, unknown>>;
  /** Width divided by height of the chart's box; the box fills its parent when absent. */
  readonly aspectRatio?: number;
  /** A pointer rests on an element of the chart. */
  readonly onHover?: (event: ChartEvent) => void;
  /** The pointer left the chart's elements (or the chart). */
  readonly onLeave?: () => void;
  readonly onClick?: (event: ChartEvent) => void;
  /** Given the drawn chart once, for samples that ask it for its layout (zoom, conversions). */
  readonly onReady?: (chart: ECharts) => void;
  readonly children?: ComponentChildren;
  readonly testId?: string;
}

function toEvent(params: { seriesIndex?: number; dataIndex?: number; name?: string; value?: unknown }): ChartEvent {
  return { seriesIndex: params.seriesIndex, dataIndex: params.dataIndex, name: params.name, value: params.value };
}

/**
 * The chart adapter: draws a chart description with ECharts on a canvas
 * that follows its box's size, animates between descriptions and reports
 * hover, leave and click. Samples depend on this view only, not on ECharts'
 * life cycle.
 */
export function ChartView({ option, aspectRatio, onHover, onLeave, onClick, onReady, children, testId }: ChartViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<ECharts>();
  const handlers = useRef({ onHover, onLeave, onClick });
  handlers.current = { onHover, onLeave, onClick };

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const instance = echarts.init(element, undefined, { renderer: 'canvas' });
    chart.current = instance;
    instance.on('mouseover', (params) => handlers.current.onHover?.(toEvent(params as ChartEvent)));
    instance.on('mouseout', () => handlers.current.onLeave?.());
    instance.on('globalout', () => handlers.current.onLeave?.());
    instance.on('click', (params) => handlers.current.onClick?.(toEvent(params as ChartEvent)));
    const observer = new ResizeObserver(() => instance.resize());
    observer.observe(element);
    return () => {
      observer.disconnect();
      instance.dispose();
      chart.current = undefined;
    };
  }, []);

  useEffect(() => {
    try {
      chart.current?.setOption(option as EChartsCoreOption, { notMerge: false, replaceMerge: ['series', 'xAxis', 'yAxis', 'graphic'] });
    } catch (error) {
      // A description the toolkit cannot draw leaves this chart empty, not the gallery.
      log.severe(`chart not drawn: ${String(error)}`, error);
    }
  }, [option]);

  useEffect(() => {
    if (chart.current) onReady?.(chart.current);
  }, []);

  return (
    <div class="chart-view" style={aspectRatio ? { aspectRatio: String(aspectRatio) } : undefined} data-testid={testId}>
      <div ref={box} class="chart-view__canvas" />
      {children}
    </div>
  );
}
