import type { ReadonlySignal } from '@preact/signals';
import { SignalBaseViewModel } from '../../../base/view_model/signal-base-view-model';
import { GrpcError, StatusCode } from '../../../grpc_plugin/wrap/grpc-error';
import { S } from '../../../localization/s';
import { SendVerificationCodeRequest_DeliveryMethod as DeliveryMethod, Usage } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/authentication_pb';
import { BindEmailSuccessRoute } from '../identity-routes';
import { startCodeCountdown } from './code-countdown';
import { appIdentityDeps, CODE_COUNTDOWN_START, type IdentityDeps, type IdentityNavigator } from './identity-deps';

// Matched at the start only, so text may follow a valid address; the class runs from "+" to "/" as written.
const EMAIL = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export function isEmailForNextMove(address: string): boolean {
  return EMAIL.test(address);
}

/** The e-mail binding form: address, e-mailed code, and the link to the account. */
export class BindEmailViewModel extends SignalBaseViewModel {
  readonly emailSignal = this.createSignal('');
  readonly smsSignal = this.createSignal('');
  private readonly _identifier = this.createSignal<string | undefined>(undefined);
  private readonly _countdown = this.createSignal(CODE_COUNTDOWN_START);
  private _stopCountdown: (() => void) | undefined;

  constructor(
    private readonly navigator: IdentityNavigator,
    private readonly deps: IdentityDeps = appIdentityDeps,
  ) {
    super();
  }

  get identifier(): ReadonlySignal<string | undefined> {
    return this._identifier;
  }
  get countdown(): ReadonlySignal<number> {
    return this._countdown;
  }

  override initState(): void {
    // The held record must be current for the check of an already bound address.
    this.deps.refreshUserInfo().catch((error: unknown) => this.log.info(`refreshUserInfo failed: ${String(error)}`));
  }

  cleanEmail(): void {
    this.emailSignal.value = '';
  }

  async sendMessage(): Promise<void> {
    const address = this.emailSignal.peek();
    if (!isEmailForNextMove(address)) {
      this.deps.centerToast(S.current.bind_email_wrong_email_toast);
      return;
    }
    this._identifier.value = await this.deps.loading(this.sendVerificationCode(address));
  }

  /** Requests the code; the identifier, or none after a failure (told to the user). */
  async sendVerificationCode(address: string): Promise<string | undefined> {
    try {
      const reply = await this.deps.auth().sendVerificationCode({ usage: Usage.SIGN_IN_OR_SIGN_UP, email: address, deliveryMethod: DeliveryMethod.EMAIL });
      this.log.info(`sendVerificationCode -> id:${reply.verificationCodeIdentifier}`);
      this._stopCountdown?.();
      this._stopCountdown = startCodeCountdown(this._countdown);
      return reply.verificationCodeIdentifier;
    } catch (error) {
      this.log.info(`sendVerificationCode failed: ${error instanceof Error ? error.name : 'error'}`);
      this.deps.centerToast(S.current.bind_email_send_code_fail_toast);
      return undefined;
    }
  }

  /** The Bind button; failures other than the handled ones pass on. */
  async next(): Promise<void> {
    const s = S.current;
    const address = this.emailSignal.peek();
    if (!isEmailForNextMove(address)) {
      this.deps.centerToast(s.bind_email_wrong_email_toast);
      return;
    }
    if (this.smsSignal.peek() === '') {
      this.deps.centerToast(s.bind_email_empty_code_toast);
      return;
    }
    await this.authWithVerificationCode(address, this.smsSignal.peek(), this._identifier.peek() ?? '');
  }

  /**
   * Verifies the code and links the address. True when bound, false for a
   * handled failure (an address of another account); an invalid argument is
   * shown and passed on, any other failure passed on.
   */
  async authWithVerificationCode(address: string, code: string, identifier: string): Promise<boolean> {
    try {
      const auth = this.deps.auth();
      const proof = await this.deps.loading(auth.authWithVerificationCode({ subject: address, verificationCode: code, verificationCodeIdentifier: identifier }));
      if (!this.mounted || proof.authenticatedToken === '') return false;
      const linked = await this.deps.loading(auth.link({ authenticatedToken: proof.authenticatedToken }));
      this.deps.updateUserInfo(linked.userInfo);
      if (!this.mounted) return true;
      this.deps.centerToast(S.current.bind_email_bind_success_toast);
      void this.navigator.replace(new BindEmailSuccessRoute({ bindEmail: address }));
      return true;
    } catch (error) {
      this.deps.refreshUserInfo().catch((refresh: unknown) => this.log.info(`refreshUserInfo failed: ${String(refresh)}`));
      const grpc = error instanceof GrpcError ? error : undefined;
      this.log.severe(`e is GrpcError:${grpc !== undefined} code:${grpc?.code ?? ''}`);
      if (grpc?.code === StatusCode.alreadyExists) {
        this.deps.centerToast(S.current.bind_email_already_bind);
        return false;
      }
      if (grpc?.code === StatusCode.invalidArgument) this.deps.centerToast(grpc.message);
      throw error;
    }
  }

  override dispose(): void {
    this._stopCountdown?.();
    super.dispose();
  }
}
