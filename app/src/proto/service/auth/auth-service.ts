import type { CallOptions } from '../../../grpc_plugin/wrap/grpc-client-model';
import type { AuthWithIdpResponse, AuthWithVerificationCodeResponse, ExchangeTokenResponse, GetLinkedIdPAccountsResponse, LinkResponse, PasswordCredential, SendVerificationCodeRequest_DeliveryMethod, SendVerificationCodeResponse, SignInAnonymouslyResponse, SignInContext, SignInResponse, SignOutResponse, SignUpRequest, SignUpResponse, Usage } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/authentication_pb';
import type { IdentityProviderCredential } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/identity_provider_pb';
import { defineService, unary } from '../../../workers/define-service';
import { IsolateScope } from '../../../workers/isolate-scope';
import { serviceAccessor } from '../../../workers/service-accessor';

/**
 * The account platform's sign-in service: verification codes, sign-in and
 * sign-up, identity providers, linking, token exchange and sign-out. Every
 * argument object holds only the fields to send; a missing field stays unset
 * on the wire. Failures are the server's gRPC errors, unchanged.
 */
/**
 * Call options a caller lays over the service's own for one call: metadata
 * entries added (same key: the caller's value) and a timeout that replaces
 * the default one. They cross workers, so they hold no metadata providers.
 */
export type AuthCallOptions = Pick<Partial<CallOptions>, 'metadata' | 'timeoutMs'>;

export interface AuthenticationService {
  /** The device headers every call of this service carries; the first map given wins for the life of the worker. */
  setMetaData(metadata: Readonly<Record<string, string>>): Promise<void>;
  sendVerificationCode(args: {
    usage?: Usage;
    phoneNumber?: string;
    email?: string;
    deliveryMethod?: SendVerificationCodeRequest_DeliveryMethod;
    options?: AuthCallOptions;
  }): Promise<SendVerificationCodeResponse>;
  authWithVerificationCode(args: {
    subject?: string;
    verificationCode?: string;
    verificationCodeIdentifier?: string;
    options?: AuthCallOptions;
  }): Promise<AuthWithVerificationCodeResponse>;
  authWithIdp(args: { usage?: Usage; idpCredential?: IdentityProviderCredential; options?: AuthCallOptions }): Promise<AuthWithIdpResponse>;
  signInAnonymously(args: { signInContext?: SignInContext; options?: AuthCallOptions }): Promise<SignInAnonymouslyResponse>;
  link(args: { authenticatedToken?: string; options?: AuthCallOptions }): Promise<LinkResponse>;
  signIn(args: {
    passwordCredential?: PasswordCredential;
    authenticatedToken?: string;
    signInContext?: SignInContext;
    options?: AuthCallOptions;
  }): Promise<SignInResponse>;
  /** Sends the caller's request unchanged. */
  signUp(request: SignUpRequest, options?: AuthCallOptions): Promise<SignUpResponse>;
  exchangeToken(args: { refreshToken?: string; returnUserInfo?: boolean; options?: AuthCallOptions }): Promise<ExchangeTokenResponse>;
  /** Fails with status 16 when the token is no longer valid. */
  signOut(options?: AuthCallOptions): Promise<SignOutResponse>;
  getLinkedIdPAccounts(options?: AuthCallOptions): Promise<GetLinkedIdPAccountsResponse>;
}

export const AuthenticationServiceDefinition = defineService<AuthenticationService>()({
  scope: IsolateScope.net,
  name: 'AuthenticationService',
  methods: {
    setMetaData: unary(),
    sendVerificationCode: unary(),
    authWithVerificationCode: unary(),
    authWithIdp: unary(),
    signInAnonymously: unary(),
    link: unary(),
    signIn: unary(),
    signUp: unary(),
    exchangeToken: unary(),
    signOut: unary(),
    getLinkedIdPAccounts: unary(),
  },
});

export const authenticationService = serviceAccessor(AuthenticationServiceDefinition);
