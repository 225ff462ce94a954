import type { PageRouteInfo } from '../../../../base/router/page-route-info';
import { demoRoutes, routePathOf, type RouterEnum } from './menu-routes';

/** The markdown renderer's public source repository. */
export const RENDERER_REPOSITORY_URL = 'https://github.com/markdown-it/markdown-it';

const ITEMS: readonly { readonly name: string; readonly icon: string; readonly route: RouterEnum }[] = [
  { name: 'README.md', icon: '📚', route: 'readme' },
  { name: 'Markdown Editor', icon: '📝', route: 'editor' },
  { name: 'Sample: Latex', icon: '🧮', route: 'sample_latex' },
  { name: 'Sample: Html', icon: '🌐', route: 'sample_html' },
];

function NavItem({ selected, name, icon, onTap }: { selected: boolean; name: string; icon: string; onTap: () => void }) {
  return (
    <div class={selected ? 'md-demo-nav is-selected' : 'md-demo-nav'} role="link" aria-current={selected ? 'page' : undefined} onClick={onTap}>
      <span class="md-demo-nav__label">
        {icon} {name}
      </span>
      <svg width="16" height="16" viewBox="0 0 16 16" aria-hidden="true">
        <path d="M6 3l5 5-5 5" fill="none" stroke="currentColor" stroke-width="1.5" stroke-linecap="round" />
      </svg>
    </div>
  );
}

/** The drawer's navigation: the header tile and one entry per page. */
export function Menu({ location, onCollapse, onNavigate }: { location: string; onCollapse: () => void; onNavigate: (route: PageRouteInfo) => void }) {
  return (
    <div class="md-demo-menu">
      <div class="md-demo-menu__header" role="link" onClick={() => window.open(RENDERER_REPOSITORY_URL, '_blank', 'noopener')}>
        <svg class="md-demo-menu__logo" width="28" height="28" viewBox="0 0 28 28" aria-hidden="true">
          <rect x="1" y="5" width="26" height="18" rx="3" fill="none" stroke="currentColor" stroke-width="2" />
          <path d="M5 19V9l4 5 4-5v10M18 9v8m-3-3l3 3 3-3" fill="none" stroke="currentColor" stroke-width="2" stroke-linejoin="round" />
        </svg>
        <strong class="md-demo-menu__title">Markdown</strong>
        <button
          type="button"
          class="md-demo-menu__collapse"
          aria-label="collapse"
          onClick={(event) => {
            event.stopPropagation();
            onCollapse();
          }}
        >
          «
        </button>
      </div>
      {ITEMS.map((item) => (
        <NavItem selected={location === routePathOf(item.route)} name={item.name} icon={item.icon} onTap={() => onNavigate(new demoRoutes[item.route]())} />
      ))}
    </div>
  );
}
