import '@preact/signals';
import { useState } from 'preact/hooks';
import { S } from '../s';
import { LanguageListTile } from './language-list-tile';
import { LocalizationSwitchViewModel } from './localization-switch-view-model';

export interface LocalizationSwitchScreenProps {
  /** Closes the screen; the back button shows only when given. */
  readonly onBack?: () => void;
  /** The screen's view model; one over the process-wide locale manager by default. */
  readonly viewModel?: LocalizationSwitchViewModel;
}

/**
 * Lets the user pick the app's language. A tap applies the language at once:
 * the whole app, this screen included, redraws in it; the screen stays open.
 */
export function LocalizationSwitchScreen({ onBack, viewModel }: LocalizationSwitchScreenProps) {
  const [model] = useState(() => viewModel ?? new LocalizationSwitchViewModel());
  const s = S.current;
  return (
    <div
      class="localization-switch-screen"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: 'var(--color-bg-page, #f5f5f7)' }}
    >
      <header style={{ display: 'flex', alignItems: 'center', height: '44px', padding: '0 8px', gap: '8px' }}>
        {onBack && (
          <button
            type="button"
            class="localization-switch-screen-back"
            onClick={onBack}
            style={{ border: 'none', background: 'none', padding: '8px', lineHeight: 0 }}
          >
            <svg width="24" height="24" viewBox="0 0 24 24" aria-hidden="true">
              <path d="M15 5l-7 7 7 7" fill="none" stroke="currentColor" stroke-width="2" stroke-linecap="round" />
            </svg>
          </button>
        )}
        <h1 style={{ margin: 0, fontSize: '17px', fontWeight: 600 }}>{s.setting_switch_language}</h1>
      </header>
      <ul
        style={{
          listStyle: 'none',
          margin: 0,
          padding: '12px 16px',
          display: 'flex',
          flexDirection: 'column',
          gap: '12px',
          overflowY: 'auto',
        }}
      >
        {model.languages.map((language) => (
          <li key={language.name}>
            <LanguageListTile
              language={language}
              selected={model.isSelected(language)}
              onTap={() => model.select(language)}
            />
          </li>
        ))}
      </ul>
    </div>
  );
}
