/*
 * Round-trips an envelope through encryption with a fresh RSA public key and decryption with the
 * private one, then checks that bad envelopes give an empty text, with or without a logged reason.
 */
import { generateKeyPairSync } from 'node:crypto';
import { describe, expect, it, vi } from 'vitest';
import { encryptEnvelope } from '../../../../standin/src/config/pins-envelope';
import { CryptoUtil } from './crypto-util';

const { publicKey, privateKey } = generateKeyPairSync('rsa', {
  modulusLength: 2048,
  publicKeyEncoding: { type: 'spki', format: 'pem' },
  privateKeyEncoding: { type: 'pkcs8', format: 'pem' },
});
// The provider is called during each decryption, so setting it once here, before the tests run,
// serves them all.
CryptoUtil.privateKeyPem = () => privateKey;

describe('CryptoUtil.decryptWithJson', () => {
  it('deciphers an envelope made for the matching public key', async () => {
    // The é takes two bytes in UTF-8, so the round trip also covers text beyond ASCII.
    const plain = JSON.stringify({ 'api.example': ['sha256/abc=', 'sha256/déf='] });
    expect(await CryptoUtil.decryptWithJson(encryptEnvelope(plain, publicKey))).toBe(plain);
  });

  // The last column tells whether a reason is logged. An empty member returns early without
  // throwing, so nothing reaches the catch block that logs; the other cases throw.
  it.each([
    ['text that is not JSON', 'not json', true],
    ['an empty key', JSON.stringify({ key: '', data: 'AAAA' }), false],
    ['a member that is not text', JSON.stringify({ key: 1, data: 'AAAA' }), true],
    ['an envelope for another key', encryptEnvelope('x', generateKeyPairSync('rsa', { modulusLength: 2048, publicKeyEncoding: { type: 'spki', format: 'pem' }, privateKeyEncoding: { type: 'pkcs8', format: 'pem' } }).publicKey), true],
  ])('gives "" for %s', async (_case, envelope, logged) => {
    const console = vi.spyOn(globalThis.console, 'log').mockImplementation(() => undefined);
    expect(await CryptoUtil.decryptWithJson(envelope)).toBe('');
    expect(console.mock.calls.some(([line]) => String(line).startsWith('Decryption failed: '))).toBe(logged);
    console.mockRestore();
  });
});
