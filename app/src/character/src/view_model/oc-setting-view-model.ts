import { create } from '@bufbuild/protobuf';
import { messageEquals } from '../../../proto/helpers/message-equals';
import { batch, signal, type Signal } from '@preact/signals';
import { PageLoadStatus } from '../../../base/view_model/page-load-status';
import { homePageInfoVersion } from '../../../home/src/home/home-page-info-version';
import { S } from '../../../localization/s';
import {
  ComfyStyleSchema,
  OCBaseInfoSchema,
  OCPersonaSchema,
  OCQSchema,
  OCSchema,
  OCVerticalPaintingSchema,
  type ComfyStyle,
  type OC,
  type OCPersona,
  type OCQ,
  type OCVerticalPainting,
} from '#contracts/proto/gen/velmaris/api/oc_pb';
import { MachineRiskResult } from '#contracts/proto/gen/velmaris/api/vetra_pb';
import { copyWith } from '../../../proto/helpers/copy-with';
import { debugText } from '../../../proto/helpers/debug-text';
import { CensorCode } from '../../../proto/service/vetra/censor-code';
import { vetraService, type VetraService } from '../../../proto/service/vetra/vetra-service';
import { UxToast } from '../../../ui/toast/ux-toast';
import { ocManager, type OcManager } from '../manager/oc-manager';
import { GenResult } from '../widget/gen-result';
import { CharacterFormViewModel } from './character-form-view-model';
import type { CharacterNavigator } from './character-navigator';

export interface OcSettingDeps {
  readonly vetra: () => Pick<VetraService, 'textReview'>;
  readonly manager: () => Pick<OcManager, 'updateOC' | 'refreshMyOc' | 'allOcList' | 'currentOc'>;
  readonly confirm: (content: string) => Promise<boolean | null>;
  /** Opens the picture sheet; only a `GenResult` it closes with is kept. */
  readonly showGenTypeDialog: (oc: OC, isQView: boolean) => Promise<unknown>;
  /** Runs the work under the loading layer. */
  readonly loading: <T>(work: Promise<T>) => Promise<T>;
}

export const defaultOcSettingDeps = (ui: Pick<OcSettingDeps, 'confirm' | 'showGenTypeDialog' | 'loading'>): OcSettingDeps => ({
  vetra: vetraService,
  manager: ocManager,
  ...ui,
});

const PERSONA_FIELDS = ['personality', 'age', 'gender', 'identity', 'ability', 'hobbies', 'race', 'mbti', 'description'] as const;
type PersonaField = (typeof PERSONA_FIELDS)[number];
type TextField = PersonaField | 'name' | 'bloodType';

/** Field limits in characters: Chinese interface first, then the others. */
export const OC_SETTING_LIMITS: Record<Exclude<TextField, 'gender' | 'description'>, readonly [number, number]> = {
  name: [10, 20],
  age: [5, 10],
  hobbies: [30, 60],
  identity: [30, 60],
  mbti: [10, 20],
  race: [30, 60],
  ability: [100, 200],
  personality: [100, 200],
  bloodType: [10, 20],
};

/**
 * Edits a character's name and blood type, one persona's attributes, and
 * its two pictures. Texts are saved together after a review; a new picture
 * is saved at once.
 */
export class OCSettingViewModel extends CharacterFormViewModel {
  readonly pageStatus = signal(PageLoadStatus.loading);
  readonly fields: Record<TextField, Signal<string>>;
  readonly verticalPainting = signal<OCVerticalPainting>(create(OCVerticalPaintingSchema));
  readonly ocq = signal<OCQ>(create(OCQSchema));
  oc: OC;
  appearancePrompt = '';
  comfyStyle: ComfyStyle = create(ComfyStyleSchema);

  constructor(
    oc: OC,
    readonly persona: OCPersona,
    private readonly _navigator: CharacterNavigator,
    private readonly _deps: OcSettingDeps,
  ) {
    super();
    this.oc = oc;
    this.fields = Object.fromEntries([...PERSONA_FIELDS, 'name', 'bloodType'].map((field) => [field, signal('')])) as Record<TextField, Signal<string>>;
  }

  override initState(): void {
    this.pageStatus.value = PageLoadStatus.loading;
    this.init();
  }

