import type { DescMessage, MessageShape } from '@bufbuild/protobuf';
import { LoggingMixin } from '../../platform_sdk/nimbrel_logger/logging-mixin';
import { appBaseStorage, type MMKVStorage } from './mmkv-storage';
import { getProto, putProto, type ProtoCodec } from './proto-extension';

/**
 * The signed-in user's view of the app-wide store: every key is preceded by
 * the user's id (no separator), read afresh on every call, so the view
 * follows sign-in and sign-out without being rebuilt.
 */
export class MMKVUserStorage extends LoggingMixin(Object) {
  /** Gives the signed-in user's id as decimal text ("0" while nobody is signed in); set at start-up. */
  uidProvider: (() => string) | undefined;

  constructor(readonly base: MMKVStorage = appBaseStorage) {
    super();
  }

  /** Without a provider, user "0" with a warning on every access. */
  get uid(): string {
    if (this.uidProvider) return this.uidProvider();
    this.log.warning('uidProvider is null');
    return '0';
  }

  getString(key: string): string | undefined {
    return this.base.getString(this.uid + key);
  }
  putString(key: string, value: string): void {
    this.base.putString(this.uid + key, value);
  }
  getBool(key: string): boolean | undefined {
    return this.base.getBool(this.uid + key);
  }
  putBool(key: string, value: boolean): void {
    this.base.putBool(this.uid + key, value);
  }
  getDouble(key: string): number | undefined {
    return this.base.getDouble(this.uid + key);
  }
  putDouble(key: string, value: number): void {
    this.base.putDouble(this.uid + key, value);
  }
  remove(key: string): void {
    this.base.remove(this.uid + key);
  }

  // The per-user form of getProto and putProto (ProtoMMKVUserStorageExtension).
  getProto<Desc extends DescMessage>(key: string, type: Desc): MessageShape<Desc> | undefined;
  getProto<T>(key: string, type: ProtoCodec<T>): T | undefined;
  getProto(key: string, type: DescMessage | ProtoCodec<unknown>): unknown {
    return getProto(this.base, this.uid + key, type);
  }

  putProto<Desc extends DescMessage>(key: string, type: Desc, message: MessageShape<Desc>): void;
  putProto<T>(key: string, type: ProtoCodec<T>, message: T): void;
  putProto(key: string, type: DescMessage | ProtoCodec<unknown>, message: unknown): void {
    putProto(this.base, this.uid + key, type, message);
  }
}

/** The app-wide per-user view. */
export const userStorage = new MMKVUserStorage();
