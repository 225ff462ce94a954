/**
 * A synchronous key-value store. Getters answer undefined for an absent key,
 * so a stored 0, false, 0.0 or empty text is told apart from no value.
 */
export interface BaseKVStorage {
  getString(key: string): string | undefined;
  putString(key: string, value: string): void;
  /** Integers are safe JavaScript integers. */
  getInt(key: string): number | undefined;
  putInt(key: string, value: number): void;
  getBool(key: string): boolean | undefined;
  putBool(key: string, value: boolean): void;
  getDouble(key: string): number | undefined;
  putDouble(key: string, value: number): void;
  /** Answers an independent copy of the stored bytes. */
  getBytes(key: string): Uint8Array | undefined;
  putBytes(key: string, value: Uint8Array): void;
  remove(key: string): void;
}
