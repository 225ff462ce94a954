import type { ComponentChildren } from 'preact';
import './ux-dialog.css';

/** The white card of the kit's dialogs: 45.5 from the overlay's sides, corner radius 20, 24 of padding. */
export function UxDialog({ children }: { children?: ComponentChildren }) {
  return <div class="ux-dialog">{children}</div>;
}

/** Vertical space between the parts of a dialog, in px. */
export function DialogGap({ height }: { height: number }) {
  return <div class="ux-dialog-gap" style={{ height: `${height}px` }} />;
}

export type DialogButtonShape = 'leaf' | 'pill';
/** primary: brand blue with white text; gray: light grey with grey text; pale: pale blue with blue text. */
export type DialogButtonTone = 'primary' | 'gray' | 'pale';
/** full: the card's width; half: one of two side by side; fixed: 236 wide. */
export type DialogButtonWidth = 'full' | 'half' | 'fixed';

export interface DialogButtonProps {
  shape?: DialogButtonShape;
  tone: DialogButtonTone;
  width: DialogButtonWidth;
  onClick: () => void;
  children?: ComponentChildren;
}

/** A 44 high dialog button; the leaf shape has corner radii 2, 8, 2, 8 clockwise from the top left. */
export function DialogButton({ shape = 'leaf', tone, width, onClick, children }: DialogButtonProps) {
  return (
    <button
      type="button"
      class={`ux-dialog-button ux-dialog-button--${shape} ux-dialog-button--${tone} ux-dialog-button--${width}`}
      onClick={onClick}
    >
      {children}
    </button>
  );
}
