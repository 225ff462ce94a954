import type { EmbeddedWebView } from '../../common/web/embedded-web-view';

/** What every delegate kind a host offers the page services derives from. */
export abstract class WebviewBaseDelegate {}

/** The callbacks of the screen that shows a page, for the UI service. */
export class UiServiceDelegate extends WebviewBaseDelegate {
  constructor(
    public callbacks: {
      readonly onSetPageTitle?: (title: string) => void;
      readonly onSetStatusBarStyle?: (isLight: boolean) => void;
      readonly onSetHeaderColor?: (color: string) => void;
      readonly onBindBackBehavior?: (behavior: () => Promise<boolean>) => void;
    } = {},
  ) {
    super();
  }

  /** Each callback of `other` where it has one, else this one's; neither input changes. */
  mergeWith(other: UiServiceDelegate | undefined): UiServiceDelegate {
    return new UiServiceDelegate({ ...this.callbacks, ...definedOnly(other?.callbacks ?? {}) });
  }

  /** Clears the callbacks: a handler still running after its page has gone reaches no screen. */
  dispose(): void {
    this.callbacks = {};
  }
}

/** The system service's delegate; it carries no callbacks yet. */
export class SystemServiceDelegate extends WebviewBaseDelegate {
  /** A new empty delegate: there is nothing to take from either. */
  mergeWith(_other: SystemServiceDelegate | undefined): SystemServiceDelegate {
    return new SystemServiceDelegate();
  }
}

/** The user service's delegate; it carries no callbacks yet. */
export class UserServiceDelegate extends WebviewBaseDelegate {}

/** The compatibility service's delegate; it carries no callbacks yet. */
export class CompatibleServiceDelegate extends WebviewBaseDelegate {}

/** The utilities service's delegate; it carries no callbacks yet. */
export class UtilsServiceDelegate extends WebviewBaseDelegate {}

/** The page's web view, once it exists, and the host's hooks on it. */
export class WebViewControllerDelegate extends WebviewBaseDelegate {
  controller: EmbeddedWebView | undefined;

  constructor(
    public hooks: {
      readonly onControllerCreated?: (controller: EmbeddedWebView) => void;
      readonly onLoadingEnd?: (context: unknown) => void;
      readonly onRegisterResumeListener?: (listener: () => void) => void;
    } = {},
  ) {
    super();
  }

  setInAppWebViewController(controller: EmbeddedWebView): void {
    this.controller = controller;
    this.hooks.onControllerCreated?.(controller);
  }

  async runJavaScript(source: string): Promise<unknown> {
    return this.controller?.evaluateJavascript(source);
  }

  async canGoBack(): Promise<boolean> {
    return (await this.controller?.canGoBack()) ?? false;
  }

  async goBack(): Promise<void> {
    await this.controller?.goBack();
  }

  /** The hooks of `other` where it has them; the controller is set later, on the merged delegate. */
  mergeWith(other: WebViewControllerDelegate | undefined): WebViewControllerDelegate {
    return new WebViewControllerDelegate({ ...this.hooks, ...definedOnly(other?.hooks ?? {}) });
  }

  dispose(): void {
    this.controller = undefined;
    this.hooks = {};
  }
}

/** What a host offers the page services: its UI callbacks, its web view, and the delegates of the other services. */
export class WebviewServiceDelegate {
  readonly uiServiceDelegate: UiServiceDelegate;
  systemServiceDelegate = new SystemServiceDelegate();
  userServiceDelegate = new UserServiceDelegate();
  compatibleServiceDelegate = new CompatibleServiceDelegate();
  utilsServiceDelegate = new UtilsServiceDelegate();
  readonly webViewControllerDelegate: WebViewControllerDelegate;

  constructor(options: { readonly uiDelegate?: UiServiceDelegate; readonly controllerDelegate?: WebViewControllerDelegate } = {}) {
    this.uiServiceDelegate = options.uiDelegate ?? new UiServiceDelegate();
    this.webViewControllerDelegate = options.controllerDelegate ?? new WebViewControllerDelegate();
  }

  static readonly default = new WebviewServiceDelegate();

  /** The UI, system and controller delegates merged with `other`'s; the user, compatibility and utilities delegates are this one's own. */
  mergeWith(other: WebviewServiceDelegate | undefined): WebviewServiceDelegate {
    const merged = new WebviewServiceDelegate({
      uiDelegate: this.uiServiceDelegate.mergeWith(other?.uiServiceDelegate),
      controllerDelegate: this.webViewControllerDelegate.mergeWith(other?.webViewControllerDelegate),
    });
    merged.systemServiceDelegate = this.systemServiceDelegate.mergeWith(other?.systemServiceDelegate);
    merged.userServiceDelegate = this.userServiceDelegate;
    merged.compatibleServiceDelegate = this.compatibleServiceDelegate;
    merged.utilsServiceDelegate = this.utilsServiceDelegate;
    return merged;
  }

  dispose(): void {
    this.uiServiceDelegate.dispose();
    this.webViewControllerDelegate.dispose();
  }
}

function definedOnly<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, entry]) => entry !== undefined)) as Partial<T>;
}
