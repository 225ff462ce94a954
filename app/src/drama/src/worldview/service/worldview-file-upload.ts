import { scopeIo } from '../../../../base/io/scope-io';
import { Namespace } from '#contracts/proto/gen/velmaris/api/filestore_pb';
import { fileStoreService } from '../../../../proto/service/file_store/file-store-service';

const MIME_TYPES: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  txt: 'text/plain',
  doc: 'application/msword',
  docx: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
};

/** The content type of a file by its extension; a generic binary type for others. */
export function mimeTypeOf(path: string): string {
  const extension = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return MIME_TYPES[extension] ?? 'application/octet-stream';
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
  const name = path.slice(path.lastIndexOf('/') + 1);
  const response = await scopeIo().http.request({
    url: slot.fileUpload.url,
    method: slot.fileUpload.httpMethod || 'PUT',
    headers: { 'content-disposition': `inline; filename=${encodeURIComponent(name)}`, 'content-type': mimeTypeOf(path) },
    body,
  });
  if (response.status < 200 || response.status >= 300) throw new Error(`upload failed with status ${response.status}`);
  return slot.fileDownload?.url ?? '';
}
