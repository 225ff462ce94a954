import { HostCallError } from '#contracts/base/host/host-call-error';
import type { Io } from '../../../base/io/io';
import { retrying } from './retrying';

export const VAP_LAB_ARCHIVE = 'vap_lab_test.zip';
export const VAP_LAB_FOLDER = 'vap_lab_test';
export const VAP_LAB_VIDEO = 'video.mp4';

/**
 * Fetches the alpha-video test archive into the temporary folder (replacing
 * an earlier one), unpacks it into a fresh "vap_lab_test" folder and answers
 * the path of its "video.mp4". The host refuses archive entries that would
 * land outside that folder. Aborting cancels the running download. Fails
 * with "response is null" when no response arrives (the transport failed or
 * timed out on every attempt), else when the archive cannot be fetched or
 * unpacked, or holds no "video.mp4" at its top level.
 */
export async function loadVapLabVideo(io: Io, url: string, signal: AbortSignal): Promise<string> {
  const temporary = await io.dirs.temporary();
  const zipPath = `${temporary}/${VAP_LAB_ARCHIVE}`;
  const folder = `${temporary}/${VAP_LAB_FOLDER}`;
  await retrying(async () => {
    const task = io.http.download(url, zipPath);
    const cancel = () => void task.cancel();
    signal.addEventListener('abort', cancel);
    try {
      await task.result;
    } finally {
      signal.removeEventListener('abort', cancel);
    }
  }, signal).catch((error: unknown) => {
    if (error instanceof HostCallError && (error.code === 'network' || error.code === 'timeout')) throw new Error('response is null');
    throw error;
  });
  signal.throwIfAborted();
  if (await io.files.exists(folder)) await io.files.delete(folder, { recursive: true });
  await io.archive.unzip(zipPath, folder);
  const video = `${folder}/${VAP_LAB_VIDEO}`;
  if (!(await io.files.exists(video))) throw new Error(`the archive holds no ${VAP_LAB_VIDEO}`);
  return video;
}
