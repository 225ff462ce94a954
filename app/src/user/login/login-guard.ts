import type { AutoRouteGuard, NavigationResolver } from '../../base/router/auto-route-guard';
import { LoginRoute } from './login-route';

/** The sign-in guard of the root shell: a signed-out navigation goes to the sign-in page instead. */
export class LoginGuard implements AutoRouteGuard {
  /** Whether a user is signed in; set at start-up to the user holder's state. Until then nobody is. */
  isLogin: () => boolean = () => false;

  onNavigation(resolver: NavigationResolver): void {
    if (this.isLogin()) resolver.next();
    else void resolver.redirect(new LoginRoute());
  }
}

export const loginGuard = new LoginGuard();
