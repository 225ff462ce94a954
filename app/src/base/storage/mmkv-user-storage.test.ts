import { create } from '@bufbuild/protobuf';
import { TimestampSchema } from '@bufbuild/protobuf/wkt';
import { describe, expect, it } from 'vitest';
import { Logger, type LogRecord } from '#contracts/base/log/logger';
import { MMKVStorage } from './mmkv-storage';
import { MMKVUserStorage } from './mmkv-user-storage';
import { getProto } from './proto-extension';
import { loadedReplica } from './testing/kv-fixture';

const baseStore = () => new MMKVStorage('app_base_storage', loadedReplica());

function capturedRecords(run: () => void): LogRecord[] {
  const records: LogRecord[] = [];
  const stop = Logger.root.onRecord((record) => records.push(record));
  try {
    run();
  } finally {
    stop();
  }
  return records;
}

describe('MMKVUserStorage', () => {
  it('without a provider writes under user "0" and warns "uidProvider is null" on every access', () => {
    const base = baseStore();
    const user = new MMKVUserStorage(base);
    const records = capturedRecords(() => {
      user.putString('just_audio_volume', 'x');
      user.getString('just_audio_volume');
    });
    expect(base.getString('0just_audio_volume')).toBe('x');
    expect(records.map((r) => [r.loggerName, r.level.name, r.message])).toEqual([
      ['MMKVUserStorage', 'WARNING', 'uidProvider is null'],
      ['MMKVUserStorage', 'WARNING', 'uidProvider is null'],
    ]);
  });

  it('follows the signed-in user without being rebuilt', () => {
    const base = baseStore();
    const user = new MMKVUserStorage(base);
    let uid = '10001';
    user.uidProvider = () => uid;
    user.putBool('flag', true);
    uid = '0';
    expect(user.getBool('flag')).toBeUndefined();
    user.putDouble('flag', 2);
    expect([base.getBool('10001flag'), base.getDouble('0flag')]).toEqual([true, 2]);
  });

  it('stores per-user messages under uid + key', () => {
    const base = baseStore();
    const user = new MMKVUserStorage(base);
    user.uidProvider = () => '42';
    user.putProto('APPCommonConfigRespKey', TimestampSchema, create(TimestampSchema, { seconds: 9n }));
    expect(getProto(base, '42APPCommonConfigRespKey', TimestampSchema)?.seconds).toBe(9n);
    expect(user.getProto('APPCommonConfigRespKey', TimestampSchema)?.seconds).toBe(9n);
  });
});
