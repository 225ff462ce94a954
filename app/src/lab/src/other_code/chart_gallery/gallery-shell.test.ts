import { describe, expect, it } from 'vitest';
import { AppUtils } from './app-utils';
import { ChartType, ChartTypeExtension } from './chart-type';
import { Urls } from './urls';

describe('the gallery shell', () => {
  it('names the chart types and their routes', () => {
    expect(ChartType.map((type) => [ChartTypeExtension.displayName(type), ChartTypeExtension.routePath(type)])).toEqual([
      ['Line Chart', '/line'],
      ['Bar Chart', '/bar'],
      ['Pie Chart', '/pie'],
      ['Scatter Chart', '/scatter'],
      ['Radar Chart', '/radar'],
      ['Candlestick Chart', '/candlestick'],
    ]);
  });

  it('writes euros with decimals only for a fraction', () => {
    const utils = new AppUtils();
    expect(new AppUtils()).toBe(utils);
    expect([utils.getFormattedCurrency(1234.5, 'en-US'), utils.getFormattedCurrency(12, 'en-US'), utils.getFormattedCurrency(3, 'en-US'), utils.getFormattedCurrency(3.25, 'en-US')]).toEqual(['€1,234.50', '€12', '€3', '€3.25']);
  });

  it('names each sample and each type in the toolkit pages', () => {
    expect(Urls.getChartSourceCodeUrl('bar', 8)).toMatch(/bar\/bar_chart_sample8$/);
    expect(Urls.getChartDocumentationUrl('candlestick')).toMatch(/candlestick$/);
  });
});
