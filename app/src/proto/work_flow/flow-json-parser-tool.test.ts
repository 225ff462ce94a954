import { describe, expect, it } from 'vitest';
import { FlowJsonParserTool } from './flow-json-parser-tool';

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
