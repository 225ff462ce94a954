import { defineArgsRoute, defineRoute } from '../base/router/page-route-info';

/** The sticker-board page's arguments. */
export class StickerBoardLabRouteArgs {
  /** Identity key of the page; the lab leaves it unset. */
  readonly key: string | undefined;
  /** Address of the sticker-board document the page loads. */
  readonly url: string;

  constructor({ key, url }: { key?: string; url: string }) {
    this.key = key;
    this.url = url;
  }

  toString(): string {
    return `StickerBoardLabRouteArgs{key: ${this.key ?? 'null'}, url: ${this.url}}`;
  }
}

/* The lab's route values, apart from its route table so that its pages can push them. */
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
