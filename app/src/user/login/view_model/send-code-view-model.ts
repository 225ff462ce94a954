import type { ReadonlySignal, Signal } from '@preact/signals';
import { batch } from '@preact/signals';
import { S } from '../../../localization/s';
import { SendVerificationCodeRequest_DeliveryMethod as DeliveryMethod, SendVerificationCodeRequest_DeliveryMethodSchema as DeliveryMethodSchema, Usage } from '#contracts/proto/gen/belto/nimbrel/authentication/v1/authentication_pb';
import { enumText } from '../../../proto/helpers/debug-text';
import { AuthMethodType } from '../../particular/auth-api';
import { CountryCodeRoute, VerifyCodeRoute } from '../login-route';
import { BaseLoginViewModel, defaultLoginDeps, type LoginDeps, type LoginNavigator } from './base-login-view-model';
import type { LoginModel } from './login-model';

const CHINA_DIAL_CODE = '+86';
const CHINA_PHONE_MAX_LENGTH = 11;
const CHINA_PHONE = /^1[23456789]\d{9}$/;
const CHINA_SPECIAL_PHONE = /^8|^91/;
// The class runs from "+" to "/" as written: a comma passes before the at sign.
const EMAIL = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]{2,}$/;

/** Whether a typed number may be sent for the dial code. */
export function isPhoneValueForNextMove(dialCode: string, number: string): boolean {
  if (dialCode !== CHINA_DIAL_CODE) return number !== '';
  return CHINA_SPECIAL_PHONE.test(number) || CHINA_PHONE.test(number);
}

/** Whether a typed text is an e-mail address that may be sent; the text is not trimmed. */
export function isEmailForNextMove(text: string): boolean {
  return EMAIL.exec(text)?.[0] === text;
}

/** The longest number the field accepts for a dial code; none for codes without a rule. */
export function getCountryCodeMaxPhoneLength(dialCode: string): number | undefined {
  return dialCode === CHINA_DIAL_CODE ? CHINA_PHONE_MAX_LENGTH : undefined;
}

/** The code-sending screen: a phone number (with its dial code) or an e-mail address, and the send. */
export class SendCodeViewModel extends BaseLoginViewModel {
  readonly phoneSignal: Signal<string> = this.createSignal('');
  readonly isError: Signal<boolean> = this.createSignal(false);
  private readonly _countryCode: Signal<string>;
  private readonly _deliveryMethod: Signal<DeliveryMethod | undefined>;

  constructor(
    loginModel: LoginModel,
    navigator: LoginNavigator,
    countryCode: string | undefined,
    deliveryMethod: DeliveryMethod | undefined,
    deps: LoginDeps = defaultLoginDeps,
  ) {
    super(loginModel, navigator, deps);
    this._countryCode = this.createSignal(countryCode ?? CHINA_DIAL_CODE);
    this._deliveryMethod = this.createSignal(deliveryMethod);
  }

  override initState(context: Parameters<BaseLoginViewModel['initState']>[0]): void {
    super.initState(context);
    this.userIsAgreePrivacy.value = true;
  }

  get countryCode(): ReadonlySignal<string> {
    return this._countryCode;
  }

  get deliveryMethod(): ReadonlySignal<DeliveryMethod | undefined> {
    return this._deliveryMethod;
  }

  get isSms(): boolean {
    const method = this._deliveryMethod.value;
    return method === undefined || method === DeliveryMethod.SMS;
  }

  /** The methods left out of the other-methods row: the one this screen already is. */
  get filterItems(): readonly AuthMethodType[] {
    return [this.isSms ? AuthMethodType.phone : AuthMethodType.email];
  }

  /** The route was opened again, maybe for the other delivery method: the field starts empty. */
  didUpdateWidget(deliveryMethod: DeliveryMethod | undefined): void {
    batch(() => {
      this._deliveryMethod.value = deliveryMethod;
      this.cleanPhone();
    });
  }

  /** Every edit clears the error colour. */
  onTextChange(text: string): void {
    batch(() => {
      this.phoneSignal.value = text;
      this.isError.value = false;
    });
  }

  cleanPhone(): void {
    this.phoneSignal.value = '';
  }

  /** Opens the country picker; a chosen code that the edition does not refuse replaces the current one. */
  async selectCountryCode(): Promise<void> {
    const result = await this.navigator.push(new CountryCodeRoute());
    if (typeof result !== 'string') return;
    const api = this.deps.authApi();
    let refused: boolean;
    try {
      refused = await api.isRegionRefused(result);
    } finally {
      api.dispose();
    }
    if (refused) this.deps.centerToast(S.current.login_unsupport_region_toast);
    else this._countryCode.value = result;
  }

  /** The send button. */
  async next(): Promise<void> {
    const method = this._deliveryMethod.peek();
    if (method === DeliveryMethod.EMAIL) return this.handleEmail();
    if (method === undefined || method === DeliveryMethod.SMS) return this.handlePhone();
    throw new Error(`${enumText(DeliveryMethodSchema, method)} 验证未实现`);
  }

  async handlePhone(): Promise<void> {
    const dialCode = this._countryCode.peek();
    const number = this.phoneSignal.peek();
    if (!isPhoneValueForNextMove(dialCode, number)) {
      this.deps.centerToast(S.current.login_phone_page_wrong_phone_number_toast);
      return;
    }
    const subject = `${dialCode}-${number}`;
    const api = this.deps.authApi();
    try {
      await api.saveLoginCountryCode(dialCode);
    } finally {
      api.dispose();
    }
    const identifier = await this.deps.loading(this.sendCode(subject, DeliveryMethod.SMS));
    if (!this.mounted) return;
    void this.navigator.push(
      new VerifyCodeRoute({
        phoneOrEmail: subject,
        codeIdentifier: identifier,
        usage: Usage.SIGN_IN_OR_SIGN_UP,
        loginModel: this.loginModel,
        deliveryMethod: this._deliveryMethod.peek() ?? DeliveryMethod.SMS,
      }),
    );
  }

  async handleEmail(): Promise<void> {
    const address = this.phoneSignal.peek();
    if (!isEmailForNextMove(address)) {
      this.isError.value = true;
      this.deps.centerToast(S.current.login_wrong_email_toast);
      return;
    }
    const identifier = await this.deps.loading(this.sendCode(address, DeliveryMethod.EMAIL));
    if (!this.mounted) return;
    void this.navigator.push(
      new VerifyCodeRoute({
        phoneOrEmail: address,
        codeIdentifier: identifier,
        usage: Usage.SIGN_IN_OR_SIGN_UP,
        loginModel: this.loginModel,
        deliveryMethod: DeliveryMethod.EMAIL,
      }),
    );
  }
}
