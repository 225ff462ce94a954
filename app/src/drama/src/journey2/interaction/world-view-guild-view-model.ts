import { batch } from '@preact/signals';
import { SignalBaseViewModel } from '../../../../base/view_model/signal-base-view-model';

/** Lays `text` out at most `width` wide in the guide bubble's text style; answers its height in CSS pixels. */
export type GuideTextMeasurer = (text: string, width: number) => number;

/** The bubble's text box, in CSS pixels. */
export const GUIDE_BOX = { width: 256, height: 72, fontSize: 15, fontWeight: 400 } as const;

let probe: HTMLDivElement | undefined;

/** Measures in an invisible element of the page, with the page's font. */
export const domGuideTextMeasurer: GuideTextMeasurer = (text, width) => {
  if (!probe) {
    probe = document.createElement('div');
    probe.setAttribute('aria-hidden', 'true');
    Object.assign(probe.style, { position: 'absolute', visibility: 'hidden', left: '-10000px', top: '0', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' });
    document.body.append(probe);
  }
  Object.assign(probe.style, { width: `${width}px`, fontSize: `${GUIDE_BOX.fontSize}px`, fontWeight: String(GUIDE_BOX.fontWeight), lineHeight: 'normal' });
  probe.textContent = text;
  return probe.getBoundingClientRect().height;
};

/**
 * Pages the welcome texts of the worldview guide through the bubble's box:
 * each `next` completes the page being typed, or shows the next page (the
 * rest of a long text, or the next text), and after the last page runs the
 * finish callback.
 */
export class WorldViewGuildViewModel extends SignalBaseViewModel {
  items: readonly string[] = [];
  index = -1;
  /** The part of the current text not shown yet. */
  _leftContent = '';
  onFinish: (() => void) | undefined;
  /** The page on screen has finished typing, or was completed by a step. */
  readonly isAnimEnd = this.createSignal(true);
  readonly dataSignal = this.createSignal<{ content: string } | undefined>(undefined);

  constructor(private readonly _measure: GuideTextMeasurer = domGuideTextMeasurer) {
    super();
  }

  setData(items: readonly string[], onFinish?: () => void): void {
    this.items = items;
    this.onFinish = onFinish;
  }

  next(): void {
    batch(() => this._step());
  }

  private _step(): void {
    if (!this.isAnimEnd.peek()) {
      this.isAnimEnd.value = true;
      return;
    }
    if (this._leftContent === '') this.index += 1;
    if (this.index >= this.items.length) {
      this.onFinish?.();
      return;
    }
    const chars = Array.from(this._leftContent !== '' ? this._leftContent : this.items[this.index]!);
    if (chars.length === 0) return this._step();
    const count = Math.max(1, this._fit(chars));
    let rest = chars.slice(count).join('');
    if (rest.startsWith('\n')) rest = rest.slice(1);
    this._leftContent = rest;
    this.isAnimEnd.value = false;
    this.dataSignal.value = { content: chars.slice(0, count).join('') };
  }

  /** The longest prefix that stays within the box's height; a longer prefix never lays out lower. */
  private _fit(chars: readonly string[]): number {
    let low = 0;
    let high = chars.length;
    while (low < high) {
      const mid = Math.ceil((low + high) / 2);
      if (this._measure(chars.slice(0, mid).join(''), GUIDE_BOX.width) > GUIDE_BOX.height) high = mid - 1;
      else low = mid;
    }
    return low;
  }
}
