import { describe, expect, it } from 'vitest';
import type { BaseKVStorage } from './base-kv-storage';
import { KvReplica } from './kv-replica';
import { MMKVStorage } from './mmkv-storage';
import { loadedReplica, startMainReplica } from './testing/kv-fixture';

const store = (): MMKVStorage => new MMKVStorage('app_base_storage', loadedReplica());

describe('MMKVStorage', () => {
  it.each([
    ['getInt', (s: BaseKVStorage) => s.putInt('k', 0), (s: BaseKVStorage) => s.getInt('k'), 0],
    ['getBool', (s: BaseKVStorage) => s.putBool('k', false), (s: BaseKVStorage) => s.getBool('k'), false],
    ['getDouble', (s: BaseKVStorage) => s.putDouble('k', 0.0), (s: BaseKVStorage) => s.getDouble('k'), 0.0],
    ['getString', (s: BaseKVStorage) => s.putString('k', ''), (s: BaseKVStorage) => s.getString('k'), ''],
    ['getBytes', (s: BaseKVStorage) => s.putBytes('k', new Uint8Array()), (s: BaseKVStorage) => s.getBytes('k'), new Uint8Array()],
  ] as const)('%s tells an absent key from a stored empty value', (_name, put, get, empty) => {
    const s = store();
    expect(get(s)).toBeUndefined();
    put(s);
    expect(get(s)).toEqual(empty);
    s.remove('k');
    expect(get(s)).toBeUndefined();
  });

  it('answers an independent copy of bytes and keeps its own copy of what was put', () => {
    const s = store();
    const input = Uint8Array.of(1, 2, 3);
    s.putBytes('k', input);
    input[0] = 9;
    const read = s.getBytes('k')!;
    read[1] = 9;
    expect(s.getBytes('k')).toEqual(Uint8Array.of(1, 2, 3));
    expect(s.getBytes('k')).not.toBe(s.getBytes('k'));
  });

  it.each([1.5, 2 ** 53, -(2 ** 53), Number.NaN, Number.POSITIVE_INFINITY])('putInt rejects %s with a RangeError and stores nothing', (value) => {
    const s = store();
    expect(() => s.putInt('k', value)).toThrow(RangeError);
    expect(s.getInt('k')).toBeUndefined();
  });

  it('reads a key stored as another type as absent', () => {
    const s = store();
    s.putString('k', '5');
    expect(s.getInt('k')).toBeUndefined();
    expect(s.getString('k')).toBe('5');
  });

  it('keeps stores of different ids apart', () => {
    const replica = loadedReplica();
    new MMKVStorage('a', replica).putString('k', 'in a');
    expect(new MMKVStorage('b', replica).getString('k')).toBeUndefined();
    expect(new MMKVStorage('a', replica).getString('k')).toBe('in a');
  });

  it('fails before the stores of the scope are loaded', () => {
    const s = new MMKVStorage('app_base_storage', new KvReplica());
    expect(() => s.getString('k')).toThrow(/MMKV not initialized/);
    expect(() => s.putBool('k', true)).toThrow(/MMKV not initialized/);
  });

  it('finds every value again after a restart of main', async () => {
    const main = await startMainReplica();
    const s = new MMKVStorage('app_base_storage', main.replica);
    s.putString('__app_env', 'develop');
    s.putInt('ts', 1_736_000_000_123);
    s.putBool('PrivacyStorage_agreePrivacy', true);
    s.putDouble('just_audio_volume', 0.25);
    s.putBytes('blob', Uint8Array.of(0, 1));
    s.putString('gone', 'x');
    s.remove('gone');
    await main.replica.persisted();
    const next = new MMKVStorage('app_base_storage', (await main.restart()).replica);
    expect([next.getString('__app_env'), next.getInt('ts'), next.getBool('PrivacyStorage_agreePrivacy')]).toEqual([
      'develop',
      1_736_000_000_123,
      true,
    ]);
    expect([next.getDouble('just_audio_volume'), next.getBytes('blob'), next.getString('gone')]).toEqual([
      0.25,
      Uint8Array.of(0, 1),
      undefined,
    ]);
  });
});
