import type { LanguageType } from '../language-type';

export interface LanguageListTileProps {
  readonly language: LanguageType;
  readonly selected: boolean;
  readonly onTap: () => void;
}

/** One row of the language list: the language's own name and, when it is current, a tick. */
export function LanguageListTile({ language, selected, onTap }: LanguageListTileProps) {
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
        background: 'var(--color-bg-card, #ffffff)',
        color: 'var(--color-text-primary, #1f1f1f)',
        fontSize: '16px',
        textAlign: 'start',
      }}
    >
      <span>{language.displayName}</span>
      {selected && (
        <svg class="language-list-tile-tick" width="20" height="20" viewBox="0 0 24 24" aria-hidden="true">
          <path
            d="M4 12.5l5 5L20 6.5"
            fill="none"
            stroke="var(--color-primary, #7b61ff)"
            stroke-width="2.5"
            stroke-linecap="round"
            stroke-linejoin="round"
          />
        </svg>
      )}
    </button>
  );
}
