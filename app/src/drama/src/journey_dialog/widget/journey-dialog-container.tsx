/*
 * Frames its children in a card with two stacked background images, of which frameTop, listed
 * first, is painted over frameBackground.
 */
import type { ComponentChildren } from 'preact';
import { Watch } from '../../../../base/signal/watch';
import { currentOc } from '../current-oc';
import frameBackground from '../assets/frame_bg.svg?url';
import frameTop from '../assets/frame_top.svg?url';
import '../journey-palette.css';
import './journey-dialog-container.css';

/** The decorated card of the journey's dialogs, with the current character's small figure peeking over its top edge. */
export function JourneyDialogContainer({ children }: { children?: ComponentChildren }) {
  return (
    <div class="journey-dialog-container">
      <Watch
        builder={() => {
          // Read inside the builder, so a signal read on the way redraws the figure without the
          // card's children. With no character or no address the figure is left out.
          const url = currentOc()?.ocq?.staticUrl;
          return url ? <img class="journey-dialog-container__figure" src={url} alt="" draggable={false} /> : null;
        }}
      />
      <div class="journey-dialog-container__card">
        <div class="journey-dialog-container__content" style={{ backgroundImage: `url("${frameTop}"), url("${frameBackground}")` }}>
          {children}
        </div>
      </div>
    </div>
  );
}
