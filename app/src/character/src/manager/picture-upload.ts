import { scopeIo } from '../../../base/io/scope-io';
import { mimeTypeOf } from '../../../common/util/mime-types';
import { Namespace } from '#contracts/proto/gen/velmaris/api/filestore_pb';
import { fileStoreService } from '../../../proto/service/file_store/file-store-service';

/** Picture uploads (character pictures by default, chat pictures under their own namespace): the file store's address and the HTTP request to it. */
export interface PictureUploader {
  /** The picture's download address; none when the file store gave no address. Fails with the error of either step. */
  upload(file: File, namespace?: Namespace): Promise<string | undefined>;
}

/** The file's name as the upload names it: the part after the last slash, URI-encoded. */
export function uploadFileName(path: string): string {
  return encodeURIComponent(path.slice(path.lastIndexOf('/') + 1));
}

/** The content type of a file name by its extension; "application/zip" when it is not known. */
export function contentTypeOf(fileName: string): string {
  return mimeTypeOf(fileName) ?? 'application/zip';
}

export const pictureUploader: PictureUploader = {
  async upload(file, namespace = Namespace.OC) {
    const { files } = await fileStoreService().batchGetFileUploadURLs(namespace, 1);
    const target = files[0];
    if (!target?.fileUpload || !target.fileDownload) return undefined;
    const response = await scopeIo().http.request({
      url: target.fileUpload.url,
      method: target.fileUpload.httpMethod,
      headers: { 'content-disposition': `inline; filename=${uploadFileName(file.name)}`, 'content-type': contentTypeOf(file.name) },
      body: new Uint8Array(await file.arrayBuffer()),
    });
    if (response.status < 200 || response.status >= 300) throw new Error(`upload failed with status ${response.status}`);
    return target.fileDownload.url;
  },
};
