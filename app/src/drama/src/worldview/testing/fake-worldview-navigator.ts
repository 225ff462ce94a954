import type { PageRouteInfo } from '../../../../base/router/page-route-info';
import type { WorldviewNavigator } from '../view_model/worldview-navigator';

/** Records where a view model navigated instead of moving a router. */
export class FakeWorldviewNavigator implements WorldviewNavigator {
  readonly popped: unknown[] = [];
  readonly replaced: PageRouteInfo[] = [];
  async push<T>(): Promise<T | undefined> {
    return undefined;
  }
  replace(route: PageRouteInfo): void {
    this.replaced.push(route);
  }
  popPopScope(result?: unknown): void {
    this.popped.push(result);
  }
}
