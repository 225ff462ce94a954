import barIcon from './assets/icons/ic_bar_chart.svg?url';
import candleIcon from './assets/icons/ic_candle_chart.svg?url';
import lineIcon from './assets/icons/ic_line_chart.svg?url';
import pieIcon from './assets/icons/ic_pie_chart.svg?url';
import radarIcon from './assets/icons/ic_radar_chart.svg?url';
import scatterIcon from './assets/icons/ic_scatter_chart.svg?url';
import { Urls } from './urls';

/** The gallery's chart types, in menu and registry order. */
export const ChartType = ['line', 'bar', 'pie', 'scatter', 'radar', 'candlestick'] as const;
export type ChartType = (typeof ChartType)[number];

const SIMPLE_NAMES: Record<ChartType, string> = { line: 'Line', bar: 'Bar', pie: 'Pie', scatter: 'Scatter', radar: 'Radar', candlestick: 'Candlestick' };
const ICONS: Record<ChartType, string> = { line: lineIcon, bar: barIcon, pie: pieIcon, scatter: scatterIcon, radar: radarIcon, candlestick: candleIcon };

export const ChartTypeExtension = {
  simpleName: (type: ChartType): string => SIMPLE_NAMES[type],
  displayName: (type: ChartType): string => `${SIMPLE_NAMES[type]} Chart`,
  routePath: (type: ChartType): string => `/${type}`,
  iconPath: (type: ChartType): string => ICONS[type],
  documentationUrl: (type: ChartType): string => Urls.getChartDocumentationUrl(type),
};
