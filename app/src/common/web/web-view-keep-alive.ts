/** Where kept frames wait while no container shows them: laid out nowhere, their documents kept. */
let parkingLot: HTMLElement | undefined;

function parking(): HTMLElement {
  if (!parkingLot?.isConnected) {
    parkingLot = document.createElement('div');
    parkingLot.hidden = true;
    parkingLot.dataset.keptWebViews = '';
    document.body.append(parkingLot);
  }
  return parkingLot;
}

/**
 * Moves `frame` to the end of `parent`. A frame taken out of the document loses its page, so a frame that is in
 * it moves with the browser's state-keeping move where the browser has one; elsewhere it loads its page again.
 */
function moveInto(parent: HTMLElement, frame: HTMLIFrameElement): void {
  const keepingMove = (parent as HTMLElement & { moveBefore?: (node: Node, child: Node | null) => void }).moveBefore;
  if (keepingMove && frame.isConnected && parent.isConnected) keepingMove.call(parent, frame, null);
  else parent.append(frame);
}

/**
 * What a web view's page may do in its frame: run its scripts as its own origin, send forms, show dialogs and open
 * windows that are not sandboxed themselves. It may not navigate the app's page (no top navigation): a page that
 * replaced the app in a window without an address bar could pass for the app.
 */
const WEB_VIEW_SANDBOX = ['allow-scripts', 'allow-same-origin', 'allow-forms', 'allow-modals', 'allow-popups', 'allow-popups-to-escape-sandbox'] as const;

export interface KeptFrameAttributes {
  /** The frame name the host knows the view's frame by. */
  readonly name: string;
  readonly title: string;
  readonly allow?: string;
}

/**
 * The keep-alive handle of an on-screen web view: its frame, made once, which the containers on screen show in
 * turn without its page being reloaded, until the handle is disposed.
 */
export class WebViewKeepAlive {
  readonly id = crypto.randomUUID();
  readonly frame: HTMLIFrameElement;

  constructor(attributes: KeptFrameAttributes, private readonly onDispose: () => void) {
    this.frame = document.createElement('iframe');
    this.frame.name = attributes.name;
    this.frame.title = attributes.title;
    // Set before the frame's first load: the flags apply from its next navigation.
    this.frame.sandbox.add(...WEB_VIEW_SANDBOX);
    if (attributes.allow) this.frame.allow = attributes.allow;
  }

  /** Shows the frame in `slot`, taking it from wherever it is. */
  showIn(slot: HTMLElement): void {
    moveInto(slot, this.frame);
  }

  /** Parks the frame, its page kept, if `slot` still shows it (another container may have taken it meanwhile). */
  leave(slot: HTMLElement): void {
    if (this.frame.parentNode === slot) moveInto(parking(), this.frame);
  }

  /** Removes the frame, ending its page, and disposes the view it showed. */
  dispose(): void {
    this.frame.remove();
    this.onDispose();
  }
}
