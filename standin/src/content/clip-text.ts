const words = new Intl.Segmenter(undefined, { granularity: 'word' });
const graphemes = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/**
 * The user's words shortened for a title or an echo: whole when they fit in `limit` characters (UTF-16
 * units, as the callers count), else cut after the last whole word that fits, with "…". A first word
 * longer than the limit is cut by graphemes, never inside a surrogate pair.
 */
export function clipAtWord(text: string, limit: number): string {
  const trimmed = text.trim();
  if (trimmed.length <= limit) return trimmed;
  let end = 0;
  for (const segment of words.segment(trimmed)) {
    const segmentEnd = segment.index + segment.segment.length;
    if (segmentEnd > limit) break;
    end = segmentEnd;
  }
  if (end === 0) end = graphemeBoundaryBefore(trimmed, limit);
  return `${trimmed.slice(0, end).trimEnd().replace(/[\p{P}\s]+$/u, '')}…`;
}

function graphemeBoundaryBefore(text: string, limit: number): number {
  let end = 0;
  for (const { index } of graphemes.segment(text)) {
    if (index > limit) break;
    end = index;
  }
  return end;
}
