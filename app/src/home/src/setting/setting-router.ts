import { h } from 'preact';
import { defineRoute } from '../../../base/router/page-route-info';
import { lazyPage } from '../../../base/router/lazy-page';
import { page, shell, type RouteDef } from '../../../base/router/route-def';
import { placeholderPage } from '../../../base/router/route-placeholder';

export const SettingRoute = defineRoute('SettingRoute');
export const SettingListRoute = defineRoute('SettingListRoute');
export const PrivacySettingRoute = defineRoute('PrivacySettingRoute');
export const AboutRoute = defineRoute('AboutRoute');
export const TeenagerModeSettingRoute = defineRoute('TeenagerModeSettingRoute');
export const TeenagerRoute = defineRoute('TeenagerRoute');
export const FeedbackRoute = defineRoute('FeedbackRoute');

/** The settings branch of the main area. */
export class SettingRouter {
  get routes(): RouteDef[] {
    return [
      shell(
        SettingRoute,
        [
          page(SettingListRoute, placeholderPage, { initial: true }),
          page(
            PrivacySettingRoute,
            lazyPage(async () => {
              const { PrivacySettingScreen, privacySettingServices } = await import('./screen/privacy-setting-screen');
              return () => h(PrivacySettingScreen, { services: privacySettingServices });
            }),
            { path: 'privacy_setting' },
          ),
          page(AboutRoute, placeholderPage, { path: 'about' }),
          page(TeenagerModeSettingRoute, placeholderPage),
          page(TeenagerRoute, placeholderPage),
          page(
            FeedbackRoute,
            lazyPage(async () => {
              // Without services the screen uses the app's.
              const { FeedbackScreen } = await import('./screen/feedback-screen');
              return () => h(FeedbackScreen, { services: undefined });
            }),
            { path: 'feedback' },
          ),
        ],
        { path: 'setting' },
      ),
    ];
  }
}