  init(): void {
    batch(() => {
      for (const field of PERSONA_FIELDS) this.fields[field].value = this.persona[field];
      this.fields.name.value = this.oc.baseInfo?.name ?? '';
      this.fields.bloodType.value = this.oc.baseInfo?.bloodType ?? '';
      this.verticalPainting.value = this.oc.verticalPainting ?? create(OCVerticalPaintingSchema);
      this.ocq.value = this.oc.ocq ?? create(OCQSchema);
      this.appearancePrompt = this.oc.baseInfo?.appearancePrompt ?? '';
      this.comfyStyle = this.oc.comfyStyle ?? create(ComfyStyleSchema);
      this.pageStatus.value = PageLoadStatus.loaded;
    });
  }

  /** The leave dialog; only "cancel" keeps the page: closing it without a choice leaves, as "confirm" does. */
  async showPopConfirmDialog(): Promise<boolean> {
    return (await this._deps.confirm(S.current.oc_setting_quit_hint)) !== false;
  }

  /** The save confirmation; only "confirm" saves. */
  async confirmSubmit(): Promise<boolean> {
    return (await this._deps.confirm(S.current.oc_setting_confirm_hint)) === true;
  }

  /** Saves the text changes with both pictures and the style; fails with the error of the review, update or refresh. */
  async submit(): Promise<void> {
    const text = (field: TextField) => this.fields[field].peek();
    const baseInfo = copyWith(OCBaseInfoSchema, this.oc.baseInfo, { name: text('name'), bloodType: text('bloodType'), appearancePrompt: this.appearancePrompt });
    const persona = copyWith(OCPersonaSchema, this.persona, Object.fromEntries(PERSONA_FIELDS.map((field) => [field, text(field)])));
    const index = this.oc.personas.findIndex((candidate) => candidate.id === persona.id);
    if (index < 0) {
      void UxToast.showToast(S.current.oc_setting_not_found_hint);
      return;
    }
    const review = await this._deps.vetra().textReview({ text: debugText(OCBaseInfoSchema, baseInfo) + debugText(OCPersonaSchema, persona), censorCode: CensorCode.ocSetting });
    if (review.riskResult !== MachineRiskResult.RISK_RESULT_NORMAL) {
      void UxToast.showToast(S.current.status_setting_save_error_tip);
      return;
    }
    const personas = [...this.oc.personas];
    personas[index] = persona;
    const manager = this._deps.manager();
    await manager.updateOC(this.oc.id, { baseInfo, personas, ocq: this.ocq.peek(), comfyStyle: this.comfyStyle, verticalPainting: this.verticalPainting.peek() });
    await manager.refreshMyOc();
    void UxToast.showToast(S.current.status_setting_save_success_tip);
    this._isChanged.value = false;
    const saved = manager.allOcList.peek()?.userOcList.find((candidate) => candidate.id === this.oc.id);
    if (saved) this.oc = saved;
    if (manager.currentOc.peek()?.id === this.oc.id) homePageInfoVersion.value += 1;
    if (this.mounted) await this._navigator.maybePop();
  }

  /** A failed save leaves the page with its edits; the error is logged and a network failure toasted. */
  logSaveFailure(error: unknown): void {
    this.log.severe(`submit error ${String(error)}`, error);
    UxToast.toastError(error);
  }

  /** Replaces the Q view (`isQView`) or the vertical painting through the picture sheet, saved at once. */
  async rebuildView(isQView: boolean): Promise<void> {
    const result = await this._deps.showGenTypeDialog(this.oc, isQView);
    if (!(result instanceof GenResult)) return;
    // An uploaded picture comes without a text, so the next save of the form clears the appearance description.
    this.appearancePrompt = result.genText ?? '';
    this.comfyStyle = result.comfyStyle ?? create(ComfyStyleSchema);
    const manager = this._deps.manager();
    if (isQView && result.ocq) {
      await this._deps.loading(manager.updateOC(this.oc.id, { ocq: result.ocq, comfyStyle: this.comfyStyle, baseInfo: this.oc.baseInfo }));
      this.ocq.value = result.ocq;
    } else if (!isQView && result.verticalPainting) {
      await this._deps.loading(manager.updateOC(this.oc.id, { verticalPainting: result.verticalPainting, comfyStyle: this.comfyStyle, baseInfo: this.oc.baseInfo }));
      this.verticalPainting.value = result.verticalPainting;
    }
    const current = manager.currentOc.peek();
    if (current && messageEquals(OCSchema, current, this.oc)) {
      await manager.refreshMyOc();
      homePageInfoVersion.value += 1;
    }
  }
}
