import { create } from '@bufbuild/protobuf';
import { Filestore, FileMetadataSchema } from '#contracts/proto/gen/velmaris/api/filestore_pb';
import type { StandinStore } from '../store/standin-store';
import type { StandinGrpcServer } from './standin-grpc-server';

/** The stand-in's file store: hands out numbered upload and download addresses below `baseUrl`. */
export class FileStoreState {
  /** Where the addresses point; the stand-in's own HTTP address once it runs. */
  baseUrl = 'http://127.0.0.1';
  /** The number of the next object key handed out. */
  nextObjectNumber = 1;

  constructor(store: StandinStore) {
    store.keep('fileStore', this, ['nextObjectNumber']);
  }

  nextObjectKey(): string {
    return `object-${this.nextObjectNumber++}`;
  }
}

export function serveFileStore(server: StandinGrpcServer, state: FileStoreState): void {
  server.unary(Filestore.method.batchGetFileUploadURLs, (request) => ({
    files: Array.from({ length: request.size }, () => {
      const objectKey = state.nextObjectKey();
      const metadata = create(FileMetadataSchema, { id: objectKey, namespace: request.namespace });
      return {
        fileUpload: { metadata, url: `${state.baseUrl}/uploads/${objectKey}`, httpMethod: 'PUT' },
        fileDownload: { metadata, url: `${state.baseUrl}/files/${objectKey}`, objectKey },
      };
    }),
  }));
}
