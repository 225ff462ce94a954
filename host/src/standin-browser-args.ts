import { X509Certificate } from 'node:crypto';
import { publicKeyPin } from './plugins/grpc/public-key-pins';

/**
 * The Chromium switches that let the app's page reach develop hosts the way
 * the host's own HTTP client does: each name's port 443 goes to a loopback
 * port of the stand-in, whose certificate is trusted by its key's hash only
 * (as are the certificates of `morePins`, such as the local game server's).
 */
export function standinBrowserArgs(routes: ReadonlyMap<string, number>, certificatePem: string, morePins: readonly string[] = []): string[] {
  const rules = [...routes].map(([name, port]) => `MAP ${name}:443 127.0.0.1:${port}`).join(',');
  const pins = [publicKeyPin(Buffer.from(new X509Certificate(certificatePem).raw)), ...morePins].map((pin) => pin.replace(/^sha256\//, ''));
  return [`--host-resolver-rules=${rules}`, `--ignore-certificate-errors-spki-list=${pins.join(',')}`];
}
