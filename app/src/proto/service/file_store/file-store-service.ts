import type { BatchGetFileUploadURLsResponse, Namespace } from '#contracts/proto/gen/velmaris/api/filestore_pb';
import { defineService, unary } from '../../../workers/define-service';
import { IsolateScope } from '../../../workers/isolate-scope';
import { serviceAccessor } from '../../../workers/service-accessor';

/** Upload addresses of the file store. */
export interface FileStoreService {
  /** `size` addresses in `namespace`; each has an upload request to make and the download address to keep. */
  batchGetFileUploadURLs(namespace: Namespace, size: number): Promise<BatchGetFileUploadURLsResponse>;
}

export const FileStoreServiceDefinition = defineService<FileStoreService>()({
  scope: IsolateScope.net,
  name: 'FileStoreService',
  methods: { batchGetFileUploadURLs: unary() },
});

export const fileStoreService = serviceAccessor(FileStoreServiceDefinition);
