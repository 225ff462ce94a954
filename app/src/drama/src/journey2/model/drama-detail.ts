import { FlowJsonParserTool } from '../../../../proto/work_flow/flow-json-parser-tool';

const JSON_FENCE = '```json';

/** Strict UTF-8: bytes that are not UTF-8 throw. */
export const decodeUtf8 = (bytes: Uint8Array): string => new TextDecoder('utf-8', { fatal: true }).decode(bytes);

/** The first fenced JSON block of a wrapped detail (an object whose "text" holds one); undefined for any other detail. */
export function wrappedDramaDetail(json: unknown): unknown {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const text = (json as Record<string, unknown>)['text'];
  if (typeof text !== 'string' || !text.includes(JSON_FENCE)) return undefined;
  return FlowJsonParserTool.parseJsonStringWithTag(text, false).first[0]?.json;
}

/** A drama detail's script: the first fenced JSON block of a wrapped detail's "text", else the detail itself. */
export function unwrapDramaDetail(json: unknown): unknown {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return json;
  const text = (json as Record<string, unknown>)['text'];
  if (typeof text !== 'string' || !text.includes(JSON_FENCE)) return json;
  return wrappedDramaDetail(json);
}
