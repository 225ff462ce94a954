import type { RouteData } from './route-data';

/** Stands in for a screen that is not built yet: a plain page showing its route's name. */
export function RoutePlaceholder({ routeName }: { routeName: string }) {
  return (
    <div class="route-placeholder" data-placeholder={routeName}>
      <p>{routeName || 'root'}</p>
    </div>
  );
}

/** Page builder of a route whose screen is not built yet. */
export function placeholderPage(data: RouteData) {
  return <RoutePlaceholder routeName={data.name} />;
}
