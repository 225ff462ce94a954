import type { Io } from '../../../base/io/io';
import { retrying } from './retrying';

/**
 * The sticker board document at `url`, as text, fetched with the lab's
 * retrying client. Whatever the status, the body is the document: a text
 * that is no board fails later, in the sticker controller. Fails when no
 * response arrives.
 */
export async function loadStickerBoard(io: Io, url: string, signal: AbortSignal): Promise<string> {
  const response = await retrying(() => io.http.request({ url: new URL(url).href, method: 'GET' }), signal);
  return new TextDecoder().decode(response.body);
}
