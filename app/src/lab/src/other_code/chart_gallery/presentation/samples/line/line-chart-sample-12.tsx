import type { ECharts } from 'echarts/core';
import { useEffect, useMemo, useRef, useState } from 'preact/hooks';
import { AppUtils } from '../../../app-utils';
import { ChartView } from '../../../chart/chart-view';
import { useAssetData } from '../../../chart/use-asset-data';
import { ChartColors, css, formattedText, INHERITED_TEXT_SIZE } from '../../../chart/chart-style';
import { Matrix4, TransformationController, transformationOfXWindow, xWindowOf } from '../../../chart/transformation-controller';
import { ColorExtension } from '../../../util/color-extension';
import { CustomSwitch } from '../../../../../../../ui/switch/custom-switch';
import './line-chart-sample-12.css';

/** One day of the price file: its local date-time and the price. */
export type PricePoint = readonly [Date, number];

/**
 * For each entry of the top-level "prices" list, the texts of the numbers right inside it, in order: the decoded
 * values no longer tell "43106" from "43106.0", which the file's types tell apart. Expects a text that decodes as JSON.
 */
function priceEntryNumberTexts(text: string): string[][] {
  const found: string[][] = [];
  const open: string[] = [];
  let key: string | undefined;
  for (let at = 0; at < text.length; at++) {
    const char = text[at]!;
    if (char === '"') {
      let end = at + 1;
      while (text[end] !== '"') end += text[end] === '\\' ? 2 : 1;
      // A text right inside the top-level object, followed by a colon, is one of its keys.
      if (open.length === 1 && /^\s*:/.test(text.slice(end + 1, end + 40))) key = JSON.parse(text.slice(at, end + 1)) as string;
      at = end;
    } else if (char === '{' || char === '[') {
      open.push(char);
      if (key === 'prices' && open.length === 3) found.push([]);
    } else if (char === '}' || char === ']') {
      open.pop();
    } else if (char === '-' || (char >= '0' && char <= '9')) {
      const number = /^-?\d+(?:\.\d+)?(?:[eE][+-]?\d+)?/.exec(text.slice(at))![0];
      if (key === 'prices' && open.length === 3) found.at(-1)?.push(number);
      at += number.length - 1;
    }
  }
  return found;
}

/** Whether a JSON number's text decodes as an integer: it has neither a fraction nor an exponent. */
const isIntegerText = (number: string) => !/[.eE]/.test(number);

/**
 * The prices of the price file, in file order. Throws on a file of another shape, and on an entry whose time is
 * not an integer or whose price is not written as a floating-point number (with a fraction or an exponent).
 */
export function decodePriceHistory(text: string): PricePoint[] {
  const json: unknown = JSON.parse(text);
  const prices: unknown = typeof json === 'object' && json !== null ? (json as { prices?: unknown }).prices : undefined;
  if (!Array.isArray(prices)) throw new TypeError('the price file holds no "prices" list');
  const numbers = priceEntryNumberTexts(text);
  return prices.map((entry: unknown, index) => {
    const [time, price] = numbers[index] ?? [];
    const typed = time !== undefined && price !== undefined && isIntegerText(time) && !isIntegerText(price);
    if (!Array.isArray(entry) || typeof entry[0] !== 'number' || typeof entry[1] !== 'number' || !typed) throw new TypeError('a price entry is not [time, price]');
    return [new Date(entry[0]), entry[1]] as const;
  });
}

const loadPriceAsset = async (): Promise<string> => (await import('../../../assets/data/btc_last_year_price.json?raw')).default;

/** The reserved sizes of the left and bottom labels, in px; top and right have none. */
const GRID = { left: 52, right: 0, top: 4, bottom: 38 } as const;
const MIN_SCALE = 1;
const MAX_SCALE = 25;
/** Rotation of the bottom labels: 0.785 rad counter-clockwise, in the toolkit's degrees. */
const BOTTOM_LABEL_ROTATION = (0.785 * 180) / Math.PI;
/** The bottom labels turn about their centre, which lies the gap (8) and half a line of 12 px text (7) below the axis. */
const BOTTOM_LABEL_CENTRE_PX = 8 + 7;
const TOOLTIP_DATE_COLOR = ColorExtension.darken(ChartColors.green, 20);

const monthDay = (date: Date) => `${date.getMonth() + 1}/${date.getDate()}`;
const yearMonthDay = (date: Date) => `${date.getFullYear()}/${date.getMonth() + 1}/${date.getDate()}`;

