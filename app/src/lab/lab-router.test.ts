import { describe, expect, it } from 'vitest';
import { StickerBoardLabRouteArgs, LabRouter } from './lab-router';

describe('LabRouter', () => {
  it('holds one "/lab" route with its twelve children in order, the list the only initial one', () => {
    const routes = new LabRouter().routes;
    expect(routes.map((route) => [route.name, route.kind === 'redirect' ? route.path : route.path])).toEqual([['LabRoute', '/lab']]);
    const [lab] = routes;
    const children = lab?.kind === 'shell' ? lab.children : [];
    expect(children.map((child) => [child.name, child.path ?? ''])).toEqual([
      ['LabListRoute', ''],
      ['ImageTestRoute', 'image_test'],
      ['RealNameRoute', 'real_name'],
      ['UxKitRoute', 'ux_kit'],
      ['VapLabRoute', 'vap'],
      ['LottieLabRoute', 'lottie'],
      ['StickerBoardLabRoute', 'sticker_board'],
      ['UserinfoRoute', 'user_info'],
      ['LogRoute', 'log_setting'],
      ['TableCalenderStartRoute', 'table_calender'],
      ['FLChartRoute', 'fl_chart'],
      ['MarkdownMainRoute', 'markdown_page'],
    ]);
    expect(children.filter((child) => child.kind !== 'redirect' && child.initial).map((child) => child.name)).toEqual(['LabListRoute']);
    expect(new LabRouter().routes).not.toBe(routes);
  });

  it('prints the sticker board arguments with an unset key as null and the address unquoted', () => {
    expect(String(new StickerBoardLabRouteArgs({ url: 'https://cdn.example/board.json' }))).toBe('StickerBoardLabRouteArgs{key: null, url: https://cdn.example/board.json}');
  });
});
