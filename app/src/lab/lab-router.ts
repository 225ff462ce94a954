import { defineArgsRoute, defineRoute } from '../base/router/page-route-info';
import { page, shell, type RouteDef } from '../base/router/route-def';
import { placeholderPage } from '../base/router/route-placeholder';

export interface StickerBoardLabRouteArgs {
  /** Address of the sticker-board document the page loads. */
  readonly url: string;
}

export const LabRoute = defineRoute('LabRoute');
export const LabListRoute = defineRoute('LabListRoute');
export const ImageTestRoute = defineRoute('ImageTestRoute');
export const RealNameRoute = defineRoute('RealNameRoute');
export const UxKitRoute = defineRoute('UxKitRoute');
export const VapLabRoute = defineRoute('VapLabRoute');
export const LottieLabRoute = defineRoute('LottieLabRoute');
export const StickerBoardLabRoute = defineArgsRoute<StickerBoardLabRouteArgs>('StickerBoardLabRoute');
export const UserinfoRoute = defineRoute('UserinfoRoute');
export const LogRoute = defineRoute('LogRoute');
export const TableCalenderStartRoute = defineRoute('TableCalenderStartRoute');
export const FLChartRoute = defineRoute('FLChartRoute');
export const MarkdownMainRoute = defineRoute('MarkdownMainRoute');

/** The developer lab: its own stack under "/lab", reached only by pushing `LabRoute` (its path lands on "/"). */
export class LabRouter {
  get routes(): RouteDef[] {
    return [
      shell(
        LabRoute,
        [
          page(LabListRoute, placeholderPage, { initial: true }),
          page(ImageTestRoute, placeholderPage, { path: 'image_test' }),
          page(RealNameRoute, placeholderPage, { path: 'real_name' }),
          page(UxKitRoute, placeholderPage, { path: 'ux_kit' }),
          page(VapLabRoute, placeholderPage, { path: 'vap' }),
          page(LottieLabRoute, placeholderPage, { path: 'lottie' }),
          page(StickerBoardLabRoute, placeholderPage, { path: 'sticker_board' }),
          page(UserinfoRoute, placeholderPage, { path: 'user_info' }),
          page(LogRoute, placeholderPage, { path: 'log_setting' }),
          page(TableCalenderStartRoute, placeholderPage, { path: 'table_calender' }),
          page(FLChartRoute, placeholderPage, { path: 'fl_chart' }),
          page(MarkdownMainRoute, placeholderPage, { path: 'markdown_page' }),
        ],
        { path: '/lab' },
      ),
    ];
  }
}
