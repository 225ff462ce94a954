// The chart gallery's sample cards of one chart type ("?type=bar"), on the gallery's theme at phone width, for
// drawing and pointer checks without the app around them.
import { render } from 'preact';
import { ChartSamplesPage } from '../../../app/src/lab/src/other_code/chart_gallery/gallery-widgets';
import { ChartSamples } from '../../../app/src/lab/src/other_code/chart_gallery/chart-samples';
import { galleryThemeStyle } from '../../../app/src/lab/src/other_code/chart_gallery/gallery-theme';
import type { ChartType } from '../../../app/src/lab/src/other_code/chart_gallery/chart-type';
import '../../../app/src/lab/src/other_code/chart_gallery/chart-gallery.css';

const type = (new URLSearchParams(location.search).get('type') ?? 'line') as ChartType;
render(
  <div class="gallery-home" style={{ ...galleryThemeStyle, background: 'var(--gallery-page-background)', minHeight: '100vh' }}>
    <ChartSamplesPage chartType={type} samples={ChartSamples.samples} />
  </div>,
  document.getElementById('app')!,
);
