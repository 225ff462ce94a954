import type { AutoRouteGuard, NavigationResolver } from '../../../base/router/auto-route-guard';
import { Logger } from '#contracts/base/log/logger';
import { BoundPassedError, withinBound } from '../../../base/async/within-bound';
import { GetItX } from '../../../base/manager/get-it-x';
import { GenOCImageTaskStatus, type ComfyStyle, type GenOCImageTask } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { appOverlay } from '../../../ui/overlay/overlay-controller';
import { ocManager } from '../manager/oc-manager';
import { CharacterRoute, GreetingRoute, TabSelectionRoute, TagGenRoute } from './character-routes';

const log = Logger.get('characterGuard');

/** How long the guard waits for the picture tasks of an unfinished creation, in ms. */
export const CREATING_TASK_TIMEOUT_MS = 5_000;

/**
 * The character guard of the root shell. A navigation into the character
 * branch, or by a user who has a character, passes. Any other goes to
 * character creation: back to the generation step when the user's first
 * picture task is still alive, else to the greeting.
 */
export class CharacterGuard implements AutoRouteGuard {
  /** Whether the signed-in user has created a character (never fails). */
  createdCharacter: () => Promise<boolean> = () => ocManager().createdCharacter;
  getCreatingTask: () => Promise<GenOCImageTask[]> = () => ocManager().getCreatingTask();
  getStyles: () => Promise<ComfyStyle[]> = () => ocManager().getStyles();

  /** Ends the navigation of a user without a character. */
  withoutCharacter: (resolver: NavigationResolver) => void | Promise<void> = (resolver) => this.resumeCreation(resolver);

  async onNavigation(resolver: NavigationResolver): Promise<void> {
    const isToCharacter = resolver.route.children.some((child) => child.routeName === CharacterRoute.routeName);
    const created = await this.createdCharacter();
    log.info(`currentUid:${GetItX.loginUid ?? '0'} isToCharacter:${isToCharacter} createdCharacter:${created}`);
    appOverlay.showLoading();
    if (isToCharacter || created) {
      appOverlay.closeLoading();
      resolver.next();
      return;
    }
    await this.withoutCharacter(resolver);
  }

  private async resumeCreation(resolver: NavigationResolver): Promise<void> {
    let tasks: GenOCImageTask[] = [];
    try {
      tasks = await withinBound(this.getCreatingTask(), CREATING_TASK_TIMEOUT_MS, 'getCreatingTask');
    } catch (error) {
      if (error instanceof BoundPassedError) log.severe('getCreatingTask timeout');
      else log.severe(`getCreatingTask error ${String(error)} ${error instanceof Error ? (error.stack ?? '') : ''}`, error);
    } finally {
      appOverlay.closeLoading();
    }
    const first = tasks[0];
    if (first && first.status !== GenOCImageTaskStatus.GOCTIS_FAILED) {
      try {
        const styles = await this.getStyles();
        resolver.overrideNext([
          new CharacterRoute({
            children: [
              new GreetingRoute(),
              new TabSelectionRoute(),
              new TagGenRoute({ comfyStyle: styles, genText: '', imageUrl: '', ocTags: [], selectStyle: first.comfyStyle, tasks }),
            ],
          }),
        ]);
        return;
      } catch (error) {
        // Without the styles the generation step cannot open: start at the greeting.
        log.severe(`getStyles error ${String(error)}`, error);
      }
    }
    await resolver.redirect(new GreetingRoute());
  }
}

export const characterGuard = new CharacterGuard();
