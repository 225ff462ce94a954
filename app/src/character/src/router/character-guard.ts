import type { AutoRouteGuard, NavigationResolver } from '../../../base/router/auto-route-guard';
import { CharacterRoute, GreetingRoute } from './character-router';

/**
 * The character guard of the root shell: a navigation into the character
 * branch, or by a user who has created a character, passes; any other ends
 * in character creation. Both decisions are wired at start-up to the
 * character manager.
 */
export class CharacterGuard implements AutoRouteGuard {
  /** Whether the signed-in user has created a character. Until wired: yes. */
  createdCharacter: () => Promise<boolean> = () => Promise.resolve(true);

  /** Ends the navigation of a user without a character. Until wired: the greeting. */
  withoutCharacter: (resolver: NavigationResolver) => void | Promise<void> = async (resolver) => {
    await resolver.redirect(new GreetingRoute());
  };

  async onNavigation(resolver: NavigationResolver): Promise<void> {
    const isToCharacter = resolver.route.children.some((child) => child.routeName === CharacterRoute.routeName);
    if (isToCharacter || (await this.createdCharacter())) resolver.next();
    else await this.withoutCharacter(resolver);
  }
}

export const characterGuard = new CharacterGuard();