function ChartTitle() {
  return (
    <div class="line-sample-12__title">
      <span style={{ color: css(ChartColors.yellow) }}>Bitcoin Price History</span>
      <span style={{ color: css(ChartColors.green) }}>2023/12/19 - 2024/12/17</span>
    </div>
  );
}

/** The controller's value multiplied on the right by `by`. */
function transform(controller: TransformationController, by: Matrix4): void {
  controller.value = Matrix4.multiply(controller.value, by);
}

export const transformationActions = {
  zoomIn: (controller: TransformationController) => transform(controller, Matrix4.diagonal(1.1, 1.1, 1, 1)),
  zoomOut: (controller: TransformationController) => transform(controller, Matrix4.diagonal(0.9, 0.9, 1, 1)),
  moveLeft: (controller: TransformationController) => transform(controller, Matrix4.translation(20, 0, 0)),
  moveRight: (controller: TransformationController) => transform(controller, Matrix4.translation(-20, 0, 0)),
  reset: (controller: TransformationController) => (controller.value = Matrix4.identity()),
};

/** Material Design icon outlines (24 × 24). */
const ICONS = {
  add: 'M19 13h-6v6h-2v-6H5v-2h6V5h2v6h6v2z',
  arrowBackIos: 'M11.67 3.87 9.9 2.1 0 12l9.9 9.9 1.77-1.77L3.54 12z',
  refresh: 'M17.65 6.35C16.2 4.9 14.21 4 12 4c-4.42 0-7.99 3.58-7.99 8s3.57 8 7.99 8c3.73 0 6.84-2.55 7.73-6h-2.08c-.82 2.33-3.04 4-5.65 4-3.31 0-6-2.69-6-6s2.69-6 6-6c1.66 0 3.14.69 4.22 1.78L13 11h7V4l-2.35 2.35z',
  arrowForwardIos: 'M6.23 20.23 8 22l10-10L8 2 6.23 3.77 14.46 12z',
  minimize: 'M6 19h12v2H6z',
} as const;

function IconButton({ icon, tooltip, onClick }: { icon: keyof typeof ICONS; tooltip: string; onClick: () => void }) {
  return (
    <button type="button" class="line-sample-12__icon-button" title={tooltip} aria-label={tooltip} onClick={onClick}>
      <svg viewBox="0 0 24 24" width="16" height="16" aria-hidden="true">
        <path d={ICONS[icon]} fill="currentColor" />
      </svg>
    </button>
  );
}

function TransformationButtons({ controller }: { controller: TransformationController }) {
  const act = transformationActions;
  return (
    <div class="line-sample-12__buttons">
      <IconButton icon="add" tooltip="Zoom in" onClick={() => act.zoomIn(controller)} />
      <div class="line-sample-12__button-row">
        <IconButton icon="arrowBackIos" tooltip="Move left" onClick={() => act.moveLeft(controller)} />
        <IconButton icon="refresh" tooltip="Reset zoom" onClick={() => act.reset(controller)} />
        <IconButton icon="arrowForwardIos" tooltip="Move right" onClick={() => act.moveRight(controller)} />
      </div>
      <IconButton icon="minimize" tooltip="Zoom out" onClick={() => act.zoomOut(controller)} />
    </div>
  );
}

