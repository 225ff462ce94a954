/*
 * Uploads a picked file to a test server and compares the stored body and content type with what
 * went in.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { defaultGrpcConfig } from '../../../proto/manager/grpc-config';
import { grpcManagerIO } from '../../../proto/manager/grpc-manager-io';
import { testEnv } from '../../../proto/service/testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../../../proto/service/testing/start-grpc-test-scopes';
import { pictureUploader } from './picture-upload';

const { images } = await startGrpcTestScopes();

beforeAll(async () => {
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
});

describe('the picture upload', () => {
  it('sends the content type looked up from the file name, whatever type the picked file claims', async () => {
    const bytes = new Uint8Array([82, 73, 70, 70, 1, 2, 3]);
    // The name and the claimed type disagree here: the uploader looks only at the extension, so
    // the server must hold image/webp although the File says image/png.
    const url = await pictureUploader.upload(new File([bytes], 'portrait.webp', { type: 'image/png' }));
    const key = url!.split('/').at(-1)!;
    expect(images.uploads.get(key)).toEqual({ body: Buffer.from(bytes), contentType: 'image/webp' });
  });
});
