import { batch, signal, type ReadonlySignal } from '@preact/signals';
import type { ComponentChildren } from 'preact';
import { NavigatorRoute } from '../../base/router/navigator-route';
import type { PagelessRoute } from '../../base/router/pageless-routes-observer';

/** Fade of toasts and of the loading layer, and scale-in of dialogs, in ms. */
export const OVERLAY_ANIMATION_MS = 200;

export interface DialogOptions {
  /** A permanent dialog ignores taps on its mask and the back key; only its own buttons (or code) close it. */
  permanent?: boolean;
  /** Lets the back key close a permanent dialog (its mask still ignores taps); a function is asked at each press. */
  backCloses?: boolean | (() => boolean);
  /** Where the content sits: centred (scaling in) by default, at the top or the bottom (sliding in), or filling the screen (appearing at once). */
  alignment?: DialogAlignment;
  /** The mask under the content: dimmed (black at alpha 0.46) by default, darker (black at 54 %, the home cards' barrier), or fully transparent. */
  mask?: DialogMask;
  /** The name the dialog goes by, as a route's name would ("chat_half_screen"). */
  name?: string;
  /**
   * An app-wide prompt, not the page's own: when the page it was opened over goes, it stays and moves to the page
   * that comes on top, whose router's back key then reaches it.
   */
  keptOverPages?: boolean;
}

export type DialogAlignment = 'center' | 'top' | 'bottom' | 'fill';
export type DialogMask = 'dim' | 'dark' | 'clear';

export interface DialogEntry {
  readonly id: number;
  readonly permanent: boolean;
  /** Whether the back key closes it; a function is asked at each press. */
  readonly backCloses: boolean | (() => boolean);
  readonly alignment: DialogAlignment;
  readonly mask: DialogMask;
  readonly name: string | undefined;
  readonly keptOverPages: boolean;
  /** Renders the dialog's content; runs as a component, so it may use hooks. */
  readonly build: () => ComponentChildren;
  /** Closes this dialog; the opener's promise gets `result`. Later calls do nothing. */
  readonly close: (result: unknown) => void;
  /**
   * The page the dialog was opened over (told by the navigator observer); it closes when that page goes, unless it
   * is kept over pages: then it moves to the next page on top (none until one comes).
   */
  over: unknown;
  /** False while the dialog is held drawn out of sight (`holdDialog`), true once it shows. */
  readonly shown: ReadonlySignal<boolean>;
}

/** A dialog drawn ahead and held out of sight (`holdDialog`): shown by a tap to come, or dropped. */
export interface HeldDialog<T> {
  /** Shows the dialog above the others, as `showDialog` would; a dropped dialog answers null at once. */
  show(): Promise<T | null>;
  /** Takes the held dialog down unseen; a shown one stays. */
  drop(): void;
  /** True while it is held: neither shown nor dropped (by `drop`, or by another page coming on top). */
  readonly held: boolean;
}

/** Content placed above the dialogs that takes no touches and blocks nothing (a speech bubble, a hint). */
export interface OverlayEntry {
  readonly id: number;
  readonly build: () => ComponentChildren;
}

/** Where a toast shows: at the bottom, in the middle, or in the middle in the chat's own box. */
export type ToastPlacement = 'bottom' | 'center' | 'chat';

export interface ToastEntry {
  readonly id: number;
  readonly message: string;
  readonly placement: ToastPlacement;
  /** True during the fade-out after the display time. */
  readonly leaving: boolean;
}

interface QueuedToast {
  readonly message: string;
  readonly placement: ToastPlacement;
  readonly durationMs: number;
  readonly done: () => void;
}

/** What a dialog opened at once is: shown from its first frame. */
const SHOWN: ReadonlySignal<boolean> = signal(true);

/**
 * The state of the layer above all routes: a stack of dialogs, at most one
 * blocking loading layer, and toasts shown one after another. `OverlayHost`
 * renders it. A dialog, once shown over a routed page, is a page-less route of
 * that page's router, so the system back reaches it before the pages.
 */