/** A year of daily prices, zoomed and panned along x by gesture or by the five buttons. */
export function LineChartSample12() {
  const priceHistory = useAssetData(loadPriceAsset, decodePriceHistory);
  const controller = useMemo(() => new TransformationController(), []);
  const [panOn, setPanOn] = useState(true);
  const [scaleOn, setScaleOn] = useState(true);
  const chart = useRef<ECharts>();
  // The chart follows the controller: each new value draws it anew.
  const [, setDrawn] = useState(0);
  useEffect(() => controller.addListener(() => setDrawn((count) => count + 1)), [controller]);

  const plotWidth = () => (chart.current ? chart.current.getWidth() - GRID.left - GRID.right : 0);
  const transformation = controller.value;
  const view = xWindowOf(transformation, plotWidth(), MIN_SCALE, MAX_SCALE);
  // The chart keeps the view within its limits: a button pressed beyond them leaves the controller at the limit.
  useEffect(() => {
    if (view.clamped.some((entry, at) => entry !== controller.value[at])) controller.value = view.clamped;
  });

  const entryAt = (value: number) => priceHistory?.[Math.trunc(value)];
  const utils = new AppUtils();
  const option = {
    animation: false,
    grid: GRID,
    tooltip: {
      trigger: 'axis',
      triggerOn: 'none',
      backgroundColor: css(0xff000000),
      borderWidth: 0,
      textStyle: { color: css(0xff000000), fontWeight: 'bold', align: 'center' },
      axisPointer: { type: 'line', lineStyle: { color: css(ChartColors.red), width: 1.5, type: [8, 2] } },
      formatter: (params: { value: [number, number] }[]) =>
        params
          .map(({ value: [index, price] }) => {
            const entry = entryAt(index);
            const date = entry ? yearMonthDay(entry[0]) : '';
            return `<div style="text-align:center"><span style="color:${css(TOOLTIP_DATE_COLOR)};font-size:12px;font-weight:bold">${date}</span><br/><span style="color:${css(ChartColors.yellow)};font-size:16px;font-weight:bold">${utils.getFormattedCurrency(price)}</span></div>`;
          })
          .join(''),
    },
    dataZoom: [
      {
        type: 'inside',
        xAxisIndex: 0,
        // The view scales x only: the y range stays that of the whole year.
        filterMode: 'none',
        start: view.start,
        end: view.end,
        minSpan: 100 / MAX_SCALE,
        maxSpan: 100 / MIN_SCALE,
        zoomLock: !scaleOn,
        // A pinch on a trackpad arrives as a wheel with the control key; a trackpad's scrolling does not scale.
        zoomOnMouseWheel: scaleOn ? 'ctrl' : false,
        moveOnMouseMove: panOn,
        moveOnMouseWheel: false,
      },
    ],
    xAxis: {
      type: 'value',
      min: 'dataMin',
      max: 'dataMax',
      axisLabel: {
        showMinLabel: true,
        showMaxLabel: false,
        color: css(ChartColors.green),
        fontSize: 12,
        fontWeight: 'bold',
        rotate: BOTTOM_LABEL_ROTATION,
        align: 'center',
        verticalAlign: 'middle',
        margin: BOTTOM_LABEL_CENTRE_PX,
        formatter: (value: number) => {
          const entry = entryAt(value);
          return entry ? monthDay(entry[0]) : '';
        },
      },
    },
    // The toolkit's own value labels: its short form of the value («40K»), in the body text.
    yAxis: {
      type: 'value',
      min: 'dataMin',
      max: 'dataMax',
      axisLabel: { color: css(ChartColors.inheritedText), fontSize: INHERITED_TEXT_SIZE, margin: 8, formatter: (value: number) => formattedText(value), showMinLabel: false, showMaxLabel: false },
    },
    series: [
      {
        type: 'line',
        data: (priceHistory ?? []).map(([, price], index) => [index, price]),
        smooth: false,
        showSymbol: false,
        symbol: 'circle',
        // The touched day's dot, radius 6, drawn at its own size.
        symbolSize: 12,
        emphasis: { scale: false },
        itemStyle: { color: css(ChartColors.yellow), borderWidth: 0 },
        lineStyle: { color: css(ChartColors.yellow), width: 1, shadowColor: css(ChartColors.yellow), shadowBlur: 2, shadowOffsetX: 0, shadowOffsetY: 0 },
        areaStyle: {
          color: {
            type: 'linear',
            x: 0,
            y: 0,
            x2: 0,
            y2: 1,
            colorStops: [
              { offset: 0.5, color: css(ChartColors.yellow, 0.2) },
              { offset: 1, color: css(ChartColors.yellow, 0) },
            ],
          },
        },
      },
    ],
  };
  return (
    <div class="line-sample-12" data-sample="line-12" data-zoom={`${Math.round(view.start)}-${Math.round(view.end)}`} data-prices={priceHistory?.length ?? 0}>
      <div class="line-sample-12__header">
        <div class="line-sample-12__header-layout">
          <ChartTitle />
          <TransformationButtons controller={controller} />
        </div>
      </div>
      <div class="line-sample-12__switches">
        <span>Pan</span>
        <CustomSwitch value={panOn} onChanged={setPanOn} />
        <span>Scale</span>
        <CustomSwitch value={scaleOn} onChanged={setScaleOn} />
      </div>
      <div class="line-sample-12__chart">
        <ChartView
          option={option}
          aspectRatio={1.4}
          touchThreshold={5}
          onReady={(instance) => {
            chart.current = instance;
            instance.on('datazoom', () => {
              const [range] = instance.getOption().dataZoom as { start: number; end: number }[];
              if (range) controller.value = transformationOfXWindow(controller.value, range.start, range.end, plotWidth());
            });
          }}
        />
      </div>
    </div>
  );
}
