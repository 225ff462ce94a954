import { AppLifecycleBinding } from './app-lifecycle-binding';

/**
 * The page's visibility as the application lifecycle: a visible page is
 * resumed, a hidden one paused, a page that is unloaded for good detached.
 */
export function bindPageLifecycle(binding: AppLifecycleBinding = AppLifecycleBinding.instance): void {
  const report = () => binding.handleAppLifecycleStateChanged(document.visibilityState === 'visible' ? 'resumed' : 'paused');
  report();
  document.addEventListener('visibilitychange', report);
  window.addEventListener('pagehide', (event) => {
    if (!event.persisted) binding.handleAppLifecycleStateChanged('detached');
  });
}
