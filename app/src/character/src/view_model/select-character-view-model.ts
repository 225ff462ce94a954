import { create } from '@bufbuild/protobuf';
import type { ReadonlySignal, Signal } from '@preact/signals';
import { appRouter } from '../../../base/router/app-context';
import { HintUtil } from '../../../base/util/hint-util';
import type { ScreenContext } from '../../../base/view_model/base-view-model';
import { SignalBaseViewModel } from '../../../base/view_model/signal-base-view-model';
import { AiHomeRoute } from '../../../home/src/home/ai-home-route';
import { S } from '../../../localization/s';
import { recordText } from '../../../proto/helpers/debug-text';
import { CreateUserOCRequestSchema, CreateUserOCResponseSchema, CreateUserOCSource, OCSchema, type DefaultOC, type OC } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { ocService, type OcService } from '../../../proto/service/oc/oc-service';
import { UxToast } from '../../../ui/toast/ux-toast';
import { ocManager } from '../manager/oc-manager';
import { MultiOcRoute } from '../router/character-routes';
import { CharacterStatics } from '../statics/character-statics';
import { characterStorage, type CharacterStorage } from '../storage/character-storage';
import type { CharacterNavigator } from './character-navigator';

export interface SelectCharacterDeps {
  readonly oc: () => Pick<OcService, 'createUserOC'>;
  readonly currentOc: () => OC | undefined;
  readonly refreshMyOc: () => Promise<unknown>;
  readonly storage: Pick<CharacterStorage, 'createdCharacter'>;
  readonly goHome: () => Promise<void>;
  readonly toast: (text: string) => void;
}

export const defaultSelectCharacterDeps: SelectCharacterDeps = {
  oc: ocService,
  currentOc: () => ocManager().currentOc.peek(),
  refreshMyOc: () => ocManager().refreshMyOc(),
  storage: characterStorage,
  goHome: () => appRouter.replaceAll([new AiHomeRoute()]),
  toast: (text) => void UxToast.showToast(text),
};

/**
 * The ready-made characters: one is chosen (and may be edited in the
 * header), then created as the user's own in one step, without generation.
 */
export class SelectCharacterViewModel extends SignalBaseViewModel {
  private readonly _selectedOc = this.createSignal<DefaultOC | null>(null);
  private readonly _initAnimated = this.createSignal(false);
  readonly hasSelected = this.createComputed(() => this._selectedOc.value !== null);
  private _creating = false;
  private _frame: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _navigator: CharacterNavigator,
    private readonly _deps: SelectCharacterDeps = defaultSelectCharacterDeps,
  ) {
    super();
  }

  /** The chosen character; the header writes an edited copy (same id) into it. */
  get selectedOc(): Signal<DefaultOC | null> {
    return this._selectedOc;
  }
  /** True after the first frame: the columns slide into place. */
  get initAnimated(): ReadonlySignal<boolean> {
    return this._initAnimated;
  }

  override initState(context: ScreenContext): void {
    super.initState(context);
    CharacterStatics.trackCreateRoleSelectRolePage();
    this.createEffect(() => this.log.info(`hasSelectedChange:${this.hasSelected.value}`));
    this._frame = setTimeout(() => {
      this._initAnimated.value = true;
    }, 0);
  }

  onSelect(oc: DefaultOC): void {
    this._selectedOc.value = oc;
  }

  /**
   * Creates the chosen character. A first one leads home; a further one
   * back to the several-characters screen (home when the choice was not
   * opened from there). A failure says so and keeps the
   * choice; a tap while a creation runs does nothing.
   */
  async confirm(): Promise<void> {
    const chosen = this._selectedOc.peek();
    if (!chosen || this._creating) return;
    this._creating = true;
    try {
      CharacterStatics.trackSelectRoleClick(chosen.id);
      const isFirst = !this._deps.currentOc();
      const request = create(CreateUserOCRequestSchema, {
        userOc: create(OCSchema, {
          verticalPainting: chosen.verticalPainting,
          ocq: chosen.ocq,
          comfyStyle: chosen.comfyStyle,
          ocIm: chosen.ocIm,
          threeView: chosen.threeView,
          baseInfo: chosen.baseInfo,
          personas: chosen.personas,
          isFirst,
          isFromDefaultOc: true,
        }),
        source: isFirst ? CreateUserOCSource.CUOCS_REGISTER : CreateUserOCSource.CUOCS_UNDEFINED,
      });
      const response = await this._deps.oc().createUserOC(request);
      this.log.info(`createUserOC: ${recordText(CreateUserOCResponseSchema, response)}`);
      if (!response.userOc) {
        this.log.warning('Failed to create OC');
        this._deps.toast(S.current.common_save_fail);
        return;
      }
      await this._deps.refreshMyOc();
      if (isFirst) {
        this._deps.storage.createdCharacter = true;
        if (this.mounted) await this._deps.goHome();
      } else {
        this.log.info('create multi user oc');
        // A choice opened elsewhere than from the several-characters screen has none to go back to.
        if (this.mounted && !this._navigator.popUntilRouteWithName(MultiOcRoute.routeName)) await this._deps.goHome();
      }
      this.log.info(`Created OC with ID: ${response.userOc.id}`);
    } catch (error) {
      this.log.severe(`createUserOC failed: ${String(error)}`, error);
      if (this.mounted) this._deps.toast(HintUtil.getErrorTxt(error) ?? S.current.common_save_fail);
    } finally {
      this._creating = false;
    }
  }

  override dispose(): void {
    clearTimeout(this._frame);
    super.dispose();
  }
}
