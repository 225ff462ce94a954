import { X509Certificate } from 'node:crypto';
import { publicKeyPin } from './plugins/grpc/public-key-pins';

/**
 * The Chromium switches that let the app's page reach develop hosts the way
 * the host's own HTTP client does: each name's port 443 goes to a loopback
 * port of the stand-in, whose certificate is trusted by its key's hash only.
 */
export function standinBrowserArgs(routes: ReadonlyMap<string, number>, certificatePem: string): string[] {
  const rules = [...routes].map(([name, port]) => `MAP ${name}:443 127.0.0.1:${port}`).join(',');
  const spkiHash = publicKeyPin(Buffer.from(new X509Certificate(certificatePem).raw)).slice('sha256/'.length);
  return [`--host-resolver-rules=${rules}`, `--ignore-certificate-errors-spki-list=${spkiHash}`];
}
