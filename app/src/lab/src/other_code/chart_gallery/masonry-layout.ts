/** Space between cards along and across the columns, in px. */
export const MASONRY_GAP = 32;

export interface MasonryPlace {
  readonly column: number;
  /** Distance from the grid's top, in px. */
  readonly top: number;
}

/**
 * Where each card of a masonry grid goes, in list order: into the column
 * whose cards end highest so far (the leftmost of equals), below them.
 * Answers the places and the grid's height (no gap after the last card).
 */
export function masonryPlaces(heights: readonly number[], columns: number): { places: MasonryPlace[]; height: number } {
  const ends = Array.from({ length: columns }, () => 0);
  const places = heights.map((height) => {
    const column = ends.indexOf(Math.min(...ends));
    const top = ends[column]!;
    ends[column] = top + height + MASONRY_GAP;
    return { column, top };
  });
  return { places, height: Math.max(0, Math.max(...ends) - MASONRY_GAP) };
}
