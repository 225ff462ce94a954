import { describe, expect, it } from 'vitest';
import { RouteMatcher } from '../../../../base/router/route-matcher';
import { ChartGalleryRouter } from './gallery-router';

describe('the gallery routes', () => {
  const matcher = new RouteMatcher(new ChartGalleryRouter().routes, true);

  it.each([
    ['/', 'gallery-line'],
    ['/foo', 'gallery-line'],
    ['/bar', 'gallery-bar'],
    ['/candlestick', 'gallery-candlestick'],
  ])('resolves %s to %s', (path, name) => {
    expect(matcher.match(path)?.def.name).toBe(name);
  });
});
