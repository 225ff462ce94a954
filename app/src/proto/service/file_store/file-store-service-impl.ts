/*
 * Sends the namespace and the number of wanted addresses as one unary file store call, and
 * registers the implementation as a side effect of importing the module.
 */
import { Filestore, type Namespace } from '#contracts/proto/gen/velmaris/api/filestore_pb';
import { provideService } from '../../../workers/service-registry';
import { ApiBaseService } from '../api-base-service';
import { FileStoreServiceDefinition, type FileStoreService } from './file-store-service';

export class FileStoreServiceImpl extends ApiBaseService implements FileStoreService {
  batchGetFileUploadURLs(namespace: Namespace, size: number) {
    return this.unaryCall(Filestore.method.batchGetFileUploadURLs, { namespace, size });
  }
}

provideService(FileStoreServiceDefinition, () => new FileStoreServiceImpl());
