import { themeVar } from '../../common/theme/parlox-color-theme-data';
import { IconLib } from '../../ui/icon/icon-lib';
import { useToolkitTheme } from '../../ui/theme/toolkit-theme';
import type { LanguageType } from '../language-type';

export interface LanguageListTileProps {
  readonly language: LanguageType;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** One row of the language list: the language's own name and, when it is current, a tick. */
export function LanguageListTile({ language, selected, onTap }: LanguageListTileProps) {
  const primary = useToolkitTheme().colorScheme.primary;
  return (
    <button
      type="button"
      class="language-list-tile"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'space-between',
        width: '100%',
        height: '56px',
        padding: '0 16px',
        border: 'none',
        borderRadius: '12px',
        background: themeVar('textWhiteLevel1'),
        color: themeVar('textGrayLevel1'),
        fontSize: '16px',
        textAlign: 'start',
      }}
    >
      <span>{language.displayName}</span>
      {selected && <span class="language-list-tile-tick">{IconLib.tick.render({ width: 20, height: 20, currentColor: primary })}</span>}
    </button>
  );
}
