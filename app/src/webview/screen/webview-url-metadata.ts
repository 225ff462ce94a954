import { webviewBackgroundColor } from './webview-background';

/** How a page's header is drawn, by its "app_header" query value. */
export type WebviewSettingHeader = 'full' | 'buttons' | 'empty';

export const WebviewSettingHeader = {
  /** The member whose query text is `text`; an absent, empty or unknown text gives `full`. */
  of(text: string | undefined): WebviewSettingHeader {
    return text === 'buttons' || text === 'empty' ? text : 'full';
  },
};

/** How a page asks to be shown, by its "app_behavior" query value; the URL policy acts on "bottomSheet". */
export type WebviewSettingBehavior = 'page' | 'dialog' | 'transparent' | 'bottomSheet';

export const WebviewSettingBehavior = {
  /** The member whose query text is `text`; an absent, empty or unknown text gives `page`. */
  of(text: string | undefined): WebviewSettingBehavior {
    return text === 'dialog' || text === 'transparent' || text === 'bottomSheet' ? text : 'page';
  },
};

/** A web page's address as the app shows it, with the settings the page gives in its query. */
export class WebviewUrlMetadata {
  constructor(private readonly _uri: URL) {}

  /** The value of the query parameter `name`; undefined without one. */
  getQuery(name: string): string | undefined {
    return this._uri.searchParams.get(name) ?? undefined;
  }

  get header(): WebviewSettingHeader {
    return WebviewSettingHeader.of(this.getQuery('app_header'));
  }

  get behavior(): WebviewSettingBehavior {
    return WebviewSettingBehavior.of(this.getQuery('app_behavior'));
  }

  /** The background the page asks for with "app_bg", as CSS text. */
  get backgroundColor(): string {
    return webviewBackgroundColor(this.getQuery('app_bg') ?? null);
  }

  get modifiedUrl(): string {
    return this._uri.href;
  }

  toString(): string {
    return `${this.modifiedUrl} <backgroundColor: ${this.backgroundColor}, behavior: ${this.behavior}, header: ${this.header}>`;
  }
}
