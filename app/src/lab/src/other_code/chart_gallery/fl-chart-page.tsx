import { useState } from 'preact/hooks';
import { RouterView } from '../../../../base/router/router-view';
import { AppCubitContext, AppCubitProvider } from './app-cubit';
import { appRouterConfig } from './gallery-router';
import { galleryThemeStyle } from './gallery-theme';
import './chart-gallery.css';

/** The chart gallery: a small application of its own, with its own routes, state and dark theme. */
export function FLChartPage() {
  const [cubit] = useState(() => new AppCubitProvider());
  return (
    <AppCubitContext.Provider value={cubit}>
      <div class="chart-gallery" style={galleryThemeStyle} data-screen="FLChartPage" lang="en-US">
        <RouterView router={appRouterConfig()} initialPath="/" />
      </div>
    </AppCubitContext.Provider>
  );
}
