import type { IncomingMessage, OutgoingHttpHeaders, ServerResponse } from 'node:http';

/**
 * Answers `body` as a CDN answers media: whole with its length and
 * "accept-ranges: bytes", or the one byte range asked for with 206 (416 for
 * a range beyond the end), so that a media player can learn the length,
 * seek, and take up a load where it left off.
 */
export function answerInRanges(request: IncomingMessage, response: ServerResponse, body: Buffer, headers: OutgoingHttpHeaders): void {
  const range = /^bytes=(\d*)-(\d*)$/.exec(request.headers.range ?? '');
  const described = { ...headers, 'accept-ranges': 'bytes' };
  if (!range) {
    response.writeHead(200, { ...described, 'content-length': body.length });
    response.end(body);
    return;
  }
  const start = range[1] === '' ? Math.max(0, body.length - Number(range[2])) : Number(range[1]);
  const end = range[1] !== '' && range[2] !== '' ? Math.min(Number(range[2]), body.length - 1) : body.length - 1;
  if (start > end || start >= body.length) {
    response.writeHead(416, { 'content-range': `bytes */${body.length}` }).end();
    return;
  }
  response.writeHead(206, { ...described, 'content-range': `bytes ${start}-${end}/${body.length}`, 'content-length': end - start + 1 });
  response.end(body.subarray(start, end + 1));
}
