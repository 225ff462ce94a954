import { effect } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { useEffect, useState } from 'preact/hooks';
import { Log } from '../base/log/log';
import { ParloxColorTheme } from '../common/theme/parlox-color-theme';
import { ParloxColorThemeData } from '../common/theme/parlox-color-theme-data';
import { AppIdleManager } from '../home/src/home/app-idle-manager';
import { OverlayHost } from '../ui/overlay/overlay-host';
import { Application } from './application';
import { _PrivacyHome } from './privacy-home';

export interface AppViewWidgetProps {
  /** The routed content. */
  readonly children: ComponentChildren;
  /** True while the consent gate must be shown instead. */
  readonly showAgreePrivacy: boolean;
}

/**
 * Wraps all routed content: the consent page until the user consents (the
 * router's navigator is not mounted meanwhile, so no guard runs), the dialog
 * overlay above every page, the colour tokens, and the idle timer restarted
 * on every touch.
 */
export function AppViewWidget({ children, showAgreePrivacy: initialGate }: AppViewWidgetProps) {
  const [showAgreePrivacy, setShowAgreePrivacy] = useState(initialGate);
  useEffect(() => {
    if (!initialGate) return undefined;
    let mounted = true;
    let started = false;
    const stop = effect(() => {
      if (started || !_PrivacyHome.agreePrivacyNotifier.value) return;
      // The consent-dependent start-up runs once; a failure leaves the consent page up and reaches the page's error handling.
      started = true;
      void Application.initAfterPrivacy().then(() => {
        if (mounted) setShowAgreePrivacy(false);
      });
    });
    return () => {
      mounted = false;
      stop();
    };
  }, [initialGate]);
  const onPointerDown = () => {
    Log.debug('app_tap_test', 'test_down');
    AppIdleManager.instance.tickFromZero();
  };
  return (
    <div class="app-view" onPointerDownCapture={onPointerDown} data-consent-gate={showAgreePrivacy ? 'shown' : 'passed'}>
      <ParloxColorTheme data={new ParloxColorThemeData()}>
        {showAgreePrivacy ? <_PrivacyHome /> : children}
        <OverlayHost />
      </ParloxColorTheme>
    </div>
  );
}
