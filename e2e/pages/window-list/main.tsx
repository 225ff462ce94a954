// The window list over a long list of rows of known heights, driven by the browser tests through
// `window.windowList`: how often each row was drawn, and where the list stands.
import { signal } from '@preact/signals';
import { render } from 'preact';
import { ReversedWindowList } from '../../../app/src/ui/layout/reversed-window-list';

interface Row {
  readonly id: number;
}

const ROW_COUNT = 300;

/** Row `id` is 40, 60 or 80 px high; none is the list's estimate. */
const heightOf = (id: number) => 40 + (id % 3) * 20;

const items = signal<readonly Row[]>(Array.from({ length: ROW_COUNT }, (_, id) => ({ id })));
const draws = new Map<number, number>();
const keyOf = (row: Row) => String(row.id);
const draw = (row: Row) => {
  draws.set(row.id, (draws.get(row.id) ?? 0) + 1);
  return (
    <div class="row" style={{ height: `${heightOf(row.id)}px` }}>
      row {row.id}
    </div>
  );
};

const list = () => document.querySelector<HTMLElement>('.reversed-window-list')!;
const frames = (count: number) => new Promise<void>((resolve) => {
  const next = (left: number) => (left === 0 ? resolve() : requestAnimationFrame(() => next(left - 1)));
  next(count);
});

const windowList = {
  heightOf,
  /** Scrolls `offset` px back from the newest row and waits until the list has drawn and measured. */
  async scrollTo(offset: number): Promise<void> {
    list().scrollTo({ top: -offset, behavior: 'instant' });
    await frames(3);
  },
  /** The rows drawn since the last call, with how many times each was drawn. */
  takeDraws(): Record<number, number> {
    const taken = Object.fromEntries(draws);
    draws.clear();
    return taken;
  },
  /** The ids of the rows in the page, newest first. */
  drawnIds: () => [...list().querySelectorAll('[data-window-key]')].map((row) => Number((row as HTMLElement).dataset.windowKey)),
  /** The space standing in for the rows below the drawn ones, in px. */
  spaceBelow: () => (list().firstElementChild as HTMLElement).offsetHeight,
  /** The same rows in a new list, as after a change in place. */
  async renew(): Promise<void> {
    items.value = [...items.value];
    await frames(3);
  },
};
declare global {
  interface Window {
    windowList: typeof windowList;
  }
}
window.windowList = windowList;

function Screen() {
  return <ReversedWindowList items={items.value} keyOf={keyOf} render={draw} estimatedHeight={64} topPadding={0} nearEndPx={80} />;
}

render(<Screen />, document.getElementById('app')!);
