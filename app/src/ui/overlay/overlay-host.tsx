import { createContext, type ComponentChildren } from 'preact';
import { useContext, useEffect } from 'preact/hooks';
import { dismissesDialog } from './dismiss-tap';
import { appOverlay, type DialogAlignment, type DialogEntry, type DialogMask, type OverlayController, type OverlayEntry } from './overlay-controller';
import './overlay.css';

const OverlayContext = createContext<OverlayController>(appOverlay);

/** The overlay that renders the calling component (the app's overlay outside any host). */
export function useOverlay(): OverlayController {
  return useContext(OverlayContext);
}

function DialogContent({ entry }: { entry: DialogEntry }) {
  return <>{entry.build()}</>;
}

function EntryContent({ entry }: { entry: OverlayEntry }) {
  return <>{entry.build()}</>;
}

export interface DialogLayerProps {
  readonly alignment: DialogAlignment;
  readonly mask: DialogMask;
  /** The dialog's name, marked on its layer (`data-dialog-name`). */
  readonly name?: string;
  /** Out of sight while the dialog stands aside for a page over it. */
  readonly hidden?: boolean;
  /** A tap on the mask that may dismiss the dialog (not the second tap of a double tap). */
  readonly onDismissTap?: () => void;
  readonly children: ComponentChildren;
}

/** One dialog as the overlay shows it: its mask and, above it, its content placed by its alignment. */
export function DialogLayer({ alignment, mask, name, hidden, onDismissTap, children }: DialogLayerProps) {
  return (
    <div class={`ux-overlay-layer ux-dialog-layer ux-dialog-layer--${alignment}`} role="dialog" aria-modal="true" data-dialog-name={name} hidden={hidden}>
      <div
        class={`ux-overlay-mask ux-overlay-mask--${mask}`}
        data-testid="dialog-mask"
        onClick={(event) => {
          if (dismissesDialog(event)) onDismissTap?.();
        }}
      />
      <div class="ux-dialog-layer__content">{children}</div>
    </div>
  );
}

export interface OverlayHostProps {
  controller?: OverlayController;
}

/**
 * Renders dialogs, the loading layer and toasts above everything before it
 * in the page; the root view places it after the routes, inside the colour
 * theme. The Escape key acts as the back key.
 */
export function OverlayHost({ controller = appOverlay }: OverlayHostProps) {
  useEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape' && controller.back()) event.preventDefault();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [controller]);

  const toast = controller.toast.value;
  return (
    <OverlayContext.Provider value={controller}>
      <div class="ux-overlay">
        {controller.dialogs.value.map((entry) => (
          <DialogLayer
            key={entry.id}
            alignment={entry.alignment}
            mask={entry.mask}
            name={entry.name}
            hidden={controller.isSteppedAside(entry)}
            onDismissTap={entry.permanent ? undefined : () => entry.close(null)}
          >
            <DialogContent entry={entry} />
          </DialogLayer>
        ))}
        {!controller.dialogsSteppedAside &&
          controller.entries.value.map((entry) => (
            <div key={entry.id} class="ux-overlay-entry">
              <EntryContent entry={entry} />
            </div>
          ))}
        {controller.loadingShown.value && (
          <div class="ux-overlay-layer ux-loading-layer" role="progressbar" aria-busy="true">
            <div class="ux-overlay-mask" />
            <div class="ux-loading-box">
              <div class="ux-loading-box__spinner" />
              {controller.loadingMessage.value && <p class="ux-loading-box__message">{controller.loadingMessage.value}</p>}
            </div>
          </div>
        )}
        {toast && (
          <div
            key={toast.id}
            class={`ux-toast ux-toast--${toast.placement}${toast.leaving ? ' ux-toast--leaving' : ''}`}
            role="status"
          >
            <div class="ux-toast__box">{toast.message}</div>
          </div>
        )}
      </div>
    </OverlayContext.Provider>
  );
}
