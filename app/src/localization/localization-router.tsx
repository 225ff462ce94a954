import { defineRoute } from '../base/router/page-route-info';
import { page, type RouteDef } from '../base/router/route-def';
import { useViewContext } from '../base/router/view-context';
import { LocalizationSwitchScreen } from './screen/localization-switch-screen';

export const LocalizationSwitchRoute = defineRoute('LocalizationSwitchRoute');

function LocalizationSwitchPage() {
  const context = useViewContext();
  return <LocalizationSwitchScreen onBack={() => void context.router?.maybePop()} />;
}

/** The language switch, at the top level outside the guarded area. */
export class LocalizationRouter {
  get routes(): RouteDef[] {
    return [page(LocalizationSwitchRoute, () => <LocalizationSwitchPage />, { path: '/localization' })];
  }
}
