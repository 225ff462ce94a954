export type AssetType = 'image' | 'video';

/** Which media the album lists. */
export type RequestType = 'image' | 'common';

/** One picked photo or video: the browser's file behind it. */
export class UxAsset {
  constructor(
    readonly id: string,
    readonly type: AssetType,
    readonly file: File,
  ) {}

  bytes(): Promise<Uint8Array> {
    return this.file.arrayBuffer().then((buffer) => new Uint8Array(buffer));
  }
}
