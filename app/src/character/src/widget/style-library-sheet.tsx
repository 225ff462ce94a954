/*
 * Lays out a dialog at the bottom of the screen whose grid is drawn inside `Watch`, so a change to
 * the `styles` signal redraws the grid while the sheet is open. `current` is a plain value taken
 * at opening, so the outline does not follow a later change of it. The choice leaves through
 * `onSelect`; the returned promise tells only that the sheet has closed.
 */
import { messageEquals } from '../../../proto/helpers/message-equals';
import type { ReadonlySignal } from '@preact/signals';
import { Watch } from '../../../base/signal/watch';
import { S } from '../../../localization/s';
import { ComfyStyleSchema, type ComfyStyle } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { RaraDiziz } from '../../../roru/rara-diziz';
import { appOverlay } from '../../../ui/overlay/overlay-controller';
import './character-sheet.css';

/** The picture styles in four columns, the one equal to the current style outlined; a tap picks a style and closes the sheet. */
export function showStyleLibraryBottomSheet(styles: ReadonlySignal<readonly ComfyStyle[]>, current: ComfyStyle | undefined, onSelect: (style: ComfyStyle) => void): Promise<void> {
  return appOverlay
    .showDialog<null>(
      (close) => (
        <div class="character-sheet style-sheet" data-testid="style-sheet">
          <span class="style-sheet__handle" />
          <div class="character-sheet__title">{S.current.style_bottom_sheet_title}</div>
          <Watch
            builder={() => (
              <div class="style-sheet__grid">
                {styles.value.map((style, index) => (
                  <button
                    type="button"
                    key={index}
                    class={`style-sheet__item${current && messageEquals(ComfyStyleSchema, style, current) ? ' style-sheet__item--current' : ''}`}
                    onClick={() => {
                      // The choice is handed over before the sheet closes, so the caller has it by
                      // the time the promise resolves.
                      onSelect(style);
                      // `null` is the dialog's only result, and the final `then` drops it.
                      close(null);
                    }}
                  >
                    <div class="style-sheet__cover">
                      <RaraDiziz.small url={style.coverUrl} />
                    </div>
                    <span>{style.name}</span>
                  </button>
                ))}
              </div>
            )}
          />
        </div>
      ),
      { alignment: 'bottom' },
    )
    .then(() => undefined);
}
