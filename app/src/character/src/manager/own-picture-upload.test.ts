/*
 * Sends bytes through the uploader to a test server and reads back the stored body and content
 * type, so the slot request, the temporary file and the HTTP upload are covered together; the
 * table at the end checks the lookup of content types alone.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { defaultGrpcConfig } from '../../../proto/manager/grpc-config';
import { grpcManagerIO } from '../../../proto/manager/grpc-manager-io';
import { testEnv } from '../../../proto/service/testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../../../proto/service/testing/start-grpc-test-scopes';
import { ownPictureUploader } from './own-picture-upload';
import { contentTypeOf } from './picture-upload';

const { standin, images } = await startGrpcTestScopes();

beforeAll(async () => {
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
});

describe('the own-picture upload', () => {
  it('streams the bytes from "image.png" to the file store\'s slot, as a PNG named inline', async () => {
    const bytes = new Uint8Array([137, 80, 78, 71, 1, 2, 3]);
    const upload = await ownPictureUploader.upload(bytes);
    expect(upload.kind).toBe('uploaded');
    // The kind is tested again only to narrow the union for the type checker, as the assertion
    // above has already failed for any other kind.
    const key = upload.kind === 'uploaded' ? upload.url.split('/').at(-1)! : '';
    expect(images.uploads.get(key)).toEqual({ body: Buffer.from(bytes), contentType: 'image/png' });
  });

  it('fails with the file store\'s error', async () => {
    standin.script('/velmaris.api.filestore.Filestore/BatchGetFileUploadURLs', { error: { code: 14, message: 'down' } });
    await expect(ownPictureUploader.upload(new Uint8Array([1]))).rejects.toMatchObject({ code: 14 });
  });

  // The extension matches in either case, and a name without one ends up with the same fallback as
  // an unknown one.
  it.each([
    ['image.png', 'image/png'],
    ['photo.JPG', 'image/jpeg'],
    ['archive', 'application/zip'],
    ['notes.xyz', 'application/zip'],
  ])('names %s as %s', (name, type) => {
    expect(contentTypeOf(name)).toBe(type);
  });
});
