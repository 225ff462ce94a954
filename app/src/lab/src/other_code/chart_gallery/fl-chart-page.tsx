import { RouterView } from '../../../../base/router/router-view';
import { appRouterConfig } from './gallery-router';
import { galleryThemeStyle } from './gallery-theme';
import './chart-gallery.css';

/** The chart gallery: a small application of its own, with its own routes, state and dark theme. */
export function FLChartPage() {
  return (
    <div class="chart-gallery" style={galleryThemeStyle} data-screen="FLChartPage" lang="en-US">
      <RouterView router={appRouterConfig()} initialPath="/" />
    </div>
  );
}
