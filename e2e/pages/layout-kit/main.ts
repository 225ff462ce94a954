// Elements measured by the layout hooks, driven by the browser tests through `window.layoutKit`.
import { h, render } from 'preact';
import { AfterFirstPaint } from '../../../app/src/ui/layout/after-first-paint';
import { useClientWidth, useSize } from '../../../app/src/ui/layout/use-size';

/** What a measured element showed at each moment a test asks about. */
interface Seen {
  /** Its text as the build that put it in the page ended. */
  readonly atBuild: string;
  /** How many times layout was read (and so forced) while the build ran. */
  readonly layoutReadsAtBuild: number;
  /** Its text when the frame that first laid it out was about to be painted. */
  readonly beforeFirstPaint: string;
}

function SizedBox({ scroll }: { scroll: boolean }) {
  const [ref, size] = useSize<HTMLDivElement>();
  return h('div', { class: 'box', id: 'sized', ref }, `${size.width}x${size.height}`, scroll ? h('div', { class: 'tall' }) : null);
}

function ClientWidthBox({ scroll }: { scroll: boolean }) {
  const [ref, width] = useClientWidth<HTMLDivElement>(-1);
  return h('div', { class: 'box', id: 'client', ref }, String(width), scroll ? h('div', { class: 'tall' }) : null);
}

const app = document.getElementById('app')!;

// Every read of a laid-out size while a build runs forces the page's layout there and then.
let building = false;
let layoutReads = 0;
for (const name of ['offsetWidth', 'offsetHeight', 'clientWidth', 'clientHeight'] as const) {
  const owner = name.startsWith('offset') ? HTMLElement.prototype : Element.prototype;
  const { get } = Object.getOwnPropertyDescriptor(owner, name)!;
  Object.defineProperty(owner, name, {
    configurable: true,
    get(this: Element) {
      if (building) layoutReads += 1;
      return get!.call(this) as number;
    },
  });
}

/**
 * Mounts one measured element and reports what it showed as the build
 * ended and just before its first paint: a resize observer made after the
 * element's own is called after it in the same frame, before paint.
 */
function mount(kind: 'size' | 'clientWidth', scroll = false): Promise<Seen> {
  render(null, app);
  building = true;
  layoutReads = 0;
  render(h(kind === 'size' ? SizedBox : ClientWidthBox, { scroll }), app);
  building = false;
  const layoutReadsAtBuild = layoutReads;
  const element = app.firstElementChild as HTMLElement;
  const atBuild = element.firstChild?.textContent ?? '';
  return new Promise((resolve) => {
    const probe = new ResizeObserver(() => {
      probe.disconnect();
      resolve({ atBuild, layoutReadsAtBuild, beforeFirstPaint: element.firstChild?.textContent ?? '' });
    });
    probe.observe(element);
  });
}

/** Gives the mounted element another width and resolves with its text in the frame that lays it out. */
function resize(width: number): Promise<string> {
  const element = app.firstElementChild as HTMLElement;
  element.style.width = `${width}px`;
  return new Promise((resolve) => {
    const probe = new ResizeObserver(() => {
      probe.disconnect();
      resolve(element.firstChild?.textContent ?? '');
    });
    probe.observe(element);
  });
}

/**
 * Mounts a part built after the first paint (at once with `now`) and tells
 * whether it was there as the build ended, in the frame that first showed
 * the page (just before its paint) and two frames later.
 */
function mountAfterFirstPaint(now: boolean): Promise<[boolean, boolean, boolean]> {
  render(null, app);
  render(h(AfterFirstPaint, { now, children: () => h('div', { id: 'deferred' }, 'later') }), app);
  const there = () => document.getElementById('deferred') !== null;
  const atBuild = there();
  return new Promise((resolve) => {
    requestAnimationFrame(() => {
      const inFirstFrame = there();
      requestAnimationFrame(() => requestAnimationFrame(() => resolve([atBuild, inFirstFrame, there()])));
    });
  });
}

(window as unknown as { layoutKit: unknown }).layoutKit = { mount, resize, mountAfterFirstPaint };
