import { readFileSync } from 'node:fs';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { answerInRanges } from '../http/byte-ranges';
import { guardianCover } from './guardian-cover';
import { standinAsset } from '../standin-assets';

export const GUARDIAN_FEED_PATH = '/app/teenagercontent';
const MEDIA_PREFIX = '/teenager/';
const CLIP_PATH = `${MEDIA_PREFIX}guardian-clip.webm`;
const COVER_PREFIX = `${MEDIA_PREFIX}cover/`;
/** A 4 s VP8/Opus clip (320 by 180) made with ffmpeg's mandelbrot and sine sources. */
const CLIP = readFileSync(standinAsset('teenager/guardian-clip.webm'));

/** One entry of a tab, as the feed's JSON carries it. */
export interface GuardianItem {
  readonly title: string;
  readonly source: string;
  /** 1: a video; anything else: audio. */
  readonly type: number;
}

export interface GuardianTab {
  readonly tabName: string;
  readonly items: readonly GuardianItem[];
}

const SEED_TABS: readonly GuardianTab[] = [
  {
    tabName: '精选动画',
    items: [
      { title: '星空下的小狐狸', source: '青少年精选 · 动画', type: 1 },
      { title: '会唱歌的彩虹桥', source: '青少年精选 · 动画', type: 1 },
      { title: '森林音乐会', source: '青少年精选 · 音频', type: 2 },
      { title: '月亮船去旅行', source: '青少年精选 · 动画', type: 1 },
      { title: '小水滴的一天', source: '青少年精选 · 科普动画', type: 1 },
    ],
  },
  {
    tabName: '科普知识',
    items: [
      { title: '为什么天空是蓝色的', source: '科学小课堂', type: 1 },
      { title: '种子是怎样发芽的', source: '科学小课堂', type: 1 },
      { title: '听，蝉在说话', source: '自然之声 · 音频', type: 2 },
    ],
  },
  {
    tabName: '经典故事',
    items: [
      { title: '司马光砸缸', source: '经典故事 · 音频', type: 2 },
      { title: '孔融让梨', source: '经典故事 · 音频', type: 2 },
      { title: '曹冲称象', source: '经典故事 · 动画', type: 1 },
      { title: '守株待兔', source: '经典故事 · 音频', type: 2 },
    ],
  },
];

/**
 * The guardian feed of teenager mode: the curated tabs as JSON at
 * "/app/teenagercontent" (over the API host's HTTPS endpoint), and their
 * media (a short clip, drawn covers) over the stand-in's plain HTTP port.
 * Tests replace the tabs, the status or the whole body.
 */
export class GuardianFeed {
  tabs: readonly GuardianTab[] = SEED_TABS;
  /** A status other than 200 answers with that status and no body. */
  status = 200;
  /** Sent instead of the tabs, as it is (malformed answers). */
  rawBody: string | undefined;
  /** The plain HTTP base of the media ("http://127.0.0.1:port"); set once the stand-in listens. */
  mediaBase = '';
  requests = 0;

  /** The feed as its JSON object. */
  content(): { content: unknown[] } {
    let cover = 0;
    return {
      content: this.tabs.map((tab, tabIndex) => ({
        tabName: tab.tabName,
        tabId: tabIndex + 1,
        contentList: tab.items.map((item) => ({
          title: item.title,
          source: item.source,
          type: item.type,
          bgUrl: `${this.mediaBase}${COVER_PREFIX}${cover++}.svg`,
          res: `${this.mediaBase}${CLIP_PATH}`,
        })),
      })),
    };
  }

  /** Answers the feed itself; false for other paths. */
  handleFeed(request: IncomingMessage, response: ServerResponse): boolean {
    if (request.url?.split('?')[0] !== GUARDIAN_FEED_PATH) return false;
    this.requests += 1;
    if (this.status !== 200) {
      response.writeHead(this.status).end();
      return true;
    }
    response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
    response.end(this.rawBody ?? JSON.stringify(this.content()));
    return true;
  }

  /** Answers the clip (with byte ranges, so the player can seek) and the covers; false for other paths. */
  handleMedia(request: IncomingMessage, response: ServerResponse): boolean {
    const path = request.url?.split('?')[0] ?? '';
    if (path === CLIP_PATH) {
      answerInRanges(request, response, CLIP, { 'content-type': 'video/webm', 'access-control-allow-origin': '*' });
      return true;
    }
    if (path.startsWith(COVER_PREFIX) && path.endsWith('.svg')) {
      const index = Number(path.slice(COVER_PREFIX.length, -'.svg'.length));
      if (!Number.isInteger(index) || index < 0) return false;
      response.writeHead(200, { 'content-type': 'image/svg+xml', 'access-control-allow-origin': '*' });
      response.end(guardianCover(index));
      return true;
    }
    return false;
  }
}
