import { defineArgsRoute, defineRoute } from '../../../base/router/page-route-info';

/** The settings module's routes, apart from their table so that screens and managers can name them without loading the table. */
export const SettingRoute = defineRoute('SettingRoute');
export const SettingListRoute = defineRoute('SettingListRoute');
export const PrivacySettingRoute = defineRoute('PrivacySettingRoute');

export interface AboutRouteArgs {
  readonly key?: string;
}
export const AboutRoute = defineArgsRoute<AboutRouteArgs>('AboutRoute', { textForm: { record: 'AboutRouteArgs', fields: [] } });
export const TeenagerModeSettingRoute = defineRoute('TeenagerModeSettingRoute');
export const TeenagerRoute = defineRoute('TeenagerRoute');
export const FeedbackRoute = defineRoute('FeedbackRoute');
