import { create } from '@bufbuild/protobuf';
import { batch, signal, type Signal } from '@preact/signals';
import { PageLoadStatus } from '../../../base/view_model/page-load-status';
import { HintUtil } from '../../../base/util/hint-util';
import { S } from '../../../localization/s';
import { OCPersonaSchema, OCPersonaStatus, UpdateUserOCRequestSchema, type OC, type OCPersona } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { MachineRiskResult, TextReviewResponseSchema } from '#contracts/proto/gen/velmaris/api/vetra_pb';
import { copyWith } from '../../../proto/helpers/copy-with';
import { debugText, recordText } from '../../../proto/helpers/debug-text';
import { ocService, type OcService } from '../../../proto/service/oc/oc-service';
import { CensorCode } from '../../../proto/service/vetra/censor-code';
import { vetraService, type VetraService } from '../../../proto/service/vetra/vetra-service';
import { UxToast } from '../../../ui/toast/ux-toast';
import { ocManager, type OcManager } from '../manager/oc-manager';
import { OcStatusRoute, type OcStatusSettingRouteArgs } from '../router/character-routes';
import type { CharacterNavigator } from './character-navigator';
import { CharacterFormViewModel } from './character-form-view-model';
import { LAST_PERSONA } from './oc-status-view-model';

export interface StatusSettingDeps {
  readonly oc: () => Pick<OcService, 'updateUserOC'>;
  readonly vetra: () => Pick<VetraService, 'textReview'>;
  readonly manager: () => Pick<OcManager, 'refreshMyOc'>;
  /** Asks the user; true for confirm, false for cancel, null when the dialog was closed otherwise. */
  readonly confirm: (content: string) => Promise<boolean | null>;
}

export const defaultStatusSettingDeps = (confirm: StatusSettingDeps['confirm']): StatusSettingDeps => ({ oc: ocService, vetra: vetraService, manager: ocManager, confirm });

const TEXT_FIELDS = ['title', 'personality', 'age', 'identity', 'ability', 'description', 'race', 'gender'] as const;
type TextField = (typeof TEXT_FIELDS)[number];

/** The limits of the persona editor's fields, in characters: Chinese interface first, then the others. */
export const STATUS_SETTING_LIMITS: Record<Exclude<TextField, 'gender'>, readonly [number, number]> = {
  title: [5, 10],
  age: [5, 10],
  race: [10, 20],
  personality: [10, 20],
  identity: [10, 20],
  ability: [10, 20],
  description: [300, 600],
};

/**
 * Adds a persona to a character or changes one: reviewed on the server,
 * then saved with the character's whole persona list. A save that fails
 * keeps the page with its edits. A save under way does not block the
 * button: a further tap asks again and, confirmed, saves again.
 */
export class StatusSettingViewModel extends CharacterFormViewModel {
  readonly pageStatus = signal(PageLoadStatus.loading);
  readonly fields: Record<TextField, Signal<string>> = Object.fromEntries(TEXT_FIELDS.map((field) => [field, signal('')])) as Record<TextField, Signal<string>>;
  readonly person: OCPersona | undefined;
  readonly currentOc: OC;

  constructor(
    args: OcStatusSettingRouteArgs,
    private readonly _navigator: CharacterNavigator,
    private readonly _deps: StatusSettingDeps,
  ) {
    super();
    this.person = args.person;
    this.currentOc = args.oc;
  }

  override initState(): void {
    const person = this.person;
    if (!person) return;
    batch(() => {
      for (const field of TEXT_FIELDS) this.fields[field].value = person[field];
      this.pageStatus.value = PageLoadStatus.loaded;
    });
  }

  /** The leave dialog; only "confirm" leaves. */
  async showPopConfirmDialog(): Promise<boolean> {
    return (await this._deps.confirm(S.current.status_setting_dialog_edit_title)) === true;
  }

  /** The confirm button: the form was saved into the signals; asks, reviews, saves and goes back to the profile. */
  async submit(): Promise<void> {
    if ((await this._deps.confirm(S.current.status_setting_dialog_confirm_title)) !== true) return;
    const persona = this.newPersona();
    const review = await this._deps.vetra().textReview({ text: debugText(OCPersonaSchema, persona), censorCode: CensorCode.ocSetting });
    this.log.info(`textReview response: ${debugText(TextReviewResponseSchema, review)}`);
    if (review.riskResult !== MachineRiskResult.RISK_RESULT_NORMAL) {
      void UxToast.showToast(S.current.status_setting_save_error_tip);
      return;
    }
    if (!(await this.updateOcInfo(persona))) return;
    if (this.mounted) await this._navigator.navigate(new OcStatusRoute({ currentPersonaId: this.person?.id ?? LAST_PERSONA }));
  }

  /**
   * Sends the character's personas with the new one appended or the edited
   * one replaced; answers whether it was saved. Never fails: a failure is
   * toasted ("Save failed" unless the network is down) and logged; a failed
   * refresh after the save only toasts a network failure.
   */
  async updateOcInfo(persona: OCPersona): Promise<boolean> {
    const personas = [...this.currentOc.personas];
    if (this.person) {
      const index = personas.findIndex((candidate) => candidate.id === persona.id);
      if (index < 0) {
        void UxToast.showToast(S.current.oc_setting_not_found_hint);
        return false;
      }
      personas[index] = persona;
    } else {
      personas.push(persona);
    }
    const request = create(UpdateUserOCRequestSchema, { ocId: this.currentOc.id, personas });
    this.log.info(`updateOcInfo: ${recordText(UpdateUserOCRequestSchema, request)}`);
    try {
      await this._deps.oc().updateUserOC(request);
    } catch (error) {
      void UxToast.showToast(HintUtil.getErrorTxt(error) ?? S.current.common_save_fail);
      this.logFailure(error);
      return false;
    }
    void UxToast.showToast(S.current.status_setting_save_success_tip);
    try {
      await this._deps.manager().refreshMyOc();
    } catch (error) {
      // Saved all the same: the profile loads the character itself.
      UxToast.toastError(error);
      this.logFailure(error);
    }
    return true;
  }

  private logFailure(error: unknown): void {
    this.log.info(`updateOcInfo error: ${String(error)}, stackTrace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
  }

  /** The edited persona with the form's values; fields this editor does not show keep their stored values. */
  private newPersona(): OCPersona {
    const values = Object.fromEntries(TEXT_FIELDS.map((field) => [field, this.fields[field].peek()])) as Record<TextField, string>;
    if (this.person) return copyWith(OCPersonaSchema, this.person, values);
    return create(OCPersonaSchema, { ...values, status: OCPersonaStatus.OCP_UNDEFINED });
  }
}
