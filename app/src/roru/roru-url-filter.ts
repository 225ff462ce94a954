/**
 * Which image URLs the presets may rewrite, one filter per scope: every
 * URL until `RoruInit.init` installs the app's. Kept apart from the
 * configuration so that transformations, which the configuration is made
 * of, can read it.
 */
let current: (url: string) => boolean = () => true;

export const RoruUrlFilter = {
  accepts(url: string): boolean {
    return current(url);
  },

  install(filter: (url: string) => boolean): void {
    current = filter;
  },
};
