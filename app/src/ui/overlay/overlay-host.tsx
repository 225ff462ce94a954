import { createContext, type ComponentChildren } from 'preact';
import { memo } from 'preact/compat';
import { useContext, useEffect } from 'preact/hooks';
import { ShownContext } from '../../base/lifecycle/shown';
import { dismissesDialog } from './dismiss-tap';
import { appOverlay, type DialogAlignment, type DialogEntry, type DialogMask, type OverlayController, type OverlayEntry } from './overlay-controller';
import { useToolkitTheme } from '../theme/toolkit-theme';
import './overlay.css';

const OverlayContext = createContext<OverlayController>(appOverlay);

/** The overlay that renders the calling component (the app's overlay outside any host). */
export function useOverlay(): OverlayController {
  return useContext(OverlayContext);
}

const DialogCloseContext = createContext<((result: unknown) => void) | undefined>(undefined);

/**
 * The built-in close of a dialog's buttons: the dialog that renders the
 * caller, with no result, even while a toast is in sight (the plain close
 * would take the toast first); outside an overlay dialog, the plain close.
 */
export function useCloseDialog(): () => void {
  const overlay = useOverlay();
  const close = useContext(DialogCloseContext);
  return close ? () => close(null) : () => overlay.dismiss();
}

/** Drawn again only with its own state: the layer around it changing (a held dialog showing) leaves it as it is. */
const DialogContent = memo(function DialogContent({ entry }: { entry: DialogEntry }) {
  return (
    <DialogCloseContext.Provider value={entry.close}>
      <ShownContext.Provider value={entry.shown}>{entry.build()}</ShownContext.Provider>
    </DialogCloseContext.Provider>
  );
});

function EntryContent({ entry }: { entry: OverlayEntry }) {
  return <>{entry.build()}</>;
}

interface DialogLayerProps {
  readonly alignment: DialogAlignment;
  readonly mask: DialogMask;
  /** The dialog's name, marked on its layer (`data-dialog-name`). */
  readonly name?: string;
  /** Out of sight while the dialog stands aside for a page over it. */
  readonly hidden?: boolean;
  /** Drawn ahead and held out of sight, laid out as it will show: no touch, focus or reader reaches it, and it is no dialog yet. */
  readonly held?: boolean;
  /** A tap on the mask that may dismiss the dialog (not the second tap of a double tap). */
  readonly onDismissTap?: () => void;
  readonly children: ComponentChildren;
}

/** One dialog as the overlay shows it: its mask and, above it, its content placed by its alignment. */
function DialogLayer({ alignment, mask, name, hidden, held = false, onDismissTap, children }: DialogLayerProps) {
  return (
    <div
      class={`ux-overlay-layer ${held ? 'ux-held-dialog-layer' : 'ux-dialog-layer'} ux-dialog-layer--${alignment}`}
      role={held ? undefined : 'dialog'}
      aria-modal={held ? undefined : 'true'}
      data-dialog-name={held ? undefined : name}
      hidden={hidden}
      inert={held}
    >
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
  const dark = useToolkitTheme().colorScheme.brightness === 'dark';
  return (
    <OverlayContext.Provider value={controller}>
      <div class={dark ? 'ux-overlay ux-overlay--dark' : 'ux-overlay'}>
        {/* One list, held dialogs last: one that shows becomes the topmost dialog in the place it was drawn in. */}
        {[...controller.dialogs.value, ...controller.held.value].map((entry) => (
          <DialogLayer
            key={entry.id}
            alignment={entry.alignment}
            mask={entry.mask}
            name={entry.name}
            hidden={controller.isSteppedAside(entry)}
            held={!entry.shown.value}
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
