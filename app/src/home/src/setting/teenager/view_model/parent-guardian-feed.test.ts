import { describe, expect, it } from 'vitest';
import { formatVideoTime, videoFractions } from '../../widgets/video-controller';
import { FeedFormatError, ParentGuardianFeedListInfo } from './parent-guardian-feed';

const bytes = (text: string) => new TextEncoder().encode(text);

describe('the guardian feed records', () => {
  it('reads tabs and items, leaving missing fields empty', () => {
    const feed = ParentGuardianFeedListInfo.fromBytes(
      bytes(JSON.stringify({ content: [{ tabName: 'A', tabId: 1, contentList: [{ title: 'x', type: 1, bgUrl: 'b', res: 'r', source: 's' }, {}] }, { tabName: null }] })),
    );
    expect(feed.content.map((tab) => [tab.tabName, tab.contentList.length])).toEqual([['A', 2], [null, 0]]);
    expect(feed.content[0]!.contentList[1]).toEqual({ title: null, bgUrl: null, type: null, res: null, source: null });
    expect(ParentGuardianFeedListInfo.fromBytes(bytes('{}')).content).toEqual([]);
  });

  it.each([
    ['a number for "tabName"', '{"content":[{"tabName":3}]}', FeedFormatError],
    ['text for "type"', '{"content":[{"contentList":[{"type":"1"}]}]}', FeedFormatError],
    ['an object for "content"', '{"content":{}}', FeedFormatError],
    ['a list at the top', '[]', FeedFormatError],
    ['text that is not JSON', 'not json', SyntaxError],
  ])('fails the whole feed for %s', (_case, text, error) => {
    expect(() => ParentGuardianFeedListInfo.fromBytes(bytes(text))).toThrow(error);
  });

  it('fails on bytes that are not UTF-8', () => {
    expect(() => ParentGuardianFeedListInfo.fromBytes(new Uint8Array([0x7b, 0xff, 0x7d]))).toThrow(TypeError);
  });
});

describe('the feed player\'s times and fractions', () => {
  it.each([
    [0, '00:00'],
    [65_000, '01:05'],
    [3_599_000, '59:59'],
    [3_600_000, '60:00'],
    [75 * 60_000 + 3_000, '75:03'],
  ])('%i ms reads %s', (ms, text) => {
    expect(formatVideoTime(ms)).toBe(text);
  });

  it('gives no played or buffered part while the duration is not known', () => {
    expect(videoFractions({ positionMs: 500, durationMs: 0, bufferedMs: 900 })).toEqual({ played: 0, buffered: 0 });
    expect(videoFractions({ positionMs: 1000, durationMs: 4000, bufferedMs: 3000 })).toEqual({ played: 0.25, buffered: 0.75 });
  });
});
