import { describe, expect, it } from 'vitest';
import { consumeHintLead } from './common-message-item-widget';

describe('consumeHintLead', () => {
  it.each([
    ['ja', 'キャラクター', 'はあなたの言葉に返事をします', 'キャラクターはあなたの言葉に返事をします '],
    ['zh', '小雨', '会认真回复你', '小雨会认真回复你 '],
    ['th', 'ตัวละคร', 'จะตอบกลับทุกคำของคุณ', 'ตัวละครจะตอบกลับทุกคำของคุณ '],
    ['en', 'Mia', 'will reply', 'Mia will reply '],
    ['ko', '미아', '는 답합니다', '미아 는 답합니다 '],
  ])('in %s joins the name and the hint as the language writes them', (language, name, hint, lead) => {
    expect(consumeHintLead(name, hint, language)).toBe(lead);
  });
});
