import { defineRoute } from '../base/router/page-route-info';

export const ImShellRoute = defineRoute('im');
export const ImSettingShellRoute = defineRoute('setting');
export const UserSettingRoute = defineRoute('UserSettingRoute');
export const OcChattingRoute = defineRoute('OcChattingRoute');
