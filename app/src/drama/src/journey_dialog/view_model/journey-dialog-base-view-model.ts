import { batch } from '@preact/signals';
import { SignalBaseViewModel } from '../../../../base/view_model/signal-base-view-model';
import type { Choice } from '#contracts/proto/gen/drama/workflow_pb';
import { domTextMeasurer, maxTextCount, type ContentTextStyle, type TextMeasurer } from './text-fit';

/** How an item is shown. */
export enum ContentStyle {
  /** A character's line in the speech box. */
  nor = 'ContentStyle.nor',
  /** Narration in the narration panel. */
  narrative = 'ContentStyle.narrative',
  /** An item that offers choices; never paged. */
  option = 'ContentStyle.option',
}

/** Whose line a page is. */
export enum Character {
  none = 'Character.none',
  /** The user's own current character. */
  main = 'Character.main',
  sub = 'Character.sub',
}

/** The box one page must fit into, in CSS pixels. */
export interface ContentStyleData {
  readonly width: number;
  readonly height: number;
  readonly textStyle: ContentTextStyle;
}

/** One page on screen; built anew for every page. */
export interface DialogData {
  readonly name: string;
  readonly character: Character;
  /** The page text; for an option item its prompt. */
  readonly content: string;
  /** Only on the page of an option item. */
  readonly choices?: readonly Choice[];
  readonly style: ContentStyle;
}

const FALLBACK_STYLE: ContentStyleData = { width: 256, height: 72, textStyle: { fontSize: 15, fontWeight: 400 } };

/**
 * The page boxes of the dialogs. The narration panel writes its text at a
 * line height of 1.7, so its page is measured at that height too: a page
 * measured at the normal height would not fit the panel it is shown in.
 */
export const defaultStyleMap = (): Map<ContentStyle, ContentStyleData> =>
  new Map([
    [ContentStyle.nor, FALLBACK_STYLE],
    [ContentStyle.narrative, { width: 300, height: 120, textStyle: { fontSize: 14, fontWeight: 400, lineHeight: 1.7 } }],
  ]);

/**
 * Pages a list of items through a fixed-size text box, one page at a time:
 * each `next` either completes the page being typed or shows the next page
 * (the rest of a long item, or the next item). Subclasses say how an item
 * is shown and who speaks it.
 */
export abstract class JourneyDialogBaseViewModel<T> extends SignalBaseViewModel {
  items: readonly T[] = [];
  /** Position of the item being shown. */
  index = -1;
  /** The part of the current item not shown yet. */
  _leftContent = '';
  onFinish: (() => void) | undefined;
  styleMap = defaultStyleMap();
  /** The page on screen has finished typing, or was completed by a step. */
  readonly isAnimEnd = this.createSignal(true);
  readonly dataSignal = this.createSignal<DialogData | undefined>(undefined);

  constructor(private readonly _measure: TextMeasurer = domTextMeasurer) {
    super();
  }

  /** Replaces the items and the finish callback; the owner calls `next` to show the first page. */
  setData(items: readonly T[], onFinish?: () => void): void {
    this.items = items;
    this.onFinish = onFinish;
  }

  abstract getContentStyle(item: T): ContentStyle;

  getContent(item: T, _style: ContentStyle): string {
    return String(item);
  }

  getName(_item: T): string {
    return '';
  }

  abstract getCharacter(item: T): Character;

  /** The choices an option item offers. */
  protected getChoices(_item: T): readonly Choice[] | undefined {
    return undefined;
  }

  /** One step; every signal write of it lands in one batch. */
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
    const item = this.items[this.index]!;
    const style = this.getContentStyle(item);
    const text = this._leftContent !== '' ? this._leftContent : this.getContent(item, style);
    if (style !== ContentStyle.option && text === '') {
      this._step();
      return;
    }
    if (style === ContentStyle.option) {
      // An option page is never typed: the choices carry it on.
      this.dataSignal.value = { name: '', character: Character.none, content: text, choices: this.getChoices(item), style: ContentStyle.nor };
      return;
    }
    const box = this.styleMap.get(style) ?? FALLBACK_STYLE;
    const chars = Array.from(text);
    const count = this._getMaxTextCount(chars, box);
    let rest = chars.slice(count).join('');
    if (rest.startsWith('\n')) rest = rest.slice(1);
    this._leftContent = rest;
    this.log.config(`_leftContent ${rest} ${count}`);
    this.isAnimEnd.value = false;
    this.dataSignal.value = { name: this.getName(item), character: this.getCharacter(item), content: chars.slice(0, count).join(''), style };
  }

  /** At least one character per page, so that a box too small for any text still moves on. */
  private _getMaxTextCount(chars: readonly string[], box: ContentStyleData): number {
    const { count, fittedHeight } = maxTextCount(chars, box.textStyle, box.width, box.height, this._measure);
    this.log.config(`height ${fittedHeight}`);
    return Math.max(1, count);
  }
}
