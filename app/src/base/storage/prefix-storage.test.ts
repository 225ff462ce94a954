/*
 * Checks that prefixed views over one store combine their prefixes and pass five value types and
 * removal through to it. Writes go in through the outer view and are read back both from the base
 * store under full keys and through the view.
 */
import { describe, expect, it } from 'vitest';
import { MMKVStorage } from './mmkv-storage';
import { withPrefix } from './prefix-storage';
import { loadedReplica } from './testing/kv-fixture';

const baseStore = () => new MMKVStorage('app_base_storage', loadedReplica());

describe('PrefixStorage', () => {
  it('stores key k of a view b over a view a of store s under a + b + k in s', () => {
    const s = baseStore();
    const view = withPrefix(withPrefix(s, 'a_'), 'b_');
    view.putString('k', 'text');
    view.putInt('n', 7);
    // False shows that a stored boolean is told apart from an absent key, which reads as
    // undefined.
    view.putBool('f', false);
    view.putDouble('d', 1.5);
    view.putBytes('y', Uint8Array.of(1));
    expect([s.getString('a_b_k'), s.getInt('a_b_n'), s.getBool('a_b_f'), s.getDouble('a_b_d'), s.getBytes('a_b_y')]).toEqual([
      'text',
      7,
      false,
      1.5,
      Uint8Array.of(1),
    ]);
    expect([view.getString('k'), view.getInt('n'), view.getBool('f'), view.getDouble('d'), view.getBytes('y')]).toEqual([
      'text',
      7,
      false,
      1.5,
      Uint8Array.of(1),
    ]);
    view.remove('k');
    expect(s.getString('a_b_k')).toBeUndefined();
  });
});
