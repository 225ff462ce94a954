import type { IncomingMessage, ServerResponse } from 'node:http';
import { languageOfPage, type Bilingual } from '../content/language';

export const RELATIONSHIP_GRAPH = '/velmaris-web/relationship/relationship-graph';

const TEXTS: Bilingual<{ readonly title: string; readonly lead: string; readonly you: string; readonly hint: string; readonly lang: string }> = {
  en: {
    lang: 'en',
    title: 'Relationships',
    lead: 'No ties yet',
    you: 'You',
    hint: 'As your characters travel and chat, the people they meet and how close they grow appear here.',
  },
  zh: {
    lang: 'zh-Hans',
    title: '关系图谱',
    lead: '还没有羁绊',
    you: '你',
    hint: '随着角色旅行和聊天，他们遇见的人以及彼此的亲密程度会出现在这里。',
  },
};

/** The relationship graph of a user whose characters have met nobody yet: the graph's empty state, drawn without script. */
function page(language: 'en' | 'zh'): string {
  const text = TEXTS[language];
  const satellites = [
    [70, 70],
    [250, 60],
    [280, 190],
    [60, 200],
  ]
    .map(([x, y]) => `<line x1="160" y1="130" x2="${x}" y2="${y}" stroke="#c9d8f2" stroke-width="2" stroke-dasharray="6 6"/><circle cx="${x}" cy="${y}" r="22" fill="#fff" stroke="#d7e3f7" stroke-width="2"/><text x="${x}" y="${y! + 6}" text-anchor="middle" font-size="18" fill="#b4c3dc">?</text>`)
    .join('');
  return `<!doctype html>
<html lang="${text.lang}">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${text.title}</title>
<style>
  html, body { min-height: 100%; }
  body { margin: 0; font-family: system-ui, sans-serif; background: linear-gradient(170deg, #eef5ff, #fdf1f6); color: #1e1f21; text-align: center; }
  main { padding: 72px 24px 32px; }
  h1 { margin: 0 0 24px; font-size: 20px; }
  svg { width: 100%; max-width: 320px; }
  h2 { margin: 16px 0 8px; font-size: 17px; }
  p { margin: 0 auto; max-width: 300px; color: #717885; font-size: 14px; line-height: 1.6; }
</style>
</head>
<body>
<main>
  <h1>${text.title}</h1>
  <svg viewBox="0 0 320 260" role="img" aria-label="${text.lead}">
    ${satellites}
    <circle cx="160" cy="130" r="38" fill="#5badfe"/>
    <text x="160" y="137" text-anchor="middle" font-size="18" fill="#fff">${text.you}</text>
  </svg>
  <h2>${text.lead}</h2>
  <p>${text.hint}</p>
</main>
</body>
</html>`;
}

/** Answers the relationship graph page, in the page's `language` query or else the browser's language. */
export function handleRelationshipPage(request: IncomingMessage, response: ServerResponse): boolean {
  const url = new URL(request.url ?? '/', 'https://web');
  if (url.pathname !== RELATIONSHIP_GRAPH) return false;
  const language = languageOfPage(url, request.headers['accept-language']);
  response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-cache' }).end(page(language));
  return true;
}
