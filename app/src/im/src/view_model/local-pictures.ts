/**
 * Pictures the user picked on this device, by the object URL the screens
 * show them under: the chat's "local path" of a picture. A URL that is not
 * here is a picture address on the network.
 */
const files = new Map<string, File>();

export const LocalPictures = {
  add(file: File): string {
    const url = URL.createObjectURL(file);
    files.set(url, file);
    return url;
  },
  fileOf(url: string): File | undefined {
    return files.get(url);
  },
  /** Whether `url` named a picture of an earlier page of the app, whose file is no longer to be had. */
  isGone(url: string): boolean {
    return url.startsWith('blob:') && !files.has(url);
  },
};
