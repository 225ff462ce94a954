/** What the mounted journey screen offers to code outside it. */
export interface Journey2WidgetState {
  /** Starts the round purchase flow; not awaited. */
  startPurchase(): void;
}

/** The one slot of the mounted journey screen's state: at most one journey screen is mounted at a time. */
export class Journey2GlobalKey {
  private _state: Journey2WidgetState | undefined;

  get currentState(): Journey2WidgetState | undefined {
    return this._state;
  }

  /** Called by the screen when it mounts; answers the release for its unmount. */
  register(state: Journey2WidgetState): () => void {
    this._state = state;
    return () => {
      if (this._state === state) this._state = undefined;
    };
  }
}

let globalKey: Journey2GlobalKey | undefined;

export const Journey2WidgetHandle = {
  /** Created on first use. */
  get globalKey(): Journey2GlobalKey {
    globalKey ??= new Journey2GlobalKey();
    return globalKey;
  },

  /** Opens the mounted journey screen's round purchase without waiting for it; nothing without a mounted screen. */
  showPurchase(): void {
    Journey2WidgetHandle.globalKey.currentState?.startPurchase();
  },
};
