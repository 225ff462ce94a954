import type { ReadonlySignal } from '@preact/signals';
import { SignalBaseViewModel } from '../../../base/view_model/signal-base-view-model';
import { CountryCodeScreen } from '../../../base/country_code/country-code-screen';
import { S } from '../../../localization/s';
import { SendVerificationCodeRequest_DeliveryMethod as DeliveryMethod, Usage } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/authentication_pb';
import { BindIdCardRoute, BindPhoneSuccessRoute } from '../identity-routes';
import { startCodeCountdown } from './code-countdown';
import { appIdentityDeps, CODE_COUNTDOWN_START, failureText, type IdentityDeps, type IdentityNavigator } from './identity-deps';

interface PhoneRule {
  readonly length: number;
  readonly reg: RegExp;
}

/** Number rules by "+" and dial code; codes without one take any non-empty number of any length. */
const PHONE_RULES: Readonly<Record<string, PhoneRule>> = { '+86': { length: 11, reg: /^1[23456789]\d{9}$/ } };
/** Numbers of China's special ranges pass without the rule. */
const CHINA_SPECIAL = /^8|^91/;

export function getCountryCodeMaxPhoneLength(countryCode: string): number | undefined {
  return PHONE_RULES[`+${countryCode}`]?.length;
}

export function isPhoneValueForNextMove(countryCode: string, number: string): boolean {
  const rule = PHONE_RULES[`+${countryCode}`];
  if (!rule) return number !== '';
  return CHINA_SPECIAL.test(number) || rule.reg.test(number);
}

/** The phone binding form: dial code, number, SMS code, and the link to the account. */
export class BindPhoneViewModel extends SignalBaseViewModel {
  readonly phoneSignal = this.createSignal('');
  readonly smsSignal = this.createSignal('');
  /** Both editions start on China's dial code; the user may pick another. */
  private readonly _countryCode = this.createSignal('86');
  private readonly _identifier = this.createSignal<string | undefined>(undefined);
  private readonly _countdown = this.createSignal(CODE_COUNTDOWN_START);
  private _stopCountdown: (() => void) | undefined;

  constructor(
    readonly isFromRealNameAuth: boolean,
    private readonly navigator: IdentityNavigator,
    private readonly deps: IdentityDeps = appIdentityDeps,
  ) {
    super();
  }

  get countryCode(): ReadonlySignal<string> {
    return this._countryCode;
  }
  get identifier(): ReadonlySignal<string | undefined> {
    return this._identifier;
  }
  get countdown(): ReadonlySignal<number> {
    return this._countdown;
  }

  /** "+", the dial code, "-" and the number. */
  get subject(): string {
    return `+${this._countryCode.peek()}-${this.phoneSignal.peek()}`;
  }

  async selectCountryCode(): Promise<void> {
    const result = await this.navigator.pushWidget<string>(CountryCodeScreen);
    if (typeof result === 'string') this._countryCode.value = result.replaceAll('+', '');
  }

  cleanPhone(): void {
    this.phoneSignal.value = '';
  }

  async sendMessage(): Promise<void> {
    if (!isPhoneValueForNextMove(this._countryCode.peek(), this.phoneSignal.peek())) {
      this.deps.centerToast(S.current.login_phone_page_wrong_phone_number_toast);
      return;
    }
    this._identifier.value = await this.deps.loading(this.sendSms(this.subject));
  }

  /** Requests the code; the identifier, or none after a failure (told to the user). */
  async sendSms(subject: string): Promise<string | undefined> {
    try {
      const reply = await this.deps.auth().sendVerificationCode({ usage: Usage.SIGN_IN_OR_SIGN_UP, phoneNumber: subject, deliveryMethod: DeliveryMethod.SMS });
      this._stopCountdown?.();
      this._stopCountdown = startCodeCountdown(this._countdown);
      return reply.verificationCodeIdentifier;
    } catch (error) {
      this.log.info(`sendVerificationCode failed: ${error instanceof Error ? error.name : 'error'}`);
      this.deps.centerToast(S.current.bind_phone_send_code_error);
      return undefined;
    }
  }

  /** The Bind button. */
  async next(): Promise<void> {
    const s = S.current;
    if (!isPhoneValueForNextMove(this._countryCode.peek(), this.phoneSignal.peek())) {
      this.deps.centerToast(s.login_phone_page_wrong_phone_number_toast);
      return;
    }
    if (this.smsSignal.peek() === '') {
      this.deps.centerToast(s.bind_phone_code_hint);
      return;
    }
    await this.loginByPhone(this.subject, this.smsSignal.peek(), this._identifier.peek() ?? '');
  }

  /** Verifies the code and links the phone; true once bound and the form has moved on. */
  async loginByPhone(subject: string, code: string, identifier: string): Promise<boolean> {
    try {
      const auth = this.deps.auth();
      const proof = await this.deps.loading(auth.authWithVerificationCode({ subject, verificationCode: code, verificationCodeIdentifier: identifier }));
      if (!this.mounted || proof.authenticatedToken === '') return false;
      const linked = await this.deps.loading(auth.link({ authenticatedToken: proof.authenticatedToken }));
      this.deps.updateUserInfo(linked.userInfo);
      this.deps.updatePhone(subject);
      this.deps.centerToast(S.current.bind_phone_success_tip);
      void this.navigator.replace(this.isFromRealNameAuth ? new BindIdCardRoute() : new BindPhoneSuccessRoute({ bindPhone: subject }));
      return true;
    } catch (error) {
      this.deps.centerToast(failureText(error));
      return false;
    }
  }

  override dispose(): void {
    this._stopCountdown?.();
    super.dispose();
  }
}
