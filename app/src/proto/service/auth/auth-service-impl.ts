/*
 * Turns plain argument objects into authentication requests and sends them as unary calls that
 * skip the token refresh. The public methods drop undefined fields and go through one private
 * helper, which attaches a metadata provider to the base class's call. That provider holds a call
 * until `setMetaData` has supplied the device headers, so a call made earlier waits and fails if
 * they don't come in time. The calls of one instance share the same headers.
 */
import type { DescMethod } from '@bufbuild/protobuf';
import { Completer } from '../../../base/async/completer';
import { provideService } from '../../../workers/service-registry';
import { AuthenticationService as AuthenticationServiceStub, type PasswordCredential, type SendVerificationCodeRequest_DeliveryMethod, type SignInContext, type SignUpRequest, type Usage } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/authentication_pb';
import { type IdentityProviderCredential } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/identity_provider_pb';
import { ApiBaseService } from '../api-base-service';
import type { RequestOf, ResponseOf } from '../grpc-client-method';
import { AuthenticationServiceDefinition, type AuthCallOptions, type AuthenticationService } from './auth-service';

const methods = AuthenticationServiceStub.method;

/** How long a call waits for the device headers before it fails unsent, in ms. */
export const DEVICE_METADATA_WAIT_MS = 20_000;

/** The `init` of a field that is sent only when given. */
function given<K extends string, V>(key: K, value: V | undefined): Partial<Record<K, V>> {
  // Only `undefined` counts as missing: `given('returnUserInfo', false)` yields `{ returnUserInfo:
  // false }`, and an empty string or 0 is kept too. The empty object spreads to nothing, so the
  // key itself is absent from the request.
  return value === undefined ? {} : ({ [key]: value } as Record<K, V>);
}

export class AuthenticationServiceImpl extends ApiBaseService implements AuthenticationService {
  // These calls sign in or renew the token themselves: none of them waits for a refresh.
  protected override readonly needRefreshToken = false;
  /**
   * Pending until the headers arrive; calls started before that all wait on this one promise, and
   * later calls pass straight through it.
   */
  private readonly _deviceMetadata = new Completer<Readonly<Record<string, string>>>();

  async setMetaData(metadata: Readonly<Record<string, string>>): Promise<void> {
    // Completes with a shallow copy, so later changes to the caller's object don't alter the
    // headers of following calls.
    this._deviceMetadata.complete({ ...metadata });
  }

  /** Adds the device headers to a call, waiting for them at most `DEVICE_METADATA_WAIT_MS`. */
  private readonly _deviceIdProvider = async (metadata: Map<string, string>): Promise<void> => {
    // Declared outside the promise callback so that the `finally` block can reach it.
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error('device metadata wait timeout')), DEVICE_METADATA_WAIT_MS);
    });
    try {
      const device = await Promise.race([this._deviceMetadata.promise, timeout]);
      // An entry already in the call's metadata under the same key is overwritten by the device's
      // value.
      for (const [key, value] of Object.entries(device)) metadata.set(key, value);
    } finally {
      // Without this, a call whose headers are already there would still leave a 20 s timer
      // running behind it.
      clearTimeout(timer);
    }
  };

  /** One call: the device-id provider after the base options' own, then the caller's options laid over them. */
  private call<M extends DescMethod>(method: M, request: RequestOf<M>, options: AuthCallOptions = {}): Promise<ResponseOf<M>> {
    // The default matters because the public methods pass `args.options` on even when it is
    // undefined. `providers` comes after the spread, so the device provider can't be displaced by
    // the options.
    return this.unaryCall(method, request, { ...options, providers: [this._deviceIdProvider] });
  }

  sendVerificationCode(args: {
    usage?: Usage;
    phoneNumber?: string;
    email?: string;
    deliveryMethod?: SendVerificationCodeRequest_DeliveryMethod;
    options?: AuthCallOptions;
  }) {
    // The destination is a oneof, so one case at most can be sent: the phone number wins when both
    // are given. With neither, it stays undefined and `given` leaves the field out.
    const destination =
      args.phoneNumber !== undefined
        ? { case: 'phoneNumber' as const, value: args.phoneNumber }
        : args.email !== undefined
          ? { case: 'email' as const, value: args.email }
          : undefined;
    return this.call(methods.sendVerificationCode, {
      ...given('usage', args.usage),
      ...given('destination', destination),
      ...given('deliveryMethod', args.deliveryMethod),
    }, args.options);
  }

  authWithVerificationCode(args: { subject?: string; verificationCode?: string; verificationCodeIdentifier?: string; options?: AuthCallOptions }) {
    return this.call(methods.authWithVerificationCode, {
      ...given('subject', args.subject),
      ...given('verificationCode', args.verificationCode),
      ...given('verificationCodeIdentifier', args.verificationCodeIdentifier),
    }, args.options);
  }

  authWithIdp(args: { usage?: Usage; idpCredential?: IdentityProviderCredential; options?: AuthCallOptions }) {
    return this.call(methods.authWithIdp, { ...given('usage', args.usage), ...given('idpCredential', args.idpCredential) }, args.options);
  }

  signInAnonymously(args: { signInContext?: SignInContext; options?: AuthCallOptions }) {
    return this.call(methods.signInAnonymously, given('signInContext', args.signInContext), args.options);
  }

  link(args: { authenticatedToken?: string; options?: AuthCallOptions }) {
    return this.call(methods.link, given('authenticatedToken', args.authenticatedToken), args.options);
  }

  signIn(args: { passwordCredential?: PasswordCredential; authenticatedToken?: string; signInContext?: SignInContext; options?: AuthCallOptions }) {
    // The same pattern as the destination above: a password credential takes precedence over an
    // authenticated token, and the sign-in context is sent independently of which one was chosen.
    const credential =
      args.passwordCredential !== undefined
        ? { case: 'passwordCredential' as const, value: args.passwordCredential }
        : args.authenticatedToken !== undefined
          ? { case: 'authenticatedToken' as const, value: args.authenticatedToken }
          : undefined;
    return this.call(methods.signIn, { ...given('credential', credential), ...given('signInContext', args.signInContext) }, args.options);
  }

  signUp(request: SignUpRequest, options?: AuthCallOptions) {
    return this.call(methods.signUp, request, options);
  }

  async exchangeToken(args: { refreshToken?: string; returnUserInfo?: boolean; options?: AuthCallOptions }) {
    return await this.call(methods.exchangeToken, {
      ...given('refreshToken', args.refreshToken),
      ...given('returnUserInfo', args.returnUserInfo),
    }, args.options);
  }

  signOut(options?: AuthCallOptions) {
    return this.call(methods.signOut, {}, options);
  }

  getLinkedIdPAccounts(options?: AuthCallOptions) {
    return this.call(methods.getLinkedIdPAccounts, {}, options);
  }
}

provideService(AuthenticationServiceDefinition, () => new AuthenticationServiceImpl());
