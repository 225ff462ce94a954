import '@preact/signals';
import { useState } from 'preact/hooks';
import { themeVar } from '../../common/theme/parlox-color-theme-data';
import { UxAppBar } from '../../ui/bar/ux-app-bar';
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
      style={{ display: 'flex', flexDirection: 'column', height: '100%', background: themeVar('bgGray') }}
    >
      <UxAppBar title={s.setting_switch_language} onBack={onBack} />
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
