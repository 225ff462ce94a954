export enum PartType {
  /** Plain text. */
  none = 'none',
  /** A parenthesised passage, brackets included. */
  quote = 'quote',
}

export interface TextPart {
  string: string;
  type: PartType;
}

export interface QuoteMatch {
  start: number;
  end: number;
}

// ASCII or full-width brackets, each kind pairing only with itself; `.` stops at line breaks.
const quotePattern = /(\(.*?\)|（.*?）)/g;

export const TextUIHelper = {
  /** Non-overlapping quoted passages of `text`, left to right, as code-unit offsets. */
  getTextContentMatches(text: string): QuoteMatch[] {
    return [...text.matchAll(quotePattern)].map((match) => ({ start: match.index, end: match.index + match[0].length }));
  },

  /**
   * Plain and quoted parts of `text`, given matches found in `text` or in a
   * longer text that begins with it: a passage only partly present becomes a
   * quote part holding its typed beginning. Empty parts stay in the list.
   */
  matchesToParts(matches: readonly QuoteMatch[], text: string): TextPart[] {
    const parts: TextPart[] = [];
    let rest = text;
    let previousEnd = 0;
    for (const match of matches) {
      if (match.start > text.length) break;
      parts.push({ string: text.slice(previousEnd, match.start), type: PartType.none });
      const end = Math.min(match.end, text.length);
      parts.push({ string: text.slice(match.start, end), type: PartType.quote });
      rest = text.slice(end);
      previousEnd = end;
    }
    parts.push({ string: rest, type: PartType.none });
    return parts;
  },

  getTextContentParts(text: string): TextPart[] {
    return TextUIHelper.matchesToParts(TextUIHelper.getTextContentMatches(text), text);
  },
};
