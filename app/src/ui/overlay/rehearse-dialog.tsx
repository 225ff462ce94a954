import { render, type ComponentChildren } from 'preact';
import { ParloxColorTheme } from '../../common/theme/parlox-color-theme';
import type { DialogAlignment, DialogMask } from './overlay-controller';
import { DialogLayer } from './overlay-host';

/**
 * Draws a dialog's content once out of sight, styled and laid out as the overlay would show it, and takes it down
 * in the same task. The first drawing of a dialog in a page runs its code, styles and the shaping of its text for
 * the first time and costs about twice a later one; rehearsed while its opener is idle, the tap that opens it meets
 * the later cost. Only the drawing runs: effects wait for a paint, and the content is gone before any, so nothing
 * it would start, count or ask for happens.
 */
export function rehearseDialog(content: ComponentChildren, { alignment, mask }: { alignment: DialogAlignment; mask: DialogMask }): void {
  const stage = document.createElement('div');
  stage.className = 'ux-overlay-rehearsal';
  stage.inert = true;
  (document.querySelector('.ux-overlay') ?? document.body).append(stage);
  try {
    render(
      <ParloxColorTheme data={ParloxColorTheme.current()}>
        <DialogLayer alignment={alignment} mask={mask}>
          {content}
        </DialogLayer>
      </ParloxColorTheme>,
      stage,
    );
    // Styles and lays the content out now, inside this task, as its first frame would.
    stage.getBoundingClientRect();
  } finally {
    render(null, stage);
    stage.remove();
  }
}
