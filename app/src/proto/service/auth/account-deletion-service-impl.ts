/*
 * Sends the account's unregistration as one unary call of the profile API with an empty request,
 * and registers with the service registry the factory that builds it.
 */
import { provideService } from '../../../workers/service-registry';
import { Profile } from '../../gen/velmaris/api/profile_pb';
import { BaseGrpcService } from '../base-grpc-service';
import { AccountDeletionServiceDefinition, type AccountDeletionService } from './account-deletion-service';

export class AccountDeletionServiceImpl extends BaseGrpcService implements AccountDeletionService {
  unregisterAccount() {
    return this.unaryCall(Profile.method.unregisterAccount, {});
  }
}

provideService(AccountDeletionServiceDefinition, () => new AccountDeletionServiceImpl());
