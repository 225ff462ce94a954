import { describe, expect, it } from 'vitest';
import { userinfoRows, type UserinfoSource } from './userinfo-rows';

const signedIn: UserinfoSource = {
  uid: () => 1234567890123n,
  showId: () => 'V-88',
  userInfo: () => ({ phone: '+65 8000 0000', email: 'ann@example.com' }),
  secureToken: () => ({ tokenType: 'Bearer', accessToken: 'abcdefgh1234' }),
  currentOcId: () => 42n,
};

const signedOut: UserinfoSource = {
  uid: () => 0n,
  showId: () => '',
  userInfo: () => undefined,
  secureToken: () => undefined,
  currentOcId: () => {
    throw new Error('GetItX not in login scope');
  },
};

describe('userinfoRows', () => {
  it.each([
    ['signed in', signedIn, ['1234567890123', 'V-88', '+65 8000 0000', 'ann@example.com', 'Bearer ********1234', '42']],
    ['signed in without a character', { ...signedIn, currentOcId: () => undefined }, ['1234567890123', 'V-88', '+65 8000 0000', 'ann@example.com', 'Bearer ********1234', 'null']],
  ])('lists the identifiers %s', (_name, source, values) => {
    const rows = userinfoRows(source);
    expect(rows.map((row) => row.label)).toEqual(['uid', 'displayId', 'phone', 'email', 'token', 'currentOcId']);
    expect(rows.map((row) => row.value)).toEqual(values);
  });

  it('fails while nobody is signed in, so that the page shows the error view', () => {
    expect(() => userinfoRows(signedOut)).toThrow('GetItX not in login scope');
  });
});
