import { createHash, X509Certificate } from 'node:crypto';
import type { DetailedPeerCertificate, PeerCertificate } from 'node:tls';

/**
 * The pin of a certificate's public key: "sha256/" and the base64 SHA-256
 * digest of its SubjectPublicKeyInfo (DER), as certificate pinning writes it.
 */
export function publicKeyPin(certificateDer: Buffer): string {
  const spki = new X509Certificate(certificateDer).publicKey.export({ type: 'spki', format: 'der' });
  return `sha256/${createHash('sha256').update(spki).digest('base64')}`;
}

/** Pins given with or without the "sha256/" prefix mean the same digest. */
function normalisePin(pin: string): string {
  return pin.startsWith('sha256/') ? pin : `sha256/${pin}`;
}

/**
 * Checks a peer's certificate chain against the pins of its host: passes when
 * the host has no pins, or when any certificate of the chain carries a pinned
 * key. Answers the error that refuses the connection, or undefined.
 */
export function checkPublicKeyPins(host: string, pins: readonly string[], leaf: PeerCertificate): Error | undefined {
  if (pins.length === 0) return undefined;
  const wanted = new Set(pins.map(normalisePin));
  const seen: string[] = [];
  let certificate: PeerCertificate | undefined = leaf;
  const visited = new Set<PeerCertificate>();
  while (certificate && !visited.has(certificate) && certificate.raw) {
    visited.add(certificate);
    const pin = publicKeyPin(certificate.raw);
    if (wanted.has(pin)) return undefined;
    seen.push(pin);
    certificate = (certificate as Partial<DetailedPeerCertificate>).issuerCertificate;
  }
  return new Error(`public key pin mismatch for ${host}: the server presented ${seen.join(', ') || 'no certificate'}`);
}
