/**
 * The address the page loads a remote picture, sound or video from: the
 * address itself, unless the wiring installs a mapping (in develop, the
 * stand-in's content hosts, which the app's host serves under the page's own
 * origin). Code that hands an address to the browser outside rendering (an
 * audio or video element's source, a picture loaded ahead) asks here;
 * rendered elements are mapped where the mapping is installed.
 */
let mapping: ((address: string) => string) | undefined;
/** The same for web pages the app opens in a browser tab beside itself; the wiring decides it apart (see `ofOpenedPage`). */
let openedPageMapping: ((address: string) => string) | undefined;

export const PageAddress = {
  of(address: string): string {
    return mapping ? mapping(address) : address;
  },

  install(map: (address: string) => string): void {
    mapping = map;
  },

  /**
   * The address at which a browser tab that the app opens beside itself
   * shows the web page at `address`: the address itself, unless the wiring
   * installed a mapping for opened pages (in develop, outside the host's own
   * window, the stand-in's web pages under the page's own origin).
   */
  ofOpenedPage(address: string): string {
    return openedPageMapping ? openedPageMapping(address) : address;
  },

  /** None: opened pages keep their own address again. */
  installForOpenedPages(map: ((address: string) => string) | undefined): void {
    openedPageMapping = map;
  },
};
