import { jsonrepair } from 'jsonrepair';
import { Log } from '../../base/log/log';

const TAG = 'JsonParser';
const OPEN_MARKER = '```json';
const CLOSE_MARKER = '```';
/** A marker found at the end of a text may be cut there: the next scan looks this far back. */
const MARKER_OVERLAP = OPEN_MARKER.length - 1;

/**
 * Where a scan of fenced blocks stands in a text that may still grow: the
 * index of its unclosed opening marker (-1 for none) and the index from
 * which markers are still to be looked for.
 */
export interface FenceScanState {
  readonly openAt: number;
  readonly searchFrom: number;
}

/** The state of a text not scanned yet. */
export const FENCE_SCAN_START: FenceScanState = { openAt: -1, searchFrom: 0 };

/** `parseJsonStringWithTag`'s result, and the scan state of its remaining text to resume from once more text is appended to it. */
export interface FencedJsonParse {
  readonly parse: FlowJsonParse;
  readonly resume: FenceScanState;
}

interface FencedBlock {
  /** The text between the markers. */
  readonly content: string;
  /** The index just past the closing marker. */
  readonly end: number;
}

/**
 * The closed blocks of `text` from `state` on, left to right: a block opens
 * at an opening marker and closes at the first closing marker after it.
 * Every character is looked at a bounded number of times, so the scan is
 * linear in the text however it is made (a pattern with two runs of blanks
 * around a lazy capture takes cubic time on a long run of blanks).
 */
function scanFences(text: string, state: FenceScanState): { blocks: FencedBlock[]; state: FenceScanState } {
  const blocks: FencedBlock[] = [];
  let { openAt, searchFrom } = state;
  for (;;) {
    if (openAt < 0) {
      openAt = text.indexOf(OPEN_MARKER, searchFrom);
      if (openAt < 0) return { blocks, state: { openAt, searchFrom: Math.max(searchFrom, text.length - MARKER_OVERLAP) } };
    }
    const contentStart = openAt + OPEN_MARKER.length;
    const close = text.indexOf(CLOSE_MARKER, Math.max(searchFrom, contentStart));
    if (close < 0) return { blocks, state: { openAt, searchFrom: Math.max(contentStart, text.length - MARKER_OVERLAP) } };
    blocks.push({ content: text.slice(contentStart, close), end: close + CLOSE_MARKER.length });
    openAt = -1;
    searchFrom = close + CLOSE_MARKER.length;
  }
}

/** The state moved to a text that starts `offset` characters later and is `length` long; looking back further is always sound. */
function shiftScan(state: FenceScanState, offset: number, length: number): FenceScanState {
  return {
    openAt: state.openAt < 0 ? -1 : state.openAt - offset,
    searchFrom: Math.max(0, Math.min(state.searchFrom - offset, length - MARKER_OVERLAP)),
  };
}

function leadingBlanks(text: string): number {
  return text.length - text.trimStart().length;
}

/** One JSON value cut out of AI text. */
export interface FlowJsonObj {
  readonly json: unknown;
  /** True only for a value decoded strictly from a closed fenced block. */
  readonly isComplete: boolean;
  /** The (trimmed) text the value was decoded from. */
  readonly jsonString: string;
}

export interface Tuple2<A, B> {
  readonly first: A;
  readonly second: B;
}

/** The values found, in text order, and the text left for the next streaming pass. */
export type FlowJsonParse = Tuple2<FlowJsonObj[], string>;

function isNonEmptyContainer(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0;
  return typeof value === 'object' && value !== null && Object.keys(value).length > 0;
}

function isContainer(value: unknown): boolean {
  return typeof value === 'object' && value !== null;
}

/** Strict JSON first; when that fails, the text read leniently with whatever is unfinished closed. */
function repairParse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return JSON.parse(jsonrepair(text)) as unknown;
  }
}

/**
 * Pulls JSON values out of AI answers: fenced blocks ("```json" … "```") or
 * the whole text. Never throws: what does not decode is logged and left out,
 * so a missing result shows as an empty list.
 */
export class FlowJsonParserTool {
  private constructor() {}

  /**
   * Every closed fenced block that decodes, in order, then (with `repair`) at
   * most one repaired value from an unfinished last block. `second` is the
   * trimmed text after the last closed block; an unfinished block stays in it.
   */
  static parseJsonStringWithTag(text: string, repair: boolean): FlowJsonParse {
    return FlowJsonParserTool.parseJsonStringWithTagFrom(text, repair, FENCE_SCAN_START).parse;
  }

  /**
   * `parseJsonStringWithTag` of a text that an earlier call's remaining text
   * begins, resumed from that call's `resume` state: only the appended part
   * is scanned for markers. A streaming caller keeps the remaining text and
   * the state together.
   */
  static parseJsonStringWithTagFrom(text: string, repair: boolean, resume: FenceScanState): FencedJsonParse {
    const trimmed = text.trim();
    const scan = scanFences(trimmed, shiftScan(resume, leadingBlanks(text), trimmed.length + MARKER_OVERLAP));
    const objects: FlowJsonObj[] = [];
    for (const block of scan.blocks) {
      const captured = block.content.trim();
      if (captured.length === 0) continue;
      try {
        const json = JSON.parse(captured) as unknown;
        if (json === null) throw new SyntaxError('null is not a result');
        objects.push({ json, isComplete: true, jsonString: captured });
      } catch (error) {
        Log.error(TAG, `parseJsonString error: ${String(error)} json:${captured}`, error);
      }
    }
    const end = scan.blocks.at(-1)?.end ?? 0;
    const remaining = trimmed.slice(end).trim();
    const state = shiftScan(scan.state, end + leadingBlanks(trimmed.slice(end)), remaining.length);
    // No closing marker follows an unclosed opening one, so it is the last opening marker of the remaining text.
    if (repair && state.openAt >= 0) {
      const tail = remaining.slice(state.openAt + OPEN_MARKER.length).trim();
      if (tail.length > 0) {
        const repaired = FlowJsonParserTool._readValue(tail, true);
        if (repaired) objects.push(repaired);
      }
    }
    return { parse: { first: objects, second: remaining }, resume: state };
  }

  /** The whole text as one JSON value (strict, or through repair); `second` is the trimmed text. */
  static parseJsonString(text: string, repair: boolean): FlowJsonParse {
    const trimmed = text.trim();
    if (trimmed.length === 0) return { first: [], second: '' };
    const value = FlowJsonParserTool._readValue(trimmed, repair);
    return { first: value ? [value] : [], second: trimmed };
  }

  /** A non-empty map or list as an incomplete value; anything else is logged and gives none. */
  private static _readValue(text: string, repair: boolean): FlowJsonObj | undefined {
    let json: unknown;
    try {
      json = repair ? repairParse(text) : (JSON.parse(text) as unknown);
    } catch (error) {
      Log.error(TAG, `repair parseJsonString error: ${String(error)} json:${text}`, error);
      return undefined;
    }
    if (isNonEmptyContainer(json)) return { json, isComplete: false, jsonString: text };
    if (!isContainer(json)) Log.info(TAG, `repair parseJsonString success: Other json:${String(json)}`);
    return undefined;
  }
}