export class OverlayController {
  private readonly _dialogs = signal<readonly DialogEntry[]>([]);
  private readonly _held = signal<readonly DialogEntry[]>([]);
  private readonly _loadingShown = signal(false);
  private readonly _loadingMessage = signal<string | undefined>(undefined);
  private readonly _toast = signal<ToastEntry | undefined>(undefined);
  private readonly _entries = signal<readonly OverlayEntry[]>([]);
  /** For each page opened from a dialog and still open: the last dialog id open when it came, so older dialogs hide. */
  private readonly _asideUpTo = signal<readonly number[]>([]);
  private readonly _toastQueue: QueuedToast[] = [];
  /** Ends the toast in sight at once (it fades out); undefined while none shows or it is already leaving. */
  private _endToast: (() => void) | undefined;
  /** For each shown dialog that joined a router's page-less routes: how it leaves them. */
  private readonly _leaveRouter = new Map<number, () => void>();
  /** Dialogs kept over pages whose page has gone, waiting for the next page on top. */
  private _awaitingPage: DialogEntry[] = [];
  private _nextId = 1;
  private readonly _topPage = signal<unknown>(undefined);

  get dialogs(): ReadonlySignal<readonly DialogEntry[]> {
    return this._dialogs;
  }

  /** The dialogs drawn ahead out of sight (`holdDialog`): no back key, dismissal or count sees them. */
  get held(): ReadonlySignal<readonly DialogEntry[]> {
    return this._held;
  }

  get entries(): ReadonlySignal<readonly OverlayEntry[]> {
    return this._entries;
  }

  /** True while the dialogs step aside for a page opened from one of them. */
  get dialogsSteppedAside(): boolean {
    return this._asideUpTo.value.length > 0;
  }

  /**
   * Whether `dialog` is out of sight: behind a page opened from a dialog (a dialog that page opens itself shows), or
   * behind any page that came over the page it was opened over. A page pushed after a dialog lies above it, as the
   * back key sees it: that page is closed first, and the dialog comes back once its page is on top again.
   */
  isSteppedAside(dialog: DialogEntry): boolean {
    const upTo = this._asideUpTo.value;
    return (upTo.length > 0 && dialog.id <= Math.max(...upTo)) || this._isCoveredByPage(dialog);
  }

  /**
   * A page other than the dialog's own, and not nested in it, is on top of it. A page that has been replaced covers
   * nothing: its dialogs stay in sight over the page that took its place.
   */
  private _isCoveredByPage(dialog: DialogEntry): boolean {
    const top = this._topPage.value;
    const own = dialog.over;
    return own instanceof NavigatorRoute && own.isInStack && top !== undefined && !isOnOrIn(top, own);
  }

  /** Places an entry; answers its removal, which later calls repeat harmlessly. */
  insertEntry(build: () => ComponentChildren): () => void {
    const entry: OverlayEntry = { id: this._nextId++, build };
    this._entries.value = [...this._entries.peek(), entry];
    return () => {
      this._entries.value = this._entries.peek().filter((candidate) => candidate !== entry);
    };
  }

  /**
   * Hides the dialogs open now, and leaves the back key to the router while
   * they are on top, until `page` settles: a page pushed from a dialog shows
   * above it, as if the dialog were a route below it, and dialogs that page
   * opens show above the page. Answers what `page` answers.
   */
  async dialogsStepAsideWhile<T>(page: Promise<T>): Promise<T> {
    const upTo = this._nextId - 1;
    this._asideUpTo.value = [...this._asideUpTo.peek(), upTo];
    try {
      return await page;
    } finally {
      const remaining = [...this._asideUpTo.peek()];
      remaining.splice(remaining.indexOf(upTo), 1);
      this._asideUpTo.value = remaining;
    }
  }

  get loadingShown(): ReadonlySignal<boolean> {
    return this._loadingShown;
  }

  /** The text under the loading layer's spinner; none for a bare spinner. */
  get loadingMessage(): ReadonlySignal<string | undefined> {
    return this._loadingMessage;
  }

  get toast(): ReadonlySignal<ToastEntry | undefined> {
    return this._toast;
  }

