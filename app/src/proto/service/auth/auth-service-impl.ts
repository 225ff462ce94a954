import { AuthenticationService } from '../../gen/belto/nimbrel/authentication/v1_pb';
import { provideService } from '../../../workers/service-registry';
import { BaseGrpcService } from '../base-grpc-service';
import { AuthServiceDefinition, type AuthService } from './auth-service';

export class AuthServiceImpl extends BaseGrpcService implements AuthService {
  // The exchange renews the token itself: it must not wait for a refresh.
  protected override readonly refreshToken = false;

  exchangeToken(refreshToken: string) {
    return this.unaryCall(AuthenticationService.method.exchangeToken, { refreshToken });
  }
}

provideService(AuthServiceDefinition, () => new AuthServiceImpl());
