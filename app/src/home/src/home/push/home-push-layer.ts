import { signal, type ReadonlySignal } from '@preact/signals';
import type { ComponentChildren } from 'preact';

/** What the user chose on a card: run after the card has closed. */
export type FollowUpAction = () => Promise<void>;

export enum HomePushLocation {
  home = 'home',
  idleHome = 'idleHome',
}

/** One open card. `dismiss` closes it with its follow-up action (or none); `remove` takes it away at once. */
export interface HomePushWrapper {
  readonly id: number;
  readonly barrier: 'clear' | 'dim';
  readonly barrierDismissible: boolean;
  readonly build: (dismiss: (result?: FollowUpAction) => void) => ComponentChildren;
  readonly dismiss: (result?: FollowUpAction) => void;
  readonly remove: () => void;
  /** The card is shrinking away; it leaves the layer when that has run. */
  readonly closing: boolean;
}

/** How long a card takes to grow in and to shrink away. */
export const CARD_SCALE_MS = 200;

/**
 * The mailbox cards' overlay layer: one state for the home screen and the
 * idle screen, so that open cards move with the current location.
 */
export class HomePushLayer {
  private readonly _pushItems = signal<readonly HomePushWrapper[]>([]);
  private readonly _location = signal(HomePushLocation.home);
  private _nextId = 0;
  private _mounted = 0;

  get pushItems(): ReadonlySignal<readonly HomePushWrapper[]> {
    return this._pushItems;
  }

  get location(): ReadonlySignal<HomePushLocation> {
    return this._location;
  }

  set location(location: HomePushLocation) {
    this._location.value = location;
  }

  /** Called by the places that render the layer; a push with none mounted shows nothing. */
  mount(): () => void {
    this._mounted += 1;
    return () => {
      this._mounted -= 1;
    };
  }

  /** Shows `build` above earlier cards; resolves with the chosen action, undefined when closed or not shown. */
  push(build: HomePushWrapper['build'], options: { barrier?: 'clear' | 'dim'; barrierDismissible?: boolean } = {}): Promise<FollowUpAction | undefined> {
    if (this._mounted === 0) return Promise.resolve(undefined);
    return new Promise((resolve) => {
      const id = this._nextId++;
      // The first result counts, and is handed on when the card leaves the layer.
      let remembered: FollowUpAction | undefined;
      const remove = () => {
        if (!this._pushItems.peek().some((item) => item.id === id)) return;
        this._pushItems.value = this._pushItems.peek().filter((item) => item.id !== id);
        resolve(remembered);
      };
      // The card shrinks away before its follow-up runs.
      const dismiss = (result?: FollowUpAction) => {
        const open = this._pushItems.peek().find((item) => item.id === id);
        if (!open || open.closing) return;
        remembered = result;
        this._pushItems.value = this._pushItems.peek().map((item) => (item.id === id ? { ...item, closing: true } : item));
        setTimeout(remove, CARD_SCALE_MS);
      };
      const wrapper: HomePushWrapper = { id, barrier: options.barrier ?? 'clear', barrierDismissible: options.barrierDismissible ?? true, build, dismiss, remove, closing: false };
      this._pushItems.value = [...this._pushItems.peek(), wrapper];
    });
  }

  /**
   * The back key: takes the top card away at once, without its shrinking and without a result, when it may be
   * dismissed; answers whether a card took the key.
   */
  back(): boolean {
    const top = this._pushItems.peek().at(-1);
    if (!top) return false;
    if (top.barrierDismissible) top.remove();
    return true;
  }
}

export const homePushLayer = new HomePushLayer();
