import type { RootStackRouter } from './root-stack-router';

/**
 * Maps the browser's back action onto the system back action of the app: an
 * ordinary pop of the innermost shown page (its pop guards may refuse).
 * One history entry is kept armed above the page's own, so every back press
 * arrives here and the page itself is never left. Answers the uninstaller.
 */
export function installSystemBack(router: RootStackRouter): () => void {
  const arm = () => history.pushState({ systemBack: true }, '');
  const onPopState = () => {
    arm();
    void router.maybePopTop();
  };
  arm();
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}
