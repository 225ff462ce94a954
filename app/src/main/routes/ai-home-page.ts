import { lazyPage } from '../../base/router/lazy-page';

/**
 * Home's screen, loaded on first use together with what it reaches above
 * home, which is bound before the screen first builds.
 */
export const aiHomePage = lazyPage(async () => {
  const home = await import('../home-wiring');
  home.bindHomeCollaborators();
  return home.aiHomePage;
});

/** Starts loading the home screen's code, which a signed-in start shows first, while the rest of the start runs. */
export const preloadAiHomePage: () => void = aiHomePage.preload;
