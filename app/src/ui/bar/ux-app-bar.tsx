import type { ComponentChildren } from 'preact';
import { UxBackButton } from '../button/ux-nav-buttons';
import './ux-app-bar.css';

export interface UxAppBarProps {
  readonly title: ComponentChildren;
  /** Absent: no back button. */
  readonly onBack?: () => void;
  /** Light text on a transparent bar, over a dark page. */
  readonly light?: boolean;
}

/** A plain app bar: a centred title and, when given a back action, the kit's back button. */
export function UxAppBar({ title, onBack, light = false }: UxAppBarProps) {
  return (
    <header class={light ? 'ux-app-bar ux-app-bar--light' : 'ux-app-bar'}>
      {onBack && (
        <span class="ux-app-bar__back">
          <UxBackButton label="back" onPressed={onBack} />
        </span>
      )}
      <h1 class="ux-app-bar__title">{title}</h1>
    </header>
  );
}
