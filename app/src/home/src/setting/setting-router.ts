import { h } from 'preact';
import { defineRoute } from '../../../base/router/page-route-info';
import { page, shell, type RouteDef } from '../../../base/router/route-def';
import { placeholderPage } from '../../../base/router/route-placeholder';
import { FeedbackScreen } from './screen/feedback-screen';
import { feedbackScreenServices } from './view_model/feedback-view-model';
import { PrivacySettingScreen, privacySettingServices } from './screen/privacy-setting-screen';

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
          page(PrivacySettingRoute, () => h(PrivacySettingScreen, { services: privacySettingServices }), { path: 'privacy_setting' }),
          page(AboutRoute, placeholderPage, { path: 'about' }),
          page(TeenagerModeSettingRoute, placeholderPage),
          page(TeenagerRoute, placeholderPage),
          page(FeedbackRoute, () => h(FeedbackScreen, { services: feedbackScreenServices }), { path: 'feedback' }),
        ],
        { path: 'setting' },
      ),
    ];
  }
}
