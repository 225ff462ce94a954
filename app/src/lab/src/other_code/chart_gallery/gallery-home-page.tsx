import { useMemo, useState } from 'preact/hooks';
import { useViewContext } from '../../../../base/router/view-context';
import { AppUtils } from './app-utils';
import { ChartSamples } from './chart-samples';
import { ChartType, ChartTypeExtension } from './chart-type';
import { AppMenu, ChartSamplesPage, type ChartMenuItem } from './gallery-widgets';
import { chartRoutes } from './gallery-routes';
import { useClientWidth } from '../../../../ui/layout/use-size';
import { Urls } from './urls';

/** At this width or less the menu is a drawer. */
export const NARROW_MAX_WIDTH = 654;

/** The gallery's page of one chart type: the menu of types and the type's sample cards. */
export function HomePage({ chartType }: { chartType: ChartType }) {
  const context = useViewContext();
  // One menu item per chart type, in their order, made once with the page.
  const menuItems = useMemo<readonly ChartMenuItem[]>(
    () => ChartType.map((type) => ({ chartType: type, text: ChartTypeExtension.displayName(type), iconPath: ChartTypeExtension.iconPath(type) })),
    [],
  );
  const [box, width] = useClientWidth<HTMLDivElement>();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const narrow = width <= NARROW_MAX_WIDTH;
  const menu = (
    <AppMenu
      menuItems={menuItems}
      currentSelectedIndex={ChartType.indexOf(chartType)}
      onItemSelected={(_index, item) => {
        // One page for every type: the content changes in place, without a transition or a longer history.
        if (item.chartType !== chartType) void context.router?.replace(new chartRoutes[item.chartType]());
        if (narrow) setDrawerOpen(false);
      }}
      onBannerClicked={() => void new AppUtils().tryToLaunchUrl(Urls.website)}
    />
  );
  const content = <ChartSamplesPage chartType={chartType} samples={ChartSamples.samples} />;
  return (
    <div class={narrow ? 'gallery-home is-narrow' : 'gallery-home is-wide'} ref={box} data-chart-type={chartType}>
      {narrow ? (
        <>
          <header class="gallery-home__bar">
            <button type="button" class="gallery-home__menu" aria-label="menu" onClick={() => setDrawerOpen(true)}>
              <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden="true">
                <path d="M3 6h16M3 11h16M3 16h16" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
              </svg>
            </button>
            <h1 class="gallery-home__title">{ChartTypeExtension.displayName(chartType)}</h1>
          </header>
          <div class="gallery-home__content">{content}</div>
          <div class={drawerOpen ? 'gallery-drawer is-open' : 'gallery-drawer'}>
            <div class="gallery-drawer__mask" onClick={() => setDrawerOpen(false)} />
            <div class="gallery-drawer__panel">{menu}</div>
          </div>
        </>
      ) : (
        <div class="gallery-home__row">
          <div class="gallery-home__side">{menu}</div>
          <div class="gallery-home__content">{content}</div>
        </div>
      )}
    </div>
  );
}
