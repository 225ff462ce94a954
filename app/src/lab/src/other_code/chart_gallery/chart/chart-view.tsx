import type { ECharts, EChartsCoreOption } from 'echarts/core';
import type { ComponentChildren } from 'preact';
import { useEffect, useLayoutEffect, useRef } from 'preact/hooks';
import { echarts } from './echarts-setup';
import { entryValue, touchedSpot, type TouchDistance } from './touched-spot';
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
  /** A tap on an element of the chart, or with a threshold, a tap that picks a point as a touch would. */
  readonly onClick?: (event: ChartEvent) => void;
  /**
   * With a threshold (px), a touch or pointer picks the nearest point of the line and scatter series within it
   * (measured as `touchDistance` says, along x by default) instead of the element under it; `onHover` reports it and
   * `onLeave` a touch that picks none or a lift. The tooltip then shows where a point is picked and nowhere else: a
   * description gives it `triggerOn: 'none'` so that the toolkit does not show it at any distance as well.
   */
  readonly touchThreshold?: number;
  readonly touchDistance?: TouchDistance;
  /** Given the drawn chart once, for samples that ask it for its layout (zoom, conversions). */
  readonly onReady?: (chart: ECharts) => void;
  readonly children?: ComponentChildren;
  readonly testId?: string;
}

/** Where the chart draws each point of its line and scatter series, in px (other series give none). */
function drawnPoints(chart: ECharts): (readonly [number, number] | undefined)[][] {
  const series = (chart.getOption() as { series?: { type?: string; data?: unknown[] }[] }).series ?? [];
  return series.map((one, seriesIndex) => {
    if (one.type !== 'line' && one.type !== 'scatter') return [];
    return (one.data ?? []).map((entry, index) => {
      const value = entryValue(entry, index);
      const pixel = value && (chart.convertToPixel({ seriesIndex }, [...value]) as number[] | undefined);
      return pixel && pixel.length >= 2 ? ([pixel[0]!, pixel[1]!] as const) : undefined;
    });
  });
}

/** The components that a new description replaces as a whole: those it leaves out are removed. */
const REPLACED = ['series', 'xAxis', 'yAxis'] as const;

/**
 * The description with an id by position on each series and axis that has none: a replacing update keeps only the
 * components it can match by id, so without one every update would make them anew, restarting their entry
 * animation and dropping their pointer state, instead of animating from the last description.
 */
function withPositionIds(option: Readonly<Record<string, unknown>>): Record<string, unknown> {
  const identified: Record<string, unknown> = { ...option };
  for (const key of REPLACED) {
    const components = option[key];
    if (components === undefined) continue;
    const list: unknown[] = Array.isArray(components) ? components : [components];
    identified[key] = list.map((component, index) =>
      component && typeof component === 'object' && !('id' in component) ? { ...component, id: `${key}-${index}` } : component,
    );
  }
  return identified;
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
export function ChartView({ option, aspectRatio, onHover, onLeave, onClick, onReady, touchThreshold, touchDistance = 'x', children, testId }: ChartViewProps) {
  const box = useRef<HTMLDivElement>(null);
  const chart = useRef<ECharts>();
  const handlers = useRef({ onHover, onLeave, onClick, touchThreshold, touchDistance });
  handlers.current = { onHover, onLeave, onClick, touchThreshold, touchDistance };

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return undefined;
    const instance = echarts.init(element, undefined, { renderer: 'canvas' });
    chart.current = instance;
    const byElement = () => handlers.current.touchThreshold === undefined;
    instance.on('mouseover', (params) => byElement() && handlers.current.onHover?.(toEvent(params as ChartEvent)));
    instance.on('mouseout', () => byElement() && handlers.current.onLeave?.());
    instance.on('globalout', () => handlers.current.onLeave?.());
    // Touches and mouse moves alike reach the chart's surface as moves.
    instance.getZr().on('mousemove', (event: { offsetX: number; offsetY: number }) => {
      const { touchThreshold: threshold, touchDistance: distance } = handlers.current;
      if (threshold === undefined) return;
      const spot = touchedSpot(drawnPoints(instance), [event.offsetX, event.offsetY], threshold, distance);
      if (spot) {
        instance.dispatchAction({ type: 'showTip', x: event.offsetX, y: event.offsetY });
        handlers.current.onHover?.(spot);
      } else {
        instance.dispatchAction({ type: 'hideTip' });
        handlers.current.onLeave?.();
      }
    });
    // A lifted or cancelled touch ends the interaction, as leaving the chart does.
    const lift = () => {
      if (handlers.current.touchThreshold === undefined) return;
      instance.dispatchAction({ type: 'hideTip' });
      handlers.current.onLeave?.();
    };
    element.addEventListener('pointerup', lift);
    element.addEventListener('pointercancel', lift);
    instance.on('click', (params) => byElement() && handlers.current.onClick?.(toEvent(params as ChartEvent)));
    // With a threshold a tap picks its point as a touch does; a drag ends in no tap.
    instance.getZr().on('click', (event: { offsetX: number; offsetY: number }) => {
      const { touchThreshold: threshold, touchDistance: distance } = handlers.current;
      if (threshold === undefined) return;
      const spot = touchedSpot(drawnPoints(instance), [event.offsetX, event.offsetY], threshold, distance);
      if (spot) handlers.current.onClick?.(spot);
    });
    const observer = new ResizeObserver(() => instance.resize());
    observer.observe(element);
    return () => {
      observer.disconnect();
      element.removeEventListener('pointerup', lift);
      element.removeEventListener('pointercancel', lift);
      instance.dispose();
      chart.current = undefined;
    };
  }, []);

  useEffect(() => {
    try {
      chart.current?.setOption(withPositionIds(option) as EChartsCoreOption, { notMerge: false, replaceMerge: [...REPLACED, 'graphic'] });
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
