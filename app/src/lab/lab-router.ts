import { h, type ComponentType } from 'preact';
import { lazyPage, type PageBuilder } from '../base/router/lazy-page';
import { page, shell, type RouteDef } from '../base/router/route-def';
import {
  FLChartRoute,
  ImageTestRoute,
  LabListRoute,
  LabRoute,
  LogRoute,
  LottieLabRoute,
  MarkdownMainRoute,
  RealNameRoute,
  StickerBoardLabRoute,
  type StickerBoardLabRouteArgs,
  TableCalenderStartRoute,
  UserinfoRoute,
  UxKitRoute,
  VapLabRoute,
} from './lab-routes';

export * from './lab-routes';

/** A lab page without arguments, its screen loaded when first opened. */
function labPage(load: () => Promise<ComponentType>): PageBuilder {
  return lazyPage(async () => {
    const Screen = await load();
    return () => h(Screen, {});
  });
}

/** The sticker board needs its arguments; a push without them fails the page's build. */
const stickerBoardPage = lazyPage<StickerBoardLabRouteArgs>(async () => {
  const { StickerBoardLabScreen } = await import('./src/screen/sticker-board-lab-screen');
  return (data) => h(StickerBoardLabScreen, { url: data.argsAs().url });
});

/** The lab's outlet: the top of its own stack, clipped to its box. */
function labScreen(_data: unknown, outlet: ReturnType<PageBuilder>) {
  return h('div', { class: 'lab-screen', style: { position: 'absolute', inset: 0, overflow: 'hidden' } }, outlet);
}

/** The developer lab: its own stack under "/lab", reached only by pushing `LabRoute` (its path lands on "/"). */
export class LabRouter {
  get routes(): RouteDef[] {
    return [
      shell(
        LabRoute,
        [
          page(LabListRoute, labPage(async () => (await import('./src/screen/lab-list-screen')).LabListScreen), { initial: true }),
          page(ImageTestRoute, labPage(async () => (await import('./src/screen/image-test-screen')).ImageTestScreen), { path: 'image_test' }),
          page(RealNameRoute, labPage(async () => (await import('./src/screen/real-name-screen')).RealNameScreen), { path: 'real_name' }),
          page(UxKitRoute, labPage(async () => (await import('./src/screen/ux-kit-screen')).UxKitScreen), { path: 'ux_kit' }),
          page(VapLabRoute, labPage(async () => (await import('./src/screen/vap-lab-screen')).VapLabScreen), { path: 'vap' }),
          page(LottieLabRoute, labPage(async () => (await import('./src/screen/lottie-lab-screen')).LottieLabScreen), { path: 'lottie' }),
          page(StickerBoardLabRoute, stickerBoardPage, { path: 'sticker_board' }),
          page(UserinfoRoute, labPage(async () => (await import('./src/screen/userinfo-screen')).UserinfoScreen), { path: 'user_info' }),
          page(LogRoute, labPage(async () => (await import('./src/screen/log-screen')).LogScreen), { path: 'log_setting' }),
          page(
            TableCalenderStartRoute,
            labPage(async () => (await import('./src/other_code/calendar_demo/table-calender-start-page')).TableCalenderStartPage),
            { path: 'table_calender' },
          ),
          page(FLChartRoute, labPage(async () => (await import('./src/other_code/chart_gallery/fl-chart-page')).FLChartPage), { path: 'fl_chart' }),
          page(MarkdownMainRoute, labPage(async () => (await import('./src/other_code/markdown/markdown-main-page')).MarkdownMainPage), {
            path: 'markdown_page',
          }),
        ],
        { path: '/lab', build: labScreen },
      ),
    ];
  }
}
