import { createContext } from 'preact';
import { useContext, useEffect } from 'preact/hooks';
import { dismissesDialog } from './dismiss-tap';
import { appOverlay, type DialogEntry, type OverlayController, type OverlayEntry } from './overlay-controller';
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
          <div
            key={entry.id}
            class={`ux-overlay-layer ux-dialog-layer ux-dialog-layer--${entry.alignment}`}
            role="dialog"
            aria-modal="true"
            data-dialog-name={entry.name}
            hidden={controller.isSteppedAside(entry)}
          >
            <div
              class={`ux-overlay-mask ux-overlay-mask--${entry.mask}`}
              data-testid="dialog-mask"
              onClick={(event) => {
                if (!entry.permanent && dismissesDialog(event)) entry.close(null);
              }}
            />
            <div class="ux-dialog-layer__content">
              <DialogContent entry={entry} />
            </div>
          </div>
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
