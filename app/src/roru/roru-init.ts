/**
 * Installs the app's image-URL processing configuration and presets; the
 * image issue fills them in. Until then network images load unchanged.
 */
export const RoruInit = {
  init(): void {},
};
