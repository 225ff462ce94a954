import { AutoRouterX } from '../../base/router/auto-router-x';
import { useViewContext } from '../../base/router/view-context';
import { IconLib } from '../icon/icon-lib';
import './ux-nav-buttons.css';

export interface UxNavButtonProps {
  /** What a tap does; without it the button closes the current route when it can be closed. */
  onPressed?: () => void;
  label: string;
}

/** The kit's back button: the "return" icon, 24 × 24 in its own colours. */
export function UxBackButton({ onPressed, label }: UxNavButtonProps) {
  const closeCurrentRoute = useCloseCurrentRoute();
  return (
    <button type="button" class="ux-nav-button" aria-label={label} onClick={onPressed ?? closeCurrentRoute}>
      {UxBackButton.icon()}
    </button>
  );
}
UxBackButton.icon = () => IconLib.return.render({ width: 24, height: 24 });

/** The kit's close button: the "close1" icon, 24 × 24 in its own colours. */
export function UxCloseButton({ onPressed, label }: UxNavButtonProps) {
  const closeCurrentRoute = useCloseCurrentRoute();
  return (
    <button type="button" class="ux-nav-button" aria-label={label} onClick={onPressed ?? closeCurrentRoute}>
      {UxCloseButton.icon()}
    </button>
  );
}
UxCloseButton.icon = () => IconLib.close1.render({ width: 24, height: 24 });

function useCloseCurrentRoute(): () => void {
  const context = useViewContext();
  return () => void AutoRouterX.maybePop(context);
}
