import { scopeIo } from '../../../base/io/scope-io';
import { Namespace } from '#contracts/proto/gen/velmaris/api/filestore_pb';
import { fileStoreService } from '../../../proto/service/file_store/file-store-service';
import { contentTypeOf, uploadFileName } from './picture-upload';

/** The temporary file every own-picture upload writes over. */
export const OWN_PICTURE_FILE = 'image.png';

/** What an upload came to: the picture's address, or no upload slot from the file store. */
export type OwnPictureUpload = { readonly kind: 'uploaded'; readonly url: string } | { readonly kind: 'noSlot' };

export interface OwnPictureUploader {
  /** Fails with the error of the slot request, the file write or the HTTP upload (a status outside 2xx included). */
  upload(bytes: Uint8Array): Promise<OwnPictureUpload>;
}

/**
 * Uploads a cropped own picture: one slot of the character namespace, the
 * bytes written to "image.png" in the temporary folder, and the file
 * streamed by the host to the slot's address with its method.
 */
export const ownPictureUploader: OwnPictureUploader = {
  async upload(bytes) {
    const { files } = await fileStoreService().batchGetFileUploadURLs(Namespace.OC, 1);
    const slot = files[0];
    if (!slot?.fileUpload || !slot.fileDownload) return { kind: 'noSlot' };
    const io = scopeIo();
    const path = `${await io.dirs.temporary()}/${OWN_PICTURE_FILE}`;
    await io.files.write(path, bytes, { createParents: true });
    const response = await io.http.upload(slot.fileUpload.url, path, {
      method: slot.fileUpload.httpMethod,
      headers: { 'content-disposition': `inline; filename=${uploadFileName(path)}`, 'content-type': contentTypeOf(path) },
    }).result;
    if (response.status < 200 || response.status >= 300) throw new Error(`upload failed with status ${response.status}`);
    return { kind: 'uploaded', url: slot.fileDownload.url };
  },
};
