/** A document the user picked: its name, size in bytes and path, and the file itself to read when it is sent. */
export interface PickedFile {
  readonly name: string;
  readonly size: number;
  readonly path: string;
  readonly file: File;
}