  /**
   * Shows a dialog above the others. `build` gets the dialog's own close
   * function. The promise gets the result it closed with, or null when the
   * user dismissed it (mask tap, back key) or a plain close removed it.
   */
  showDialog<T>(build: (close: (result: T) => void) => ComponentChildren, options: DialogOptions = {}): Promise<T | null> {
    const { entry, closed } = this._dialogEntry(build, options, SHOWN);
    this._dialogs.value = [...this._dialogs.peek(), entry];
    this._joinRouter(entry);
    return closed;
  }

  /**
   * Draws a dialog ahead, out of sight, for a tap to come: its first frame then costs that tap only its showing.
   * What its content does once seen waits until it shows (`useShownEffect`). It is for a tap on the page on top
   * now, and is dropped once another page comes on top.
   */
  holdDialog<T>(build: (close: (result: T) => void) => ComponentChildren, options: DialogOptions = {}): HeldDialog<T> {
    const shown = signal(false);
    const { entry, closed } = this._dialogEntry(build, options, shown);
    this._held.value = [...this._held.peek(), entry];
    const heldNow = () => this._held.peek().includes(entry);
    const drop = () => (this._held.value = this._held.peek().filter((held) => held !== entry));
    return {
      show: () => {
        if (!heldNow()) return Promise.resolve(null);
        batch(() => {
          drop();
          this._dialogs.value = [...this._dialogs.peek(), entry];
          shown.value = true;
        });
        this._joinRouter(entry);
        return closed;
      },
      drop: () => {
        if (heldNow()) drop();
      },
      get held() {
        return heldNow();
      },
    };
  }

  private _dialogEntry<T>(build: (close: (result: T) => void) => ComponentChildren, options: DialogOptions, shown: ReadonlySignal<boolean>): { entry: DialogEntry; closed: Promise<T | null> } {
    const id = this._nextId++;
    let resolve!: (result: T | null) => void;
    const closed = new Promise<T | null>((settle) => (resolve = settle));
    const close = (result: unknown) => {
      const dialogs = this._dialogs.peek();
      if (!dialogs.some((dialog) => dialog.id === id)) return;
      this._dialogs.value = dialogs.filter((dialog) => dialog.id !== id);
      this._leaveJoinedRouter(id);
      this._awaitingPage = this._awaitingPage.filter((dialog) => dialog.id !== id);
      resolve(result as T | null);
    };
    const permanent = options.permanent ?? false;
    const entry: DialogEntry = {
      id,
      permanent,
      backCloses: options.backCloses ?? !permanent,
      alignment: options.alignment ?? 'center',
      mask: options.mask ?? 'dim',
      name: options.name,
      keptOverPages: options.keptOverPages ?? false,
      build: () => build(close),
      close,
      over: this._topPage.peek(),
      shown,
    };
    return { entry, closed };
  }

  /**
   * Makes a dialog just shown a page-less route of the router of the page it was opened over, so that the router's
   * back closes it (through `_backKey`) before any page; a dialog opened over no routed page joins none.
   */
  private _joinRouter(entry: DialogEntry): void {
    const page = entry.over;
    if (!(page instanceof NavigatorRoute)) return;
    const routes = page.router.pagelessRoutesObserver;
    const isSteppedAside = () => this.isSteppedAside(entry);
    const route: PagelessRoute = {
      name: entry.name,
      pop: () => this._backKey(entry),
      get steppedAside() {
        return isSteppedAside();
      },
    };
    routes.add(route);
    this._leaveRouter.set(entry.id, () => routes.remove(route));
  }

  private _leaveJoinedRouter(id: number): void {
    this._leaveRouter.get(id)?.();
    this._leaveRouter.delete(id);
  }

  /** The back key on one dialog: it closes, with null, unless it refuses the back key (permanent, or `backCloses` says no). */
  private _backKey(dialog: DialogEntry): void {
    if (typeof dialog.backCloses === 'function' ? dialog.backCloses() : dialog.backCloses) dialog.close(null);
  }

