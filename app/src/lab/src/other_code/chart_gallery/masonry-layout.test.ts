import { describe, expect, it } from 'vitest';
import { masonryPlaces } from './masonry-layout';

describe('masonryPlaces', () => {
  it.each([
    // A tall first card: the next three all go to the second column, which ends higher.
    ['a tall card keeps its column', [500, 100, 100, 100], 2, [[0, 0], [1, 0], [1, 132], [1, 264]], 500],
    ['equal ends go to the leftmost column', [100, 100, 100], 2, [[0, 0], [1, 0], [0, 132]], 232],
    ['one column stacks every card', [10, 20], 1, [[0, 0], [0, 42]], 62],
    ['no cards make an empty grid', [], 3, [], 0],
  ] as const)('%s', (_case, heights, columns, expected, height) => {
    const layout = masonryPlaces(heights, columns);
    expect(layout.places.map((place) => [place.column, place.top])).toEqual(expected);
    expect(layout.height).toBe(height);
  });
});
