import { mimeTypeOf } from '../../../common/util/mime-types';

/**
 * Pictures the user picked on this device, by the object URL the screens
 * show them under: the chat's "local path" of a picture. A URL that is not
 * here is a picture address on the network.
 *
 * A picture on its way to the file store is kept in the data folder until
 * its upload is done: its message's row names it by a kept name
 * ("chat-picture:" and a file name), which the next start of the app turns
 * back into a picture of its own.
 */
const files = new Map<string, File>();

const KEPT_PREFIX = 'chat-picture:';

/** Where kept pictures live: files of the data folder, by their kept names. */
export interface KeptPictureStore {
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** The bytes, or none when nothing is kept under the name. */
  read(name: string): Promise<Uint8Array | undefined>;
  delete(name: string): Promise<void>;
}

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
    return (url.startsWith('blob:') && !files.has(url)) || LocalPictures.isKept(url);
  },
  /** Whether an attachment is a kept picture's name. */
  isKept(attachment: string): boolean {
    return attachment.startsWith(KEPT_PREFIX);
  },
  /**
   * Keeps the picked picture of `url` in `store` until `release`: answers its kept name at once, its bytes, and the
   * write, which fails as the store does.
   */
  keep(url: string, store: KeptPictureStore): { attachment: string; bytes: Promise<Uint8Array>; written: Promise<void> } {
    const file = files.get(url);
    if (!file) throw new Error('no picked picture at that address');
    const extension = /\.[A-Za-z0-9]{1,8}$/.exec(file.name)?.[0] ?? '';
    const name = `${crypto.randomUUID()}${extension.toLowerCase()}`;
    const bytes = file.arrayBuffer().then((buffer) => new Uint8Array(buffer));
    return { attachment: KEPT_PREFIX + name, bytes, written: bytes.then((picture) => store.write(name, picture)) };
  },
  /** Keeps `bytes` under the kept name `attachment` again, when nothing is kept under it. */
  async keepAgain(attachment: string, bytes: Uint8Array, store: KeptPictureStore): Promise<void> {
    const name = attachment.slice(KEPT_PREFIX.length);
    if (!(await store.read(name))) await store.write(name, bytes);
  },
  /** The picture kept under `attachment` as a picked picture of this page (its object URL), or none when it was not kept. */
  async restore(attachment: string, store: KeptPictureStore): Promise<string | undefined> {
    const name = attachment.slice(KEPT_PREFIX.length);
    const bytes = await store.read(name);
    return bytes ? LocalPictures.add(new File([new Uint8Array(bytes)], name, { type: mimeTypeOf(name) ?? '' })) : undefined;
  },
  /** Lets the kept picture go; a failure to is only logged by the caller. */
  release(attachment: string, store: KeptPictureStore): Promise<void> {
    return store.delete(attachment.slice(KEPT_PREFIX.length));
  },
};
