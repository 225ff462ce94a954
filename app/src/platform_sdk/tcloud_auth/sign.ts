const utf8 = new TextEncoder();
const UNRESERVED = /[A-Za-z0-9\-._~]/;

/** The query-component encoding of a text's UTF-8 bytes: unreserved bytes kept, a blank as "+", the rest as %XX. */
export function queryComponent(text: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    const char = String.fromCharCode(byte);
    if (UNRESERVED.test(char)) out += char;
    else if (byte === 0x20) out += '+';
    else out += `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;
  }
  return out;
}

function base64(bytes: Uint8Array): string {
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary);
}

/** The request signature of the service-account token: HMAC-SHA1 over the canonical GET. */
export const Sign = {
  /** The canonical query of the entries sorted by key in code-unit order. */
  sort(params: Readonly<Record<string, string>>): string {
    return Object.keys(params)
      .sort()
      .map((key) => `${queryComponent(key)}=${queryComponent(params[key]!)}`)
      .join('&');
  },

  /** The standard Base64 text (28 characters) of the signature; `secretKey` is only used as the key. */
  async calculate(params: Readonly<Record<string, string>>, secretKey: string): Promise<string> {
    const toSign = ['GET', queryComponent('/'), queryComponent(Sign.sort(params))].join('&');
    return base64(await Sign.encrypt(toSign, `${secretKey}&`));
  },

  /** HMAC-SHA1 (20 bytes) of the UTF-8 message under the UTF-8 key. */
  async encrypt(message: string, key: string): Promise<Uint8Array> {
    const cryptoKey = await crypto.subtle.importKey('raw', utf8.encode(key), { name: 'HMAC', hash: 'SHA-1' }, false, ['sign']);
    return new Uint8Array(await crypto.subtle.sign('HMAC', cryptoKey, utf8.encode(message)));
  },
};
