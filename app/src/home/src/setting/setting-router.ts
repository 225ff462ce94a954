/*
 * Builds the route table of the settings: one shell at `setting` with the individual pages as its
 * children. Each page is wrapped in lazyPage, whose loader imports the screen module and returns a
 * function that renders it. Only the route names and the privacy services are imported up front,
 * so adding a static import of a screen here would undo the split.
 */
import { h } from 'preact';
import { lazyPage } from '../../../base/router/lazy-page';
import { page, shell, type RouteDef } from '../../../base/router/route-def';
import {
  AboutRoute,
  FeedbackRoute,
  PrivacySettingRoute,
  SettingListRoute,
  SettingRoute,
  TeenagerModeSettingRoute,
  TeenagerRoute,
} from './setting-routes';
import { privacySettingServices } from './screen/privacy-setting-services';

/** The settings branch of the main area; each screen's code loads when its route is first shown. */
export class SettingRouter {
  /**
   * Every read builds a new table with new lazyPage wrappers, so a caller that needs stable
   * identities should keep the result.
   */
  get routes(): RouteDef[] {
    return [
      shell(
        SettingRoute,
        [
          page(
            SettingListRoute,
            lazyPage(async () => {
              // Marked as initial instead of having a path, which makes the list the shell's
              // starting page.
              const { SettingListScreen } = await import('./screen/setting-list-screen');
              return () => h(SettingListScreen, {});
            }),
            { initial: true },
          ),
          page(
            PrivacySettingRoute,
            lazyPage(async () => {
              const { PrivacySettingScreen } = await import('./screen/privacy-setting-screen');
              // Passes the same object that the start-up can reach through the services module, so
              // wiring done there is what the screen gets.
              return () => h(PrivacySettingScreen, { services: privacySettingServices });
            }),
            { path: 'privacy_setting' },
          ),
          page(
            AboutRoute,
            lazyPage(async () => {
              // Both modules load in parallel, and the page needs both: the screen and the shared
              // UpdateModel instance it is given.
              const [{ AboutScreen }, { UpdateModel }] = await Promise.all([import('./screen/about-screen'), import('./view_model/update-view-model')]);
              return () => h(AboutScreen, { model: UpdateModel.instance });
            }),
            { path: 'about' },
          ),
          page(
            TeenagerModeSettingRoute,
            lazyPage(async () => {
              // This page and the next are registered without a path, unlike the other pages
              // opened from the list.
              const { TeenagerModeSettingScreen } = await import('./teenager/screen/teenager-mode-setting-screen');
              return () => h(TeenagerModeSettingScreen, {});
            }),
          ),
          page(
            TeenagerRoute,
            lazyPage(async () => {
              const { TeenagerScreen } = await import('./teenager/screen/teenager-screen');
              return () => h(TeenagerScreen, {});
            }),
          ),
          page(
            FeedbackRoute,
            lazyPage(async () => {
              // The services come from the view model's module, so that module is also loaded on
              // demand here; a static import would pull it in with the table.
              const [{ FeedbackScreen }, { feedbackScreenServices }] = await Promise.all([import('./screen/feedback-screen'), import('./view_model/feedback-view-model')]);
              return () => h(FeedbackScreen, { services: feedbackScreenServices });
            }),
            { path: 'feedback' },
          ),
        ],
        { path: 'setting' },
      ),
    ];
  }
}
