import { scopeIo } from '../../../../base/io/scope-io';
import { mimeTypeOf } from '../../../../common/util/mime-types';
import { Namespace } from '#contracts/proto/gen/velmaris/api/filestore_pb';
import { fileStoreService } from '../../../../proto/service/file_store/file-store-service';

/** The headers of an upload of the file at `path`: its name inline, and its content type when its extension is known. */
export function uploadHeaders(path: string): Record<string, string> {
  const name = path.slice(path.lastIndexOf('/') + 1);
  const contentType = mimeTypeOf(path);
  return { 'content-disposition': `inline; filename=${encodeURIComponent(name)}`, ...(contentType === undefined ? {} : { 'content-type': contentType }) };
}

/**
 * Uploads `body` (named by `path`) to one slot of the drama file store and
 * answers its download address; nothing when the store gave no slot. Fails
 * with the error of either step, or when the upload is refused.
 */
export async function uploadToDramaStore(path: string, body: Uint8Array): Promise<string | undefined> {
  const { files } = await fileStoreService().batchGetFileUploadURLs(Namespace.DRAMA, 1);
  const slot = files[0];
  if (!slot?.fileUpload) return undefined;
  const response = await scopeIo().http.request({
    url: slot.fileUpload.url,
    method: slot.fileUpload.httpMethod,
    headers: uploadHeaders(path),
    body,
  });
  if (response.status < 200 || response.status >= 300) throw new Error(`upload failed with status ${response.status}`);
  return slot.fileDownload?.url ?? '';
}
