import { jsonrepair } from 'jsonrepair';
import { Log } from '../../base/log/log';

const TAG = 'JsonParser';
const OPEN_MARKER = '```json';
// Literal markers; the capture is the shortest run up to the next closing marker.
const FENCED_BLOCK = /```json\s*([\s\S]*?)\s*```/g;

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
    const trimmed = text.trim();
    const objects: FlowJsonObj[] = [];
    let end = -1;
    for (const match of trimmed.matchAll(FENCED_BLOCK)) {
      end = match.index + match[0].length;
      const captured = (match[1] ?? '').trim();
      if (captured.length === 0) continue;
      try {
        const json = JSON.parse(captured) as unknown;
        if (json === null) throw new SyntaxError('null is not a result');
        objects.push({ json, isComplete: true, jsonString: captured });
      } catch (error) {
        Log.error(TAG, `parseJsonString error: ${String(error)} json:${captured}`, error);
      }
    }
    const remaining = end < 0 ? trimmed : trimmed.slice(end).trim();
    if (repair) {
      const open = remaining.lastIndexOf(OPEN_MARKER);
      if (open >= 0) {
        const tail = remaining.slice(open + OPEN_MARKER.length).trim();
        if (tail.length > 0) {
          const repaired = FlowJsonParserTool._readValue(tail, true);
          if (repaired) objects.push(repaired);
        }
      }
    }
    return { first: objects, second: remaining };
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
