import type { ServerResponse } from 'node:http';

/**
 * Answers a request that names the host "localhost" with a page that names
 * the host's own address instead, and nothing of the app. The host listens
 * on 127.0.0.1 alone, so "localhost" may reach whatever listens on the
 * same port of ::1 as well; only the printed address is the host's for
 * sure. Status 421: the request was misdirected.
 */
export function answerOwnAddressPage(response: ServerResponse, origin: string): void {
  const page = [
    '<!doctype html>',
    '<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">',
    '<title>Open the printed address</title></head>',
    '<body style="font-family: sans-serif; margin: 24px; line-height: 1.5">',
    `<p>The app is served at <a href="${origin}/">${origin}/</a> only, not under the name localhost.</p>`,
    '<p>Open the address printed when it started, which begins with that one; press Enter on its console for a fresh one.</p>',
    '</body></html>',
  ].join('\n');
  response
    .writeHead(421, {
      'content-type': 'text/html; charset=utf-8',
      'cache-control': 'no-store',
      'content-security-policy': "default-src 'none'; style-src 'unsafe-inline'; frame-ancestors 'none'",
      'x-content-type-options': 'nosniff',
    })
    .end(page);
}
