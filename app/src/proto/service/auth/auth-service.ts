import type { ExchangeTokenResponse } from '../../gen/belto/nimbrel/authentication/v1_pb';
import { defineService, unary } from '../../../workers/define-service';
import { IsolateScope } from '../../../workers/isolate-scope';
import { serviceAccessor } from '../../../workers/service-accessor';

/** The authentication platform's token exchange. */
export interface AuthService {
  exchangeToken(refreshToken: string): Promise<ExchangeTokenResponse>;
}

export const AuthServiceDefinition = defineService<AuthService>()({
  scope: IsolateScope.net,
  name: 'AuthService',
  methods: { exchangeToken: unary() },
});

export const authService = serviceAccessor(AuthServiceDefinition);
