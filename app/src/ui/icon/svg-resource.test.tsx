// @vitest-environment happy-dom
import { render } from 'preact';
import { describe, expect, it } from 'vitest';
import { IconLib } from './icon-lib';
import { SvgColorMapper } from './svg-color-mapper';
import { cachedPictureCount, recolouredSvg } from './svg-resource';

describe('SvgColorMapper.substitute', () => {
  const three = new SvgColorMapper([0xff000001, 0xff000002, 0xff000003]);
  it.each([
    [three, null, 0xff000001],
    [three, 'not-a-number', 0xff000001],
    [three, '1', 0xff000001],
    [three, '2', 0xff000002],
    [three, '3', 0xff000003],
    [three, '0', '#abcdef'],
    [three, '4', '#abcdef'],
    [new SvgColorMapper([0xff000001, undefined]), '2', '#abcdef'],
    [new SvgColorMapper([]), null, '#abcdef'],
  ])('id %j of %j', (mapper, id, expected) => {
    expect(mapper.substitute(id, '#abcdef')).toBe(expected);
  });

  it('equal lists are equal mappers; lists differing in one place are not', () => {
    expect(new SvgColorMapper([1, undefined]).equals(new SvgColorMapper([1, undefined]))).toBe(true);
    expect(new SvgColorMapper([1, 2]).equals(new SvgColorMapper([1, 3]))).toBe(false);
  });
});

describe('icons', () => {
  const fills = (markup: string) => {
    const host = document.createElement('div');
    host.innerHTML = markup;
    return [...host.querySelectorAll('[fill]:not(svg), [stroke]')].map((e) => `${e.getAttribute('id') ?? '-'}:${e.getAttribute('fill') ?? ''}/${e.getAttribute('stroke') ?? ''}`);
  };

  it('currentColor colours the elements without id and id 1; id 2 keeps its colour whatever colors says', () => {
    const host = document.createElement('div');
    render(IconLib.selected.render({ width: 24, height: 24, currentColor: 0xffff4d4f, colors: [0xff000000, 0xff000000] }), host);
    expect(fills(host.innerHTML)).toEqual(['1:#ff4d4fff/', '2:/#FFFFFF']);
    render(IconLib.return.render({ currentColor: 0xff5badfe }), host);
    expect(fills(host.innerHTML)).toEqual(['-:/#5badfeff']);
  });

  it('equal colour lists share one cached picture, differing ones do not', () => {
    const path = 'assets/icon_lib/varave_ic_warn.svg';
    const before = cachedPictureCount();
    recolouredSvg(path, new SvgColorMapper([1, 2]));
    recolouredSvg(path, new SvgColorMapper([1, 2]));
    expect(cachedPictureCount()).toBe(before + 1);
    recolouredSvg(path, new SvgColorMapper([1, 3]));
    expect(cachedPictureCount()).toBe(before + 2);
  });

  it('every icon of the library has its file', () => {
    for (const icon of Object.values(IconLib)) expect(() => recolouredSvg(icon.assetPath, undefined)).not.toThrow();
    expect(Object.keys(IconLib)).toHaveLength(30);
  });
});
