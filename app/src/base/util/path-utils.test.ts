import { describe, expect, it } from 'vitest';
import { PathUtils } from './path-utils';

describe('PathUtils', () => {
  it.each([
    ['', '.'],
    ['/', '/'],
    ['//', '/'],
    ['a/b/', 'a/b'],
    ['/../a', '/a'],
    ['../a/..', '..'],
    ['a/../..', '..'],
    ['./', '.'],
    ['a/./b/../c', 'a/c'],
    ['../../x', '../../x'],
  ])('normalises %j to %j', (path, normalized) => {
    expect(PathUtils._normalizePath(path)).toBe(normalized);
  });

  it.each([
    ['/a/b', ['/a', '/a/b']],
    ['a', ['a']],
    ['', ['.']],
    ['/', ['/']],
    ['a/./b/../c', ['a', 'a/c']],
    ['a/', ['a']],
  ])('lists %j with its ancestors', (path, list) => {
    expect(PathUtils.parentsAndSelf(path)).toEqual(list);
  });
});
