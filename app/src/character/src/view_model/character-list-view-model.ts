import type { ReadonlySignal } from '@preact/signals';
import { batch } from '@preact/signals';
import { Log } from '../../../base/log/log';
import { SignalBaseViewModel } from '../../../base/view_model/signal-base-view-model';
import { WorldLevelManager } from '../../../drama/src/journey_dialog/world-level-manager';
import type { OC } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { ocService, type OcService } from '../../../proto/service/oc/oc-service';
import { ocManager, type OcManager } from '../manager/oc-manager';
import { CharacterModel } from './character-model';

const TAG = 'CharacterListViewModel';

export interface CharacterListDeps {
  readonly oc: () => Pick<OcService, 'getMyUserOC'>;
  readonly manager: () => Pick<OcManager, 'getOcRedDotData' | 'saveOcRedDotData'>;
  readonly worldLevel: () => Pick<WorldLevelManager, 'currentLevelCharacterCount'>;
}

export const defaultCharacterListDeps: CharacterListDeps = { oc: ocService, manager: ocManager, worldLevel: () => WorldLevelManager.instance };

/**
 * All characters of the user, with one selected. The selection belongs to
 * this screen and never changes the app's current character.
 */
export class CharacterListViewModel extends SignalBaseViewModel {
  private readonly _characters = this.createListSignal<CharacterModel>([]);
  private readonly _selectedCharacterId = this.createSignal<bigint | undefined>(undefined);

  constructor(private readonly _deps: CharacterListDeps = defaultCharacterListDeps) {
    super();
  }

  get characters(): ReadonlySignal<readonly CharacterModel[]> {
    return this._characters;
  }
  get selectedCharacterId(): ReadonlySignal<bigint | undefined> {
    return this._selectedCharacterId;
  }

  /** The first load, selecting `selectOcId` when it is listed. */
  initializeData(selectOcId?: bigint): Promise<void> {
    return this.loadCharacters({ selectId: selectOcId });
  }

  refreshData({ selectLast = false }: { selectLast?: boolean } = {}): Promise<void> {
    return this.loadCharacters({ selectLast });
  }

  /** Loads the list; a failure is logged and keeps the list and the selection. */
  async loadCharacters({ selectId, selectLast = false }: { selectId?: bigint; selectLast?: boolean } = {}): Promise<void> {
    try {
      const { userOcList } = await this._deps.oc().getMyUserOC();
      const characters = userOcList.map((oc) => this.convertOCToCharacterModel(oc));
      let candidate = selectId ?? this._selectedCharacterId.peek();
      if (!characters.some((character) => character.id === candidate)) candidate = undefined;
      if (selectLast && characters.length > 0) candidate = characters.at(-1)!.id;
      else if (!selectLast && candidate === undefined && characters.length > 0) candidate = characters[0]!.id;
      batch(() => {
        this._characters.value = characters;
        this._selectedCharacterId.value = candidate;
      });
      Log.info(TAG, `Loaded ${characters.length} characters`);
    } catch (error) {
      Log.error(TAG, `Failed to load characters: ${String(error)}`, error);
    }
  }

  selectCharacter(character: CharacterModel): void {
    this._selectedCharacterId.value = character.id;
    Log.info(TAG, `Selected character: ${character.name}`);
  }

  isCharacterSelected(id: bigint): boolean {
    const selected = this._selectedCharacterId.value;
    return selected !== undefined && selected === id;
  }

  getCharacterById(id: bigint | undefined): CharacterModel | undefined {
    return id === undefined ? undefined : this._characters.peek().find((character) => character.id === id);
  }

  canAddCharacter(): boolean {
    return this._characters.peek().length < this._deps.worldLevel().currentLevelCharacterCount;
  }

  /** Stores the character's present goal and viewpoint as seen; its flags clear at the next rebuild. */
  markCharacterAsRead(character: CharacterModel): void {
    this._deps.manager().saveOcRedDotData(character.oc);
    character.savedCurrentGoal = character.currentGoal;
    character.savedViewpoint = character.viewpoint;
  }

  private convertOCToCharacterModel(oc: OC): CharacterModel {
    const saved = this._deps.manager().getOcRedDotData(oc);
    return new CharacterModel(oc, saved.currentGoal ?? undefined, saved.viewpoint ?? undefined);
  }
}
