import type { Bilingual, LanguageFamily } from '../content/language';

const NOTE: Bilingual<string> = {
  zh: '<p>灯塔守护人留下了一张<b>便条</b>：今晚，风会转向。</p>',
  en: '<p>The lighthouse keeper left a <b>note</b>: tonight, the wind will turn.</p>',
};
const BADGE: Bilingual<string> = { zh: '✨ 港口记忆', en: '✨ Harbour memories' };

/** The layout of a sticker drama (a note with a title and a badge) in the template's JSON form, its texts in `language`. */
export function stickerTemplate(title: string, language: LanguageFamily): string {
  return JSON.stringify({
    id: 'drama-sticker',
    metadata: { version: 1 },
    canvasSize: { width: 600, height: 1300 },
    color: '#FFF4E8',
    stickers: [
      { id: 'title', name: 'title', zIndex: 3, visible: true, offset: { x: 0.08, y: 0.08 }, scale: { x: 0.84, y: 0.08 }, text: { text: title, style: { fontSize: 44, color: '#1E1F21', fontWeight: 700 }, textAlign: 'center', maxLines: 1 } },
      { id: 'note', name: 'note', zIndex: 2, visible: true, rotation: -5, offset: { x: 0.12, y: 0.3 }, scale: { x: 0.6, y: 0.16 }, htmlText: { text: NOTE[language], style: { fontSize: 26, color: '#5B3A1E', height: 1.4 } } },
      { id: 'badge', name: 'badge', zIndex: 1, visible: true, rotation: 8, offset: { x: 0.5, y: 0.6 }, scale: { x: 0.4, y: 0.08 }, text: { text: BADGE[language], style: { fontSize: 36, color: '#FF7AA2', fontWeight: 600 }, textAlign: 'center', maxLines: 1 } },
    ],
  });
}
