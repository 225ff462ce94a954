const env = (import.meta as { env?: Record<string, string | undefined> }).env ?? {};

/**
 * Pages of the chart toolkit's public website: deployment settings, by
 * default the ECharts site, whose examples and series documentation the
 * gallery's samples correspond to. ECharts publishes neither a source file
 * per sample ("line/line_chart_sample3…") nor a "line_chart.md" page, so
 * the source address names the kind's examples with the sample in its
 * query, and the documentation address the kind's series options.
 */
export const Urls = {
  website: env.VITE_CHART_TOOLKIT_HOME ?? 'https://echarts.apache.org/en/index.html',
  about: env.VITE_CHART_TOOLKIT_ABOUT ?? 'https://echarts.apache.org/en/faq.html',
  /** Where the toolkit's examples of each chart kind are listed. */
  sampleSourceBase: env.VITE_CHART_SAMPLES_SOURCE_BASE ?? 'https://echarts.apache.org/examples/en/index.html#chart-type-',
  /** Where the toolkit documents each series kind. */
  documentationBase: env.VITE_CHART_DOCUMENTATION_BASE ?? 'https://echarts.apache.org/en/option.html#series-',

  /** The toolkit's examples of the sample's kind, the sample named in the address's query. */
  getChartSourceCodeUrl(type: string, number: number): string {
    return `${Urls.sampleSourceBase}${type}?sample=${type}/${type}_chart_sample${number}`;
  },

  getChartDocumentationUrl(type: string): string {
    return `${Urls.documentationBase}${type}`;
  },
};
