import { X509Certificate } from 'node:crypto';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { publicKeyPin } from '../plugins/grpc/public-key-pins';

/** The local game server's TLS identity: PEM texts and the pin the web view trusts it by. */
export interface GameServerIdentity {
  readonly certificateChain: string;
  readonly privateKey: string;
  /** "sha256/" and the base64 SHA-256 of the certificate's public key. */
  readonly pin: string;
}

const IDENTITY_FILE = 'identity.json';

/**
 * The identity the game server of one install uses: a self-signed "localhost" certificate with a 2,048-bit RSA key.
 * The certificate library loads only here, as an identity is made once per install.
 */
async function createIdentity(): Promise<Omit<GameServerIdentity, 'pin'>> {
  const { generate } = await import('selfsigned');
  const subject = [
    { name: 'countryName', value: 'CN' },
    { shortName: 'ST', value: 'Local' },
    { name: 'localityName', value: 'Localhost' },
    { name: 'organizationName', value: 'Dev' },
    { shortName: 'OU', value: 'LocalDev' },
    { name: 'commonName', value: 'localhost' },
  ];
  const notBeforeDate = new Date();
  const notAfterDate = new Date(notBeforeDate.getTime() + 15 * 365 * 24 * 3600 * 1000);
  const pems = await generate(subject, {
    keySize: 2048,
    algorithm: 'sha256',
    notBeforeDate,
    notAfterDate,
    extensions: [
      { name: 'basicConstraints', cA: false },
      { name: 'keyUsage', digitalSignature: true, keyEncipherment: true },
      { name: 'extKeyUsage', serverAuth: true },
      { name: 'subjectAltName', altNames: [{ type: 2 as const, value: 'localhost' }] },
    ],
  });
  return { certificateChain: pems.cert, privateKey: pems.private };
}

function withPin(identity: Omit<GameServerIdentity, 'pin'>): GameServerIdentity {
  return { ...identity, pin: publicKeyPin(Buffer.from(new X509Certificate(identity.certificateChain).raw)) };
}

/**
 * The install's game server identity, kept in `folder` (a host-private
 * folder): made on first use, read back afterwards. A stored file that does
 * not read as an identity is replaced by a new one.
 */
export async function ensureGameServerIdentity(folder: string): Promise<GameServerIdentity> {
  const file = path.join(folder, IDENTITY_FILE);
  const stored = await readFile(file, 'utf8').then(parseIdentity, () => undefined);
  if (stored) return withPin(stored);
  const identity = await createIdentity();
  await mkdir(folder, { recursive: true, mode: 0o700 });
  await writeFile(file, JSON.stringify(identity), { mode: 0o600 });
  return withPin(identity);
}

function parseIdentity(text: string): Omit<GameServerIdentity, 'pin'> | undefined {
  try {
    const value = JSON.parse(text) as Partial<GameServerIdentity>;
    if (typeof value.certificateChain !== 'string' || typeof value.privateKey !== 'string') return undefined;
    new X509Certificate(value.certificateChain);
    return { certificateChain: value.certificateChain, privateKey: value.privateKey };
  } catch {
    return undefined;
  }
}
