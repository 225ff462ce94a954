import { batch, type ReadonlySignal } from '@preact/signals';
import { SignalBaseViewModel } from '../../../../../base/view_model/signal-base-view-model';
import { S } from '../../../../../localization/s';
import { UxToast } from '../../../../../ui/toast/ux-toast';
import { teenModeStorage, type TeenModeStorage } from '../teen-mode-storage';

export enum TeenagerSettingStep {
  begin = 'begin',
  setPassword = 'setPassword',
  reenterPassword = 'reenterPassword',
  unlockPassword = 'unlockPassword',
}

export const TEEN_PASSWORD_LENGTH = 4;

/**
 * The setting screen's steps: the status view, then either setting a
 * password and typing it again (switching the mode on) or typing it once
 * (switching it off). All state is local; nothing goes to a server.
 */
export class TeenagerSettingViewModel extends SignalBaseViewModel {
  private readonly _isOpen = this.createSignal(false);
  private readonly _password = this.createSignal('');
  private readonly _confirm = this.createSignal('');
  private readonly _step = this.createSignal(TeenagerSettingStep.begin);
  readonly passwordLength = TEEN_PASSWORD_LENGTH;

  constructor(
    private readonly storage: () => TeenModeStorage = teenModeStorage,
    private readonly toast: (text: string) => void = (text) => void UxToast.showCenterToast(text),
  ) {
    super();
  }

  get isOpen(): ReadonlySignal<boolean> {
    return this._isOpen;
  }
  get password(): ReadonlySignal<string> {
    return this._password;
  }
  get confirm(): ReadonlySignal<string> {
    return this._confirm;
  }
  get step(): ReadonlySignal<TeenagerSettingStep> {
    return this._step;
  }

  override initState(): void {
    this.getState();
  }

  /** Reads the mode from the store afresh: it may have changed elsewhere. */
  getState(): void {
    this._isOpen.value = this.storage().createdTeenMode !== null;
  }

  /** Advances the steps; a failed switch keeps its step and passes the failure on. */
  async nextStep(): Promise<void> {
    this.getState();
    const step = this._step.peek();
    this.log.fine(`nextStep from ${step}`);
    switch (step) {
      case TeenagerSettingStep.begin:
        this._step.value = this._isOpen.peek() ? TeenagerSettingStep.unlockPassword : TeenagerSettingStep.setPassword;
        return;
      case TeenagerSettingStep.setPassword:
        this._step.value = TeenagerSettingStep.reenterPassword;
        return;
      case TeenagerSettingStep.reenterPassword:
      case TeenagerSettingStep.unlockPassword: {
        try {
          await this.setOnOffState();
        } finally {
          batch(() => {
            this._password.value = '';
            this._confirm.value = '';
          });
        }
        this._step.value = TeenagerSettingStep.begin;
        this.getState();
        return;
      }
      default: {
        const unknown: never = step;
        throw new Error(`unknown step ${String(unknown)}`);
      }
    }
  }

  /** Switches the mode as the current step says, and tells the user. */
  async setOnOffState(): Promise<void> {
    const target = !this._isOpen.peek();
    const step = this._step.peek();
    const storage = this.storage();
    const s = S.current;
    if (step === TeenagerSettingStep.reenterPassword) {
      await storage.setCreatedTeenMode(this._password.peek());
      this._isOpen.value = true;
    } else if (step === TeenagerSettingStep.unlockPassword) {
      const entered = this._password.peek();
      if (entered === '') {
        this.toast(s.teenage_password_input_tip);
        return;
      }
      if (!(await storage.passwordMatches(entered))) {
        this.toast(s.teenage_password_error_tip);
        return;
      }
      await storage.setCreatedTeenMode(null);
      this._isOpen.value = false;
    }
    this.toast(this.mounted ? `${s.teenage_page_title}${target ? s.default_status_open : s.default_status_close}` : '');
  }

  /** Keeps the entered password; true once it has its full length. */
  updateEnterPassword(text: string): boolean {
    this._password.value = text;
    return text.length >= this.passwordLength;
  }

  /** Keeps the confirmation; true when it is complete and equal. A complete but different one is cleared and told. */
  updateConfirmPassword(text: string): boolean {
    this._confirm.value = text;
    const password = this._password.peek();
    if (text.length !== password.length) return false;
    if (text === password) return true;
    this._confirm.value = '';
    this.toast(S.current.teenage_password_no_match_tip);
    return false;
  }
}
