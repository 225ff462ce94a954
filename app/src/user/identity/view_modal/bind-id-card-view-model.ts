import { SignalBaseViewModel } from '../../../base/view_model/signal-base-view-model';
import { S } from '../../../localization/s';
import { BindingSuccessRoute } from '../identity-routes';
import { appIdentityDeps, failureText, type IdentityDeps, type IdentityNavigator } from './identity-deps';

/** The identity-card form: the legal name and the card number, sent as typed; the server decides. */
export class BindIdCardViewModel extends SignalBaseViewModel {
  readonly nameSignal = this.createSignal('');
  readonly idCardSignal = this.createSignal('');
  readonly agreement = this.createSignal(false);

  constructor(
    private readonly navigator: IdentityNavigator,
    private readonly deps: IdentityDeps = appIdentityDeps,
  ) {
    super();
  }

  toggleAgreement(): void {
    this.agreement.value = !this.agreement.peek();
  }

  /** The Bind action; both fields must hold something (spaces count). */
  async bindIdentity(): Promise<void> {
    const name = this.nameSignal.peek();
    const idCard = this.idCardSignal.peek();
    if (name === '' || idCard === '') {
      this.deps.centerToast(S.current.identity_card_bind_not_empty_str);
      return;
    }
    await this.submitIdCard(name, idCard);
  }

  /** Submits, refreshes the held record, then moves on to the success screen; a failure is shown and keeps the form. */
  async submitIdCard(name: string, idCard: string): Promise<void> {
    try {
      await this.deps.submitRealNameIdCard(name, idCard);
      await this.deps.getAuthInfo();
      if (this.mounted) void this.navigator.replace(new BindingSuccessRoute());
    } catch (error) {
      this.deps.centerToast(failureText(error));
    }
  }
}
