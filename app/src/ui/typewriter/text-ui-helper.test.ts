import { describe, expect, it } from 'vitest';
import { PartType, TextUIHelper, type TextPart } from './text-ui-helper';

const plain = (string: string): TextPart => ({ string, type: PartType.none });
const quote = (string: string): TextPart => ({ string, type: PartType.quote });

describe('TextUIHelper', () => {
  it.each([
    ['他笑了（轻声）好', [plain('他笑了'), quote('（轻声）'), plain('好')]],
    ['(a)(b)', [plain(''), quote('(a)'), plain(''), quote('(b)'), plain('')]],
    ['（a)', [plain('（a)')]],
    ['an (open bracket', [plain('an (open bracket')]],
    ['x(a(b)c)', [plain('x'), quote('(a(b)'), plain('c)')]],
    ['(line\nbreak)', [plain('(line\nbreak)')]],
    ['no quotes', [plain('no quotes')]],
  ])('parts of %j', (text, parts) => {
    expect(TextUIHelper.getTextContentParts(text)).toEqual(parts);
  });

  it.each([
    ['ab(c', [plain('ab'), quote('(c'), plain('')]],
    ['ab', [plain('ab'), quote(''), plain('')]],
    ['a', [plain('a')]],
    ['ab(cd)e', [plain('ab'), quote('(cd)'), plain('e')]],
  ])('parts of the typed prefix %j of ab(cd)e', (prefix, parts) => {
    expect(TextUIHelper.matchesToParts(TextUIHelper.getTextContentMatches('ab(cd)e'), prefix)).toEqual(parts);
  });
});
