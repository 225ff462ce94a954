import { signal } from '@preact/signals';
import { Watch } from '../../../../../base/signal/watch';
import type { MarkdownHeading } from '../../../../../ui/markdown/markdown-renderer';
import { demoThemeStyle } from '../markdown-demo-theme';
import { isDark } from '../store/root-state';
import './toc.css';

/** Slack above a heading's top that still counts as reached, in px. */
const REACHED_PX = 12;

/** The headings of a rendered document and the one the reader is at (the last whose top has scrolled past). */
export class TocController {
  readonly headings = signal<readonly MarkdownHeading[]>([]);
  readonly current = signal<MarkdownHeading | undefined>(undefined);
  private scroller: HTMLElement | null = null;

  attach(headings: readonly MarkdownHeading[], scroller: HTMLElement | null): void {
    this.headings.value = headings;
    this.scroller = scroller;
    this.onScroll();
  }

  onScroll(): void {
    const scroller = this.scroller;
    if (!scroller) return;
    const top = scroller.getBoundingClientRect().top;
    let reached: MarkdownHeading | undefined = this.headings.peek()[0];
    for (const heading of this.headings.peek()) {
      const element = scroller.querySelector(`#${heading.id}`);
      if (element && element.getBoundingClientRect().top - top <= REACHED_PX) reached = heading;
    }
    this.current.value = reached;
  }

  /** Scrolls the document (only its own scroller, not the pages around it) so that the heading is at the top. */
  jumpTo(heading: MarkdownHeading): void {
    const scroller = this.scroller;
    const element = scroller?.querySelector(`#${heading.id}`);
    if (!scroller || !element) return;
    scroller.scrollTop += element.getBoundingClientRect().top - scroller.getBoundingClientRect().top;
    this.current.value = heading;
  }

  dispose(): void {
    this.scroller = null;
  }
}

/** The table of contents: one entry per heading, indented by level, the current one in blue. */
export function TocList({ controller, onTap }: { controller: TocController; onTap: (heading: MarkdownHeading) => void }) {
  return (
    // The sheet stands over the whole app, outside the demo's page: it takes the demo's theme itself.
    <div class="md-toc" role="list" data-testid="toc" style={demoThemeStyle(isDark() ? 'dark' : 'light')}>
      <Watch
        builder={() =>
          controller.headings.value.map((heading) => (
            <div
              role="listitem"
              class={heading === controller.current.value ? 'md-toc__entry is-current' : 'md-toc__entry'}
              style={{ paddingLeft: `${16 + (heading.level - 1) * 16}px` }}
              onClick={() => onTap(heading)}
            >
              {heading.text}
            </div>
          ))
        }
      />
    </div>
  );
}
