import { afterEach, describe, expect, it, vi } from 'vitest';
import { Formats, Quality, Resize, Transformation } from './transformation';
import { TransformationExtension } from './roru-config';
import { largeImageUrl, smallImageUrl } from './rara-diziz';

const cdn = 'img.cdn.example';
const small = 'imageMogr2%2Fformat%2Fwebp%2Fignore-error%2F1%2Fquality%2F70%2Fthumbnail%2F100x100%3E';
const large = 'imageMogr2%2Fformat%2Fwebp%2Fignore-error%2F1%2Fquality%2F90%2Fthumbnail%2F700x700%3E';

// Each test gets the module state fresh: the configuration is process state.
async function freshRoru() {
  vi.resetModules();
  const config = await import('./roru-config');
  const view = await import('./rara-diziz');
  return { ...config, ...view };
}
afterEach(() => vi.resetModules());

describe('image URL rewrite after RoruInit.init', () => {
  it.each([
    ['a CDN URL without query', `https://${cdn}/a/b.png`, `https://${cdn}/a/b.png?${small}`, `https://${cdn}/a/b.png?${large}`],
    [
      'other parameters stay in order before the key',
      `https://${cdn}/p.jpg?b=2&a=x%20y#top`,
      `https://${cdn}/p.jpg?b=2&a=x+y&${small}#top`,
      `https://${cdn}/p.jpg?b=2&a=x+y&${large}#top`,
    ],
    [
      'an existing processing key is replaced',
      `https://${cdn}/p.jpg?imageMogr2/format/png&k=v`,
      `https://${cdn}/p.jpg?k=v&${small}`,
      `https://${cdn}/p.jpg?k=v&${large}`,
    ],
    ['a repeated key stays once with its last value', `https://${cdn}/p?a=1&b=2&a=3`, `https://${cdn}/p?a=3&b=2&${small}`, `https://${cdn}/p?a=3&b=2&${large}`],
    ['another host is unchanged', 'https://other.example/p.png?x=1', 'https://other.example/p.png?x=1', 'https://other.example/p.png?x=1'],
    ['a URL that does not parse is unchanged', 'not a url', 'not a url', 'not a url'],
  ])('%s', async (_case, url, expectedSmall, expectedLarge) => {
    const roru = await freshRoru();
    roru.RoruInit.init(cdn);
    expect(roru.smallImageUrl(url)).toBe(expectedSmall);
    expect(roru.largeImageUrl(url)).toBe(expectedLarge);
  });

  it('building twice gives the same text and leaves the presets as they were', async () => {
    const roru = await freshRoru();
    roru.RoruInit.init(cdn);
    const url = `https://${cdn}/p.png`;
    expect(roru.smallImageUrl(roru.smallImageUrl(url))).toBe(roru.smallImageUrl(url));
    expect(roru.TransformationExtension.small.options.map(String)).toEqual(['format/webp', 'ignore-error/1', 'quality/70', 'thumbnail/100x100>']);
  });
});

describe('before RoruInit.init', () => {
  it('every host is rewritten with the default presets (small quality 75)', () => {
    expect(smallImageUrl('https://any.example/p.png')).toBe(
      'https://any.example/p.png?imageMogr2%2Fformat%2Fwebp%2Fignore-error%2F1%2Fquality%2F75%2Fthumbnail%2F100x100%3E',
    );
    expect(largeImageUrl('https://any.example/p.png')).toBe(`https://any.example/p.png?${large}`);
    expect(TransformationExtension.small.options).toHaveLength(4);
  });
});

describe('options', () => {
  it.each([
    [0.7, 'quality/70'],
    [0.75, 'quality/75'],
    [0.9, 'quality/90'],
    [0.29, 'quality/29'],
    [0.999, 'quality/99'],
  ])('quality %d renders as %s', (quality, segment) => {
    expect(new Quality(quality).toString()).toBe(segment);
  });

  it('an empty transformation prints the URL again; merge of null adds nothing', () => {
    expect(new Transformation().merge(null).build('https://a.example/p?x=1')).toBe('https://a.example/p?x=1');
    expect(new Resize(100, 100).toString()).toBe('thumbnail/100x100>');
    expect(new Transformation().format(Formats.webp).build('https://a.example/p')).toBe('https://a.example/p?imageMogr2%2Fformat%2Fwebp');
  });
});
