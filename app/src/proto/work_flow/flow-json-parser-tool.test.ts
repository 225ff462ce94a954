import { describe, expect, it } from 'vitest';
import { FENCE_SCAN_START, FlowJsonParserTool } from './flow-json-parser-tool';

const F = '```';

describe('parseJsonStringWithTag', () => {
  it.each([
    ['text around one closed block', `Here it is:\n${F}json\n{"a": 1}\n${F}\nHope it helps.`, false, [[{ a: 1 }, true]], 'Hope it helps.'],
    ['two closed blocks, in order', `${F}json {"a":1} ${F} and ${F}json [2] ${F}`, false, [[{ a: 1 }, true], [[2], true]], ''],
    ['an invalid block skipped, the next still counted', `${F}json {"a": ${F}${F}json {"b":2}${F} end`, false, [[{ b: 2 }, true]], 'end'],
    ['a block holding null', `${F}json null ${F}`, false, [], ''],
    ['an empty block', `${F}json   ${F} rest`, false, [], 'rest'],
    ['markers in upper case', `${F}JSON {"a":1} ${F}`, true, [], `${F}JSON {"a":1} ${F}`],
    ['no block at all', '  just words  ', true, [], 'just words'],
    ['an unclosed block without repair', `intro ${F}json [{"t":"x"},{"t":"y"`, false, [], `intro ${F}json [{"t":"x"},{"t":"y"`],
    ['an unclosed block repaired', `intro ${F}json [{"t":"x"},{"t":"y"`, true, [[[{ t: 'x' }, { t: 'y' }], false]], `intro ${F}json [{"t":"x"},{"t":"y"`],
    ['a closed block then an unclosed one repaired', `${F}json {"a":1}${F} ${F}json {"b": [1, 2`, true, [[{ a: 1 }, true], [{ b: [1, 2] }, false]], `${F}json {"b": [1, 2`],
    ['an unclosed block that repairs to an empty list', `${F}json [`, true, [], `${F}json [`],
  ])('%s', (_case, text, repair, expected, remaining) => {
    const { first, second } = FlowJsonParserTool.parseJsonStringWithTag(text, repair);
    expect(first.map((obj) => [obj.json, obj.isComplete])).toEqual(expected);
    expect(second).toBe(remaining);
  });

  it('keeps the decoded text of each block, trimmed', () => {
    const { first } = FlowJsonParserTool.parseJsonStringWithTag(`${F}json\n  {"a": 1}  \n${F}`, false);
    expect(first[0]?.jsonString).toBe('{"a": 1}');
  });
});

describe('parseJsonString', () => {
  it.each([
    ['a list with spaces around it', '  [1, 2]  ', false, [[1, 2]], '[1, 2]'],
    ['a bare number', '42', false, [], '42'],
    ['an empty map', '{}', true, [], '{}'],
    ['broken JSON without repair', '{"a": [1', false, [], '{"a": [1'],
    ['broken JSON repaired', '{"a": [1', true, [{ a: [1] }], '{"a": [1'],
    ['an empty text', '   ', true, [], ''],
  ])('%s', (_case, text, repair, expected, remaining) => {
    const { first, second } = FlowJsonParserTool.parseJsonString(text, repair);
    expect(first.map((obj) => obj.json)).toEqual(expected);
    expect(first.every((obj) => !obj.isComplete)).toBe(true);
    expect(second).toBe(remaining);
  });
});

describe('the fenced-block scan', () => {
  /** The block finder as a pattern, the form whose matches the scan must give: fine on short texts only. */
  function patternParse(text: string): [unknown[], string] {
    const trimmed = text.trim();
    const values: unknown[] = [];
    let end = -1;
    for (const match of trimmed.matchAll(/```json\s*([\s\S]*?)\s*```/g)) {
      end = match.index + match[0].length;
      try {
        const value = JSON.parse((match[1] ?? '').trim()) as unknown;
        if (value !== null) values.push(value);
      } catch {
        // left out, as the tool does
      }
    }
    return [values, end < 0 ? trimmed : trimmed.slice(end).trim()];
  }

  const PIECES = ['```json', '```', '``', '`', ' ', '\n', '{"a":1}', '[2]', 'null', 'json', 'x', '{"b":'];

  /** Texts made of the pieces by a fixed pseudo-random sequence, so that every run checks the same ones. */
  function texts(count: number): string[] {
    let seed = 7;
    const next = (): number => (seed = (seed * 48271) % 0x7fffffff);
    return Array.from({ length: count }, () => Array.from({ length: 1 + (next() % 14) }, () => PIECES[next() % PIECES.length]).join(''));
  }

  it('finds the blocks and remaining text that the pattern finds', () => {
    for (const text of texts(3000)) {
      const { first, second } = FlowJsonParserTool.parseJsonStringWithTag(text, false);
      expect([first.map((obj) => obj.json), second], JSON.stringify(text)).toEqual(patternParse(text));
    }
  });

  it('streamed in pieces and resumed, gives at every step what a parse of the whole buffer gives', () => {
    for (const text of texts(400)) {
      let buffer = '';
      let resume = FENCE_SCAN_START;
      for (let at = 0; at < text.length; at += 3) {
        buffer += text.slice(at, at + 3);
        const streamed = FlowJsonParserTool.parseJsonStringWithTagFrom(buffer, true, resume);
        const whole = FlowJsonParserTool.parseJsonStringWithTag(buffer, true);
        expect(streamed.parse, JSON.stringify(buffer)).toEqual(whole);
        buffer = streamed.parse.second;
        resume = streamed.resume;
      }
    }
  });
});
