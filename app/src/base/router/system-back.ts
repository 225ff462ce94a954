import type { RootStackRouter } from './root-stack-router';

/**
 * Maps the browser's back action onto the system back action of the app:
 * `takesBackFirst` may take it (answering true), otherwise an ordinary pop of
 * what is on top of the innermost shown router, a dialog or sheet over its
 * pages first (their pop guards and the page's may refuse).
 * One history entry is kept armed above the page's own, so every back press
 * arrives here and the page itself is never left. Answers the uninstaller.
 */
export function installSystemBack(router: RootStackRouter, takesBackFirst: () => boolean = () => false): () => void {
  const arm = () => history.pushState({ systemBack: true }, '');
  const onPopState = () => {
    arm();
    if (!takesBackFirst()) void router.maybePopTop();
  };
  arm();
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
