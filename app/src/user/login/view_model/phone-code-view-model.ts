import type { ReadonlySignal, Signal } from '@preact/signals';
import { batch } from '@preact/signals';
import { SendVerificationCodeRequest_DeliveryMethod as DeliveryMethod } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/authentication_pb';
import { BaseLoginViewModel, defaultLoginDeps, type LoginDeps, type LoginNavigator } from './base-login-view-model';
import type { LoginModel } from './login-model';
import { reportUncaughtError } from '../../../workers/scope-errors';

/** Seconds before the first resend, and after each resend. */
export const FIRST_COUNTDOWN_S = 60;
export const RESEND_COUNTDOWN_S = 59;

/** What the screen was opened with. */
export interface PhoneCodeArgs {
  readonly phoneOrEmail: string;
  readonly codeIdentifier: string;
  readonly deliveryMethod: DeliveryMethod | undefined;
}

/** The part of a subject after its last hyphen: the number without its dial code. */
export function sentCodeHintTarget(phoneOrEmail: string): string {
  return phoneOrEmail.slice(phoneOrEmail.lastIndexOf('-') + 1);
}

/** The code-verification screen: the typed code, its submission, the countdown and the resend. */
export class PhoneCodeViewModel extends BaseLoginViewModel {
  readonly code: Signal<string> = this.createSignal('');
  private readonly _countDown: Signal<number> = this.createSignal(FIRST_COUNTDOWN_S);
  private readonly _isError: Signal<boolean> = this.createSignal(false);
  private _timer: ReturnType<typeof setInterval> | undefined;
  private _codeIdentifier: string;
  readonly phoneOrEmail: string;
  readonly deliveryMethod: DeliveryMethod;

  constructor(loginModel: LoginModel, navigator: LoginNavigator, args: PhoneCodeArgs, deps: LoginDeps = defaultLoginDeps) {
    super(loginModel, navigator, deps);
    this.phoneOrEmail = args.phoneOrEmail;
    this._codeIdentifier = args.codeIdentifier;
    this.deliveryMethod = args.deliveryMethod ?? DeliveryMethod.SMS;
  }

  get countDown(): ReadonlySignal<number> {
    return this._countDown;
  }

  get isError(): ReadonlySignal<boolean> {
    return this._isError;
  }

  get codeIdentifier(): string {
    return this._codeIdentifier;
  }

  override initState(context: Parameters<BaseLoginViewModel['initState']>[0]): void {
    super.initState(context);
    this._scheduleCountDown(this._countDown.peek());
    if (this._codeIdentifier === '') void this.resend().catch(reportUncaughtError);
  }

  _scheduleCountDown(seconds: number): void {
    this._countDown.value = seconds;
    clearInterval(this._timer);
    const timer = setInterval(() => {
      if (this._countDown.peek() < 1) clearInterval(timer);
      else this._countDown.value -= 1;
    }, 1000);
    this._timer = timer;
  }

  /** Sends a new code; a failure (already told to the user) passes on and leaves the countdown as it was. */
  async resend(): Promise<void> {
    const identifier = await this.sendCode(this.phoneOrEmail, this.deliveryMethod);
    if (identifier !== '') this._codeIdentifier = identifier;
    batch(() => {
      this.code.value = '';
      this._isError.value = false;
    });
    this._scheduleCountDown(RESEND_COUNTDOWN_S);
  }

  /** An edit of the code box clears the error state. */
  onCodeChange(code: string): void {
    batch(() => {
      this.code.value = code;
      this._isError.value = false;
    });
  }

  /** Submits a complete code; a refused one turns the entry red. */
  async onSubmit(code: string): Promise<void> {
    const signedIn = await this.loginByCode(this.phoneOrEmail, code, this._codeIdentifier);
    if (!signedIn) {
      this.log.info('setError');
      this._isError.value = true;
    }
  }

  override dispose(): void {
    clearInterval(this._timer);
    this._timer = undefined;
    super.dispose();
  }
}