  /**
   * The page now on top of the root navigator; dialogs opened from here on belong to it, and so do the dialogs kept
   * over pages whose page went. Dialogs held for a tap on another page are dropped: that page is covered or gone.
   */
  set topPage(page: unknown) {
    batch(() => {
      this._topPage.value = page;
      const held = this._held.peek();
      if (held.some((dialog) => dialog.over !== page)) this._held.value = held.filter((dialog) => dialog.over === page);
      const awaiting = this._awaitingPage;
      this._awaitingPage = [];
      for (const dialog of awaiting) {
        dialog.over = page;
        this._joinRouter(dialog);
      }
    });
  }

  /**
   * Closes, with null, the dialogs opened over `page` or over a page nested in it: a page that goes takes its dialogs
   * with it. A dialog kept over pages leaves that page's router instead and waits for the next page on top.
   */
  closeDialogsOver(page: unknown): void {
    for (const dialog of this._dialogs.peek()) {
      if (!isOnOrIn(dialog.over, page)) continue;
      if (!dialog.keptOverPages) {
        dialog.close(null);
        continue;
      }
      this._leaveJoinedRouter(dialog.id);
      dialog.over = undefined;
      this._awaitingPage.push(dialog);
    }
  }

  /** Opens the blocking loading layer, with `message` under its spinner; opening it while it shows keeps the one layer with the latest message. */
  showLoading(message?: string): void {
    batch(() => {
      this._loadingMessage.value = message;
      this._loadingShown.value = true;
    });
  }

  /** Closes the loading layer, when one is showing; answers whether it was. */
  closeLoading(): boolean {
    if (!this._loadingShown.peek()) return false;
    batch(() => {
      this._loadingShown.value = false;
      this._loadingMessage.value = undefined;
    });
    return true;
  }

  /** The plain close: the loading layer when it shows, otherwise the toast in sight, otherwise the topmost dialog (with null). */
  dismiss(): void {
    if (this.closeLoading()) return;
    if (this._endToast) {
      this._endToast();
      return;
    }
    this._dialogs.peek().at(-1)?.close(null);
  }

  /**
   * The back key on the overlay (the Escape key): closes the loading layer
   * when it shows, otherwise runs `_backKey` on the topmost dialog in sight,
   * otherwise closes what else stands over the page on top as a page-less
   * route of its router (a layer the page draws itself, such as a drawer).
   * Answers true when the overlay took the key (then the router must not pop).
   */
  back(): boolean {
    if (this.closeLoading()) return true;
    const top = this._dialogs.peek().findLast((dialog) => !this.isSteppedAside(dialog));
    if (top) {
      this._backKey(top);
      return true;
    }
    const page = this._topPage.peek();
    const pageless = page instanceof NavigatorRoute ? page.router.pagelessRoutesObserver.topRoute.peek() : undefined;
    if (!pageless) return false;
    pageless.pop();
    return true;
  }

  /** Queues a toast; the promise completes when it has faded out. */
  showToast(message: string, placement: ToastPlacement, durationMs: number): Promise<void> {
    return new Promise<void>((done) => {
      this._toastQueue.push({ message, placement, durationMs, done });
      if (!this._toast.peek()) this._showNextToast();
    });
  }

  private _showNextToast(): void {
    const next = this._toastQueue.shift();
    if (!next) {
      this._toast.value = undefined;
      return;
    }
    const shown: ToastEntry = { id: this._nextId++, message: next.message, placement: next.placement, leaving: false };
    this._toast.value = shown;
    const end = () => {
      clearTimeout(timer);
      this._endToast = undefined;
      this._toast.value = { ...shown, leaving: true };
      setTimeout(() => {
        next.done();
        this._showNextToast();
      }, OVERLAY_ANIMATION_MS);
    };
    const timer = setTimeout(end, next.durationMs);
    this._endToast = end;
  }
}

/** Whether `over` is `page` or a page of a stack that `page` hosts, at any depth. */
function isOnOrIn(over: unknown, page: unknown): boolean {
  for (let route = over; route !== undefined; route = route instanceof NavigatorRoute ? route.router.hostRoute : undefined) {
    if (route === page) return true;
  }
  return false;
}

/** The app's one overlay, rendered by the `OverlayHost` that the root view mounts. */
export const appOverlay = new OverlayController();
