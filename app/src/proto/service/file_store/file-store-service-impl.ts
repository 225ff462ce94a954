import { Filestore, type Namespace } from '#contracts/proto/gen/velmaris/api/filestore_pb';
import { provideService } from '../../../workers/service-registry';
import { BaseGrpcService } from '../base-grpc-service';
import { FileStoreServiceDefinition, type FileStoreService } from './file-store-service';

export class FileStoreServiceImpl extends BaseGrpcService implements FileStoreService {
  batchGetFileUploadURLs(namespace: Namespace, size: number) {
    return this.unaryCall(Filestore.method.batchGetFileUploadURLs, { namespace, size });
  }
}

provideService(FileStoreServiceDefinition, () => new FileStoreServiceImpl());
