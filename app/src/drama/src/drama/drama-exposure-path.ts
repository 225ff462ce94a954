/**
 * Where a drama was opened from. Statistics record the member's name; the
 * journey detail screen maps positions 2 and 4 to its own sources, so the
 * order of the members is part of what analytics receives.
 */
export enum DramaExposurePath {
  unknown = 'unknown',
  journey_result = 'journey_result',
  included_list = 'included_list',
  timeline = 'timeline',
  operation_end = 'operation_end',
}

const ORDER = Object.values(DramaExposurePath);

/** The member's position in the declaration order, from 0. */
export function dramaExposurePathIndex(path: DramaExposurePath): number {
  return ORDER.indexOf(path);
}
