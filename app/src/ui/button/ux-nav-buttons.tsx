import { IconLib } from '../icon/icon-lib';
import './ux-nav-buttons.css';

export interface UxNavButtonProps {
  /** What a tap does; the caller passes the router's close-the-current-route action. */
  onPressed: () => void;
  label: string;
}

/** The kit's back button: the "return" icon, 24 × 24 in its own colours. */
export function UxBackButton({ onPressed, label }: UxNavButtonProps) {
  return (
    <button type="button" class="ux-nav-button" aria-label={label} onClick={onPressed}>
      {UxBackButton.icon()}
    </button>
  );
}
UxBackButton.icon = () => IconLib.return.render({ width: 24, height: 24 });

/** The kit's close button: the "close1" icon, 24 × 24 in its own colours. */
export function UxCloseButton({ onPressed, label }: UxNavButtonProps) {
  return (
    <button type="button" class="ux-nav-button" aria-label={label} onClick={onPressed}>
      {UxCloseButton.icon()}
    </button>
  );
}
UxCloseButton.icon = () => IconLib.close1.render({ width: 24, height: 24 });
