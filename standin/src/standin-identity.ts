import { generate } from 'selfsigned';

/** The stand-in's TLS identity: a self-signed certificate for the endpoint names it answers. */
export interface StandinIdentity {
  /** PEM of the private key. */
  readonly key: string;
  /** PEM of the certificate; clients trust it as their only root. */
  readonly cert: string;
}

/**
 * Makes a fresh self-signed identity for `hostNames` (DNS names) and
 * 127.0.0.1, valid for a year. Each start of the stand-in makes its own.
 */
export async function createStandinIdentity(hostNames: readonly string[]): Promise<StandinIdentity> {
  const pems = await generate([{ name: 'commonName', value: hostNames[0] ?? 'localhost' }], {
    keyType: 'ec',
    curve: 'P-256',
    algorithm: 'sha256',
    extensions: [
      { name: 'basicConstraints', cA: true },
      { name: 'keyUsage', digitalSignature: true, keyCertSign: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [...hostNames.map((value) => ({ type: 2 as const, value })), { type: 7 as const, ip: '127.0.0.1' }] },
    ],
  });
  return { key: pems.private, cert: pems.cert };
}
