import { h } from 'preact';
import { page, shell, type RouteDef } from '../../../base/router/route-def';
import { UpdateModel } from './view_model/update-view-model';
import { AboutScreen } from './screen/about-screen';
import { FeedbackScreen } from './screen/feedback-screen';
import { feedbackScreenServices } from './view_model/feedback-view-model';
import { PrivacySettingScreen, privacySettingServices } from './screen/privacy-setting-screen';
import { SettingListScreen } from './screen/setting-list-screen';
import { TeenagerModeSettingScreen } from './teenager/screen/teenager-mode-setting-screen';
import { TeenagerScreen } from './teenager/screen/teenager-screen';
import {
  AboutRoute,
  FeedbackRoute,
  PrivacySettingRoute,
  SettingListRoute,
  SettingRoute,
  TeenagerModeSettingRoute,
  TeenagerRoute,
} from './setting-routes';

/** The settings branch of the main area. */
export class SettingRouter {
  get routes(): RouteDef[] {
    return [
      shell(
        SettingRoute,
        [
          page(SettingListRoute, () => h(SettingListScreen, {}), { initial: true }),
          page(PrivacySettingRoute, () => h(PrivacySettingScreen, { services: privacySettingServices }), { path: 'privacy_setting' }),
          page(AboutRoute, () => h(AboutScreen, { model: UpdateModel.instance }), { path: 'about' }),
          page(TeenagerModeSettingRoute, () => h(TeenagerModeSettingScreen, {})),
          page(TeenagerRoute, () => h(TeenagerScreen, {})),
          page(FeedbackRoute, () => h(FeedbackScreen, { services: feedbackScreenServices }), { path: 'feedback' }),
        ],
        { path: 'setting' },
      ),
    ];
  }
}
