import backIcon from '../assets/discover_back_arrow.svg?url';
import './discover-widgets.css';

/** The back button of the discover and drama screens, 36 × 36; what a tap does is its user's. */
export function DiscoverBackButton({ onTap, className }: { onTap: () => void; className?: string }) {
  return (
    <button type="button" class={`discover-back-button${className ? ` ${className}` : ''}`} aria-label="back" onClick={onTap}>
      <img src={backIcon} alt="" width={36} height={36} />
    </button>
  );
}
