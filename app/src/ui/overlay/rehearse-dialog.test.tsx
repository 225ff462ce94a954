// @vitest-environment happy-dom
import { render } from 'preact';
import { useEffect, useLayoutEffect } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { useParloxColorTheme } from '../../common/theme/parlox-color-theme';
import { attachHost, detachHost } from '../../base/util/testing/render-host';
import { OverlayHost } from './overlay-host';
import { rehearseDialog } from './rehearse-dialog';

let host: HTMLElement;
beforeEach(() => {
  host = attachHost();
  // The host must be mounted first: rehearseDialog puts its stage in .ux-overlay and falls back to
  // the body without one, where the selector in the first test would find nothing.
  act(() => render(<OverlayHost />, host));
});
afterEach(() => detachHost(host));

/**
 * Resolves in a timeout queued from an animation frame, late enough for an effect still waiting on
 * that frame to have run.
 */
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));

describe('a dialog drawn ahead', () => {
  it('is drawn inside the overlay with the colour tokens and laid out, its layout effects come and go, its effects never run, and nothing of it stays', async () => {
    const seen: string[] = [];
    function Content() {
      const colors = useParloxColorTheme();
      useLayoutEffect(() => {
        // Looked up during the layout effect because the stage exists only while rehearseDialog is
        // running.
        const stage = document.querySelector('.ux-overlay > .ux-overlay-rehearsal .ux-dialog-layer--bottom .rehearsed');
        seen.push(`laid out in the overlay: ${stage !== null}`);
        return () => seen.push('layout cleaned up');
      }, []);
      useEffect(() => {
        seen.push('effect ran');
      }, []);
      seen.push(`drawn with tokens: ${colors !== undefined}`);
      return <p class="rehearsed">text</p>;
    }

    rehearseDialog(<Content />, { alignment: 'bottom', mask: 'clear' });

    // The call is synchronous, so the list is complete on return: one drawing, the layout effect
    // as the render commits, then its cleanup when the stage is emptied.
    expect(seen).toEqual(['drawn with tokens: true', 'laid out in the overlay: true', 'layout cleaned up']);
    expect(document.querySelector('.ux-overlay-rehearsal')).toBeNull();
    await nextFrame();
    expect(seen).not.toContain('effect ran');
  });

  it('takes its stage down when the content fails to draw', () => {
    function Failing(): never {
      throw new Error('no drawing');
    }
    // The error still reaches the caller because rehearseDialog has a finally and no catch; the
    // stage is removed on the way out.
    expect(() => rehearseDialog(<Failing />, { alignment: 'center', mask: 'dim' })).toThrow('no drawing');
    expect(document.querySelector('.ux-overlay-rehearsal')).toBeNull();
  });
});
