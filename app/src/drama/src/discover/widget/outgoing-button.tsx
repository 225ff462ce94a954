import './discover-widgets.css';

/** A 54-wide round button with a warm gradient and a 30-wide icon. */
export function OutgoingButton({ icon, onTap, label }: { icon: string; onTap: () => void; label: string }) {
  return (
    <button type="button" class="outgoing-button" aria-label={label} onClick={onTap}>
      <img src={icon} alt="" width={30} height={30} draggable={false} />
    </button>
  );
}

/** A 32-wide round button for the page's top row. */
export function OutgoingTopButton({ icon, onTap, label, pressed }: { icon: string; onTap: () => void; label: string; pressed?: boolean }) {
  return (
    <button type="button" class="outgoing-top-button" aria-label={label} aria-pressed={pressed} onClick={onTap}>
      <img src={icon} alt="" width={20} height={20} draggable={false} />
    </button>
  );
}
