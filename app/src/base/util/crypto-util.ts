/**
 * The client's hybrid decryption of enciphered configuration: an RSA
 * (PKCS#1 v1.5) wrapped AES-256-CBC key and IV, then the data. WebCrypto
 * has no RSA PKCS#1 v1.5 decryption, so the RSA step is done here with
 * big integers on the key parsed from its PKCS#8 PEM form.
 */

interface RsaPrivateKey {
  readonly n: bigint;
  readonly d: bigint;
  readonly byteLength: number;
}

/** Reads one DER element at `offset`: its tag, its content and where the next one starts. */
function derElement(bytes: Uint8Array, offset: number): { tag: number; content: Uint8Array; next: number } {
  const tag = bytes[offset]!;
  let length = bytes[offset + 1]!;
  let start = offset + 2;
  if (length & 0x80) {
    const count = length & 0x7f;
    length = 0;
    for (let i = 0; i < count; i += 1) length = length * 256 + bytes[start + i]!;
    start += count;
  }
  if (start + length > bytes.length) throw new Error('truncated DER');
  return { tag, content: bytes.subarray(start, start + length), next: start + length };
}

function derChildren(content: Uint8Array): { tag: number; content: Uint8Array }[] {
  const children: { tag: number; content: Uint8Array }[] = [];
  for (let offset = 0; offset < content.length; ) {
    const element = derElement(content, offset);
    children.push(element);
    offset = element.next;
  }
  return children;
}

function toBigInt(bytes: Uint8Array): bigint {
  let value = 0n;
  for (const byte of bytes) value = (value << 8n) | BigInt(byte);
  return value;
}

/** Standard Base64 with padding. */
export function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let index = 0; index < bytes.length; index += 0x8000) binary += String.fromCharCode(...bytes.subarray(index, index + 0x8000));
  return btoa(binary);
}

export function base64ToBytes(text: string): Uint8Array {
  return Uint8Array.from(atob(text.replace(/\s/g, '')), (char) => char.charCodeAt(0));
}

/** Parses a PKCS#8 PEM RSA private key; throws on anything else. */
export function parseRsaPrivateKey(pem: string): RsaPrivateKey {
  const body = pem.replace(/-----(BEGIN|END) PRIVATE KEY-----/g, '');
  const outer = derChildren(derElement(base64ToBytes(body), 0).content);
  const octets = outer[2];
  if (!octets || octets.tag !== 0x04) throw new Error('not a PKCS#8 private key');
  const fields = derChildren(derElement(octets.content, 0).content);
  if (fields.length < 4) throw new Error('not an RSA private key');
  const modulus = fields[1]!.content;
  const n = toBigInt(modulus);
  const byteLength = modulus[0] === 0 ? modulus.length - 1 : modulus.length;
  return { n, d: toBigInt(fields[3]!.content), byteLength };
}

function modPow(base: bigint, exponent: bigint, modulus: bigint): bigint {
  let result = 1n;
  let b = base % modulus;
  for (let e = exponent; e > 0n; e >>= 1n) {
    if (e & 1n) result = (result * b) % modulus;
    b = (b * b) % modulus;
  }
  return result;
}

/** RSA decryption with PKCS#1 v1.5 encryption padding; throws on bad padding. */
export function rsaDecryptPkcs1(key: RsaPrivateKey, cipher: Uint8Array): Uint8Array {
  let m = modPow(toBigInt(cipher), key.d, key.n);
  const block = new Uint8Array(key.byteLength);
  for (let i = block.length - 1; i >= 0; i -= 1) {
    block[i] = Number(m & 0xffn);
    m >>= 8n;
  }
  if (block[0] !== 0 || block[1] !== 2) throw new Error('bad RSA padding');
  const separator = block.indexOf(0, 2);
  if (separator < 10) throw new Error('bad RSA padding');
  return block.subarray(separator + 1);
}

/** AES-256-CBC with PKCS#7 padding; throws on a bad key or padding. */
export async function aesCbcDecrypt(key: Uint8Array, iv: Uint8Array, data: Uint8Array): Promise<Uint8Array> {
  const cryptoKey = await crypto.subtle.importKey('raw', key as BufferSource, 'AES-CBC', false, ['decrypt']);
  return new Uint8Array(await crypto.subtle.decrypt({ name: 'AES-CBC', iv: iv as BufferSource }, cryptoKey, data as BufferSource));
}

/** Decrypts hybrid-encrypted JSON envelopes; static members only. */
export class CryptoUtil {
  /** The client's RSA private key (PEM), a deployment setting that start-up supplies; never logged. */
  static privateKeyPem: () => string = () => '';

  private constructor() {}

  /** The plain text of a {"key","data"} envelope, or "" on any failure (the reason goes to the console). */
  static async decryptWithJson(envelope: string): Promise<string> {
    try {
      const parsed: unknown = JSON.parse(envelope);
      if (typeof parsed !== 'object' || parsed === null) throw new Error('an envelope is a JSON object');
      const { key, data } = parsed as { key?: unknown; data?: unknown };
      if (typeof key !== 'string' || typeof data !== 'string') throw new Error('an envelope has the texts "key" and "data"');
      return await CryptoUtil.decryptJsonHybrid(key, data);
    } catch (error) {
      console.log(`Decryption failed: ${String(error)}`);
      return '';
    }
  }

  static async decryptJsonHybrid(key: string, data: string): Promise<string> {
    if (key === '' || data === '') return '';
    const material = rsaDecryptPkcs1(parseRsaPrivateKey(CryptoUtil.privateKeyPem()), base64ToBytes(key));
    if (material.length < 48) throw new Error('the key material is shorter than 48 bytes');
    const plain = await aesCbcDecrypt(material.subarray(0, 32), material.subarray(32, 48), base64ToBytes(data));
    return new TextDecoder('utf-8', { fatal: true }).decode(plain);
  }
}
