import { describe, expect, it } from 'vitest';
import background from '../character/assets/bg_vq_register.svg?url&no-inline';
import energyCoin from '../pay/assets/ic_energy_coin.svg?url&no-inline';
import returnIcon from '../ui/assets/icon_lib/varave_ic_return.svg?url&no-inline';
import phone from '../user/login/assets/phone.svg?url&no-inline';
import { assetUrl } from './asset-packages';

describe('assetUrl', () => {
  // [name, package, the bundled address of that file]
  it.each([
    ['assets/bg_vq_register.svg', 'character', background],
    ['assets/icon_lib/varave_ic_return.svg', 'ui', returnIcon],
    ['login/assets/phone.svg', 'user', phone],
    ['assets/ic_energy_coin.svg', 'pay', energyCoin],
  ])('%s of "%s"', (name, packageName, url) => {
    expect(assetUrl(name, packageName)).toBe(url);
  });

  // [name, package, the failure]
  it.each([
    ['assets/bg_vq_register.svg', 'nowhere', 'no asset package "nowhere"'],
    ['assets/bg_vq_register.svg', 'constructor', 'no asset package "constructor"'],
    ['assets/missing.svg', 'character', 'no asset "assets/missing.svg" in package "character"'],
    ['bg_vq_register.svg', 'character', 'no asset "bg_vq_register.svg" in package "character"'],
    ['toString', 'ui', 'no asset "toString" in package "ui"'],
  ])('%s of "%s" fails', (name, packageName, failure) => {
    expect(() => assetUrl(name, packageName)).toThrow(failure);
  });
});
