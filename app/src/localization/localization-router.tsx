import { defineRoute } from '../base/router/page-route-info';
import { lazyPage } from '../base/router/lazy-page';
import { page, type RouteDef } from '../base/router/route-def';
import { useViewContext } from '../base/router/view-context';
import type { LocalizationSwitchScreen as Screen } from './screen/localization-switch-screen';

export const LocalizationSwitchRoute = defineRoute('LocalizationSwitchRoute');

function LocalizationSwitchPage({ LocalizationSwitchScreen }: { LocalizationSwitchScreen: typeof Screen }) {
  const context = useViewContext();
  return <LocalizationSwitchScreen onBack={() => void context.router?.maybePop()} />;
}

/** The language switch, at the top level outside the guarded area. */
export class LocalizationRouter {
  get routes(): RouteDef[] {
    return [
      page(
        LocalizationSwitchRoute,
        lazyPage(async () => {
          const screen = await import('./screen/localization-switch-screen');
          return () => <LocalizationSwitchPage {...screen} />;
        }),
        { path: '/localization' },
      ),
    ];
  }
}
