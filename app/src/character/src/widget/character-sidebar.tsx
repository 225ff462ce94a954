import { Watch } from '../../../base/signal/watch';
import { OcAvatarWidget } from '../../../home/src/home/oc-avatar-widget';
import addIcon from '../../assets/ic_vq_world_add.svg?url';
import relationIcon from '../../assets/vq_ic_relationship.svg?url';
import selectBadge from '../../assets/ic_vq_world_select.svg?url';
import type { CharacterListViewModel } from '../view_model/character-list-view-model';
import type { CharacterModel } from '../view_model/character-model';

/** Each entry below the divider is this high, in px; from this many other characters on the list scrolls. */
const ENTRY_HEIGHT = 50;
const SCROLL_FROM = 5;

function CharacterItem({ viewModel, character, isFixed }: { viewModel: CharacterListViewModel; character: CharacterModel; isFixed: boolean }) {
  return (
    <button type="button" class="character-sidebar__item" data-testid="character-item" data-oc-id={String(character.id)} onClick={() => viewModel.selectCharacter(character)}>
      <Watch builder={() => (viewModel.isCharacterSelected(character.id) ? <span class="character-sidebar__mark" data-testid="selected-mark" /> : null)} />
      <span class={`character-sidebar__avatar${isFixed ? ' character-sidebar__avatar--first' : ''}`}>
        {character.avatarUrl ? <OcAvatarWidget url={character.avatarUrl} size={45} /> : null}
      </span>
      {character.hasNotification && <span class="character-sidebar__dot" data-testid="sidebar-red-dot" />}
      {isFixed && <img class="character-sidebar__badge" src={selectBadge} alt="" width={18} height={18} />}
    </button>
  );
}

/** The characters at the left edge: the relationship entry, the first character, the add button and the others, last first. */
export function CharacterSidebar({ viewModel, onAddCharacter, onRelations }: { viewModel: CharacterListViewModel; onAddCharacter: () => void; onRelations: () => void }) {
  return (
    <Watch
      builder={() => {
        const characters = viewModel.characters.value;
        const [first, ...others] = characters;
        const add = (
          <button type="button" class="character-sidebar__add" data-testid="character-add" onClick={onAddCharacter}>
            <img src={addIcon} alt="" width={40} height={40} />
          </button>
        );
        return (
          <div class="character-sidebar" data-testid="character-sidebar">
            {characters.length >= 2 && (
              <button type="button" class="character-sidebar__relations" data-testid="relations" onClick={onRelations}>
                <img src={relationIcon} alt="" width={40} height={40} />
              </button>
            )}
            {first && <CharacterItem viewModel={viewModel} character={first} isFixed />}
            <span class="character-sidebar__divider" />
            {characters.length <= 1 ? (
              add
            ) : (
              <div class="character-sidebar__list" style={{ height: `${others.length >= SCROLL_FROM ? 275 : ENTRY_HEIGHT * (others.length + 1)}px` }}>
                {add}
                {[...others].reverse().map((character) => (
                  <CharacterItem key={String(character.id)} viewModel={viewModel} character={character} isFixed={false} />
                ))}
              </div>
            )}
          </div>
        );
      }}
    />
  );
}
