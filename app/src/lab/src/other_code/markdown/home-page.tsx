import type { ComponentChild } from 'preact';
import { useState } from 'preact/hooks';
import type { RouteData } from '../../../../base/router/route-data';
import { useViewContext } from '../../../../base/router/view-context';
import { Watch } from '../../../../base/signal/watch';
import { Menu } from './menu';
import { ChangeLanguage, ChangeThemeEvent, isDark, rootStore } from './store/root-state';

function SunIcon() {
  return (
    <svg width="15" height="15" viewBox="0 0 16 16" aria-label="light theme">
      <circle cx="8" cy="8" r="3" fill="none" stroke="currentColor" stroke-width="1.4" />
      <path d="M8 1v2M8 13v2M1 8h2M13 8h2M3 3l1.4 1.4M11.6 11.6L13 13M3 13l1.4-1.4M11.6 4.4L13 3" stroke="currentColor" stroke-width="1.4" stroke-linecap="round" />
    </svg>
  );
}

function MoonIcon() {
  return (
    <svg width="15" height="15" viewBox="0 0 16 16" aria-label="dark theme">
      <path d="M13 10.5A6 6 0 0 1 5.5 3 6 6 0 1 0 13 10.5z" fill="none" stroke="currentColor" stroke-width="1.4" stroke-linejoin="round" />
    </svg>
  );
}

/** The demo's shell: app bar with the current location and the language and theme switches, and the menu drawer. */
export function HomePage({ child }: { state: RouteData; child: ComponentChild }) {
  const context = useViewContext();
  const [drawerOpen, setDrawerOpen] = useState(false);
  const shellRouter = context.router?.childRouterOf(context.page);
  return (
    <Watch
      builder={() => {
        const location = shellRouter?.stack.value.at(-1)?.name ?? '';
        const store = rootStore();
        return (
          <div class="md-demo-home" data-location={location}>
            <header class="md-demo-home__bar">
              <button type="button" class="md-demo-home__menu" aria-label="menu" onClick={() => setDrawerOpen(true)}>
                <svg width="22" height="22" viewBox="0 0 22 22" aria-hidden="true">
                  <path d="M3 6h16M3 11h16M3 16h16" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
                </svg>
              </button>
              <h1 class="md-demo-home__title">{location}</h1>
              <button type="button" class="md-demo-home__action" data-testid="language-switch" onClick={() => store.dispatch(new ChangeLanguage())}>
                {ChangeLanguage.storeConverter(store) === 'en' ? '中' : 'En'}
              </button>
              <button type="button" class="md-demo-home__action" data-testid="theme-switch" onClick={() => store.dispatch(new ChangeThemeEvent())}>
                {isDark() ? <SunIcon /> : <MoonIcon />}
              </button>
            </header>
            <div class="md-demo-home__body">
              <span class="md-demo-home__divider" />
              <div class="md-demo-home__child">{child}</div>
            </div>
            <div class={drawerOpen ? 'md-demo-drawer is-open' : 'md-demo-drawer'}>
              <div class="md-demo-drawer__mask" onClick={() => setDrawerOpen(false)} />
              <nav class="md-demo-drawer__panel">
                <Menu
                  location={location}
                  onCollapse={() => setDrawerOpen(false)}
                  onNavigate={(route) => {
                    if (location !== route.routeName) void shellRouter?.replace(route);
                    setDrawerOpen(false);
                  }}
                />
              </nav>
            </div>
          </div>
        );
      }}
    />
  );
}
