import { create } from '@bufbuild/protobuf';
import { batch, type ReadonlySignal } from '@preact/signals';
import { LifecycleEvent } from '../../../base/lifecycle/lifecycle-event';
import { SignalBaseViewModel } from '../../../base/view_model/signal-base-view-model';
import { homePageInfoVersion } from '../../../home/src/home/home-page-info-version';
import { S } from '../../../localization/s';
import { recordText } from '../../../proto/helpers/debug-text';
import { OCBaseInfoSchema, OCPersonaSchema, OCPersonaStatus, OCSchema, UpdateUserOCRequestSchema, type OC, type OCPersona } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { copyWith } from '../../../proto/helpers/copy-with';
import { ocService, type OcService } from '../../../proto/service/oc/oc-service';
import { UxToast } from '../../../ui/toast/ux-toast';
import { ocManager, type OcManager } from '../manager/oc-manager';
import { reportUncaughtError } from '../../../workers/scope-errors';

/** What the profile calls; tests pass a manager of their own. */
export interface OcStatusDeps {
  readonly oc: () => Pick<OcService, 'getMyUserOC' | 'updateUserOC'>;
  readonly manager: () => OcManager;
  /** Opens the picture sheet for the character (`GenTypePicker.showGenTypeDialog`). */
  readonly showGenTypeDialog: (oc: OC, isQView: boolean) => Promise<unknown>;
}

/** Which persona a load selects: the active one, the last one, or the one with this id. */
export const ACTIVE_PERSONA = 0n;
export const LAST_PERSONA = 1n;

/**
 * The profile of one character: its pictures, its name and its personas.
 * Every action here (renaming, switching, the picture sheet) works on the
 * character shown, which is the app's current character when it is listed.
 */
export class OcStatusViewModel extends SignalBaseViewModel {
  private readonly _currentOc = this.createSignal<OC>(create(OCSchema));
  private readonly _selectedPersona = this.createSignal<OCPersona>(create(OCPersonaSchema));
  private readonly _characterName = this.createSignal('');
  private readonly _requestedPersonaId = this.createSignal(ACTIVE_PERSONA);

  constructor(
    private readonly _deps: OcStatusDeps,
    requestedPersonaId?: bigint,
  ) {
    super();
    if (requestedPersonaId !== undefined) this._requestedPersonaId.value = requestedPersonaId;
  }

  get currentOc(): ReadonlySignal<OC> {
    return this._currentOc;
  }
  get selectedPersona(): ReadonlySignal<OCPersona> {
    return this._selectedPersona;
  }
  get characterName(): ReadonlySignal<string> {
    return this._characterName;
  }

  /** Whether the character shown has come from the server: until then it has no pictures or world to open. */
  get hasCharacter(): boolean {
    return this._currentOc.peek().id !== 0n;
  }

  /** The persona editor came back with another persona to show; the next load selects it. */
  set requestedPersonaId(id: bigint) {
    this._requestedPersonaId.value = id;
  }

  override initState(): void {
    // Not awaited, as the screen loads its own list; a failure goes to the app's uncaught-error handling.
    this._deps.manager().refreshMyOc().catch(reportUncaughtError);
  }

  override onLifecycleEvent(event: LifecycleEvent): void {
    // A failed load changes nothing on the screen; the failure goes to the app's uncaught-error handling.
    if (event === LifecycleEvent.visible) this.getMyUserOC().catch(reportUncaughtError);
  }

  /** Loads the list and shows the current character (the first listed without one), with the requested persona. */
  async getMyUserOC(): Promise<void> {
    const { userOcList } = await this._deps.oc().getMyUserOC();
    if (userOcList.length === 0 || this.isGone) return;
    const currentId = this._deps.manager().getOCId();
    const oc = userOcList.find((candidate) => candidate.id === currentId) ?? userOcList[0]!;
    this._currentOc.value = oc;
    const requested = this._requestedPersonaId.peek();
    const persona =
      requested === ACTIVE_PERSONA
        ? oc.personas.find((candidate) => candidate.status === OCPersonaStatus.OCP_ACTIVE)
        : requested === LAST_PERSONA
          ? oc.personas.at(-1)
          : oc.personas.find((candidate) => candidate.id === requested);
    if (!persona) throw new Error(`no persona ${requested} in character ${oc.id}`);
    batch(() => {
      this._selectedPersona.value = persona;
      this._characterName.value = oc.baseInfo?.name ?? '';
    });
    this.log.info(`getMyUserOC: ${recordText(OCSchema, oc)}`);
  }

  selectPersona(persona: OCPersona): void {
    this._selectedPersona.value = persona;
  }

  /** Opens the picture sheet for the character shown; its result is not kept here. */
  async rebuildView(isQView: boolean): Promise<void> {
    if (!this.hasCharacter) return;
    await this._deps.showGenTypeDialog(this._currentOc.peek(), isQView);
  }

  /** Renames the character shown. Never fails: failures are logged and toasted. */
  async updateOcName(name: string): Promise<void> {
    const oc = this._currentOc.peek();
    try {
      const baseInfo = create(OCBaseInfoSchema, { name, appearancePrompt: oc.baseInfo?.appearancePrompt ?? '' });
      await this._deps.oc().updateUserOC(create(UpdateUserOCRequestSchema, { ocId: oc.id, baseInfo }));
      this._characterName.value = name;
      await UxToast.showToast(S.current.persona_status_name_update_title);
      await this._deps.manager().refreshMyOc();
      homePageInfoVersion.value += 1;
    } catch (error) {
      this.log.severe(`updateOcName error ${String(error)}`, error);
      UxToast.toastError(error);
    }
  }

  /** Makes the selected persona the character's current one on the server. */
  async switchOcStatus(): Promise<void> {
    const picked = this._selectedPersona.peek();
    // Copies: a failed update leaves the shown statuses as they were.
    const personas = this._currentOc.peek().personas.map((persona) =>
      copyWith(OCPersonaSchema, persona, { status: persona.id === picked.id ? OCPersonaStatus.OCP_ACTIVE : OCPersonaStatus.OCP_UNDEFINED }),
    );
    if (!(await this.updateOcInfo(personas))) return;
    const shown = personas.find((persona) => persona.id === picked.id);
    if (shown && !this.isGone) this._selectedPersona.value = shown;
    await this._deps.manager().refreshMyOc();
    await UxToast.showToast(S.current.persona_status_switch_success_title);
  }

  /** Sends the persona list of the character shown; answers whether it was saved. Never fails. */
  async updateOcInfo(personas: readonly OCPersona[]): Promise<boolean> {
    const oc = this._currentOc.peek();
    this.log.info(`currentOc.value.id [${oc.personas.map((persona) => recordText(OCPersonaSchema, persona)).join(', ')}]`);
    try {
      await this._deps.oc().updateUserOC(create(UpdateUserOCRequestSchema, { ocId: oc.id, personas: [...personas] }));
    } catch (error) {
      UxToast.toastError(error);
      this.log.info(`updateOcInfo error: ${String(error)}, stackTrace: ${error instanceof Error ? (error.stack ?? '') : ''}`);
      return false;
    }
    if (!this.isGone) this._currentOc.value = copyWith(OCSchema, oc, { personas: [...personas] });
    return true;
  }

  private _gone = false;

  private get isGone(): boolean {
    return this._gone;
  }

  override dispose(): void {
    this._gone = true;
    super.dispose();
  }
}

export const defaultOcStatusDeps = (showGenTypeDialog: OcStatusDeps['showGenTypeDialog']): OcStatusDeps => ({
  oc: ocService,
  manager: ocManager,
  showGenTypeDialog,
});
