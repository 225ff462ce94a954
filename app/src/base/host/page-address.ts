/**
 * The address the page loads a remote picture, sound or video from: the
 * address itself, unless the wiring installs a mapping (in develop, the
 * stand-in's content hosts, which the app's host serves under the page's own
 * origin). Code that hands an address to the browser outside rendering (an
 * audio or video element's source, a picture loaded ahead) asks here;
 * rendered elements are mapped where the mapping is installed.
 */
let mapping: ((address: string) => string) | undefined;

export const PageAddress = {
  of(address: string): string {
    return mapping ? mapping(address) : address;
  },

  install(map: (address: string) => string): void {
    mapping = map;
  },
};
