import { createHmac, randomBytes } from 'node:crypto';

/** A fresh merchant key, as hex. */
export function newMerchantKey(): string {
  return randomBytes(32).toString('hex');
}

/** The merchant's signatures over payment parameters, as the wallet signs an order for a provider and the provider checks it. */
export class MerchantSignature {
  private readonly _key: Buffer;

  constructor(keyHex: string) {
    this._key = Buffer.from(keyHex, 'hex');
  }

  /** The signature of the fields, sorted by name and joined as "name=value&…" (upper-case hex). */
  sign(fields: Readonly<Record<string, string>>): string {
    const text = Object.keys(fields)
      .sort()
      .map((name) => `${name}=${fields[name]}`)
      .join('&');
    return createHmac('sha256', this._key).update(text).digest('hex').toUpperCase();
  }

  verify(fields: Readonly<Record<string, string>>, signature: string): boolean {
    return this.sign(fields) === signature;
  }
}

/** The names an Alipay order string carries besides its signature, in its own order. */
const ALIPAY_ORDER_FIELDS = ['app_id', 'biz_content', 'charset', 'method', 'sign_type', 'timestamp', 'version'] as const;

/** An Alipay app-payment order string: the order's fields URL-encoded, then "sign". */
export function alipayOrderString(signature: MerchantSignature, fields: Readonly<Record<(typeof ALIPAY_ORDER_FIELDS)[number], string>>): string {
  const query = new URLSearchParams();
  for (const name of ALIPAY_ORDER_FIELDS) query.set(name, fields[name]);
  query.set('sign', signature.sign(fields));
  return query.toString();
}

/** The business content of a signed Alipay order string; none when it is not one the merchant signed. */
export function readAlipayOrderString(signature: MerchantSignature, orderString: string): Record<string, unknown> | undefined {
  const query = new URLSearchParams(orderString);
  const fields: Record<string, string> = {};
  for (const name of ALIPAY_ORDER_FIELDS) {
    const value = query.get(name);
    if (value === null) return undefined;
    fields[name] = value;
  }
  if (!signature.verify(fields, query.get('sign') ?? '')) return undefined;
  try {
    const content: unknown = JSON.parse(fields.biz_content!);
    return content !== null && typeof content === 'object' ? (content as Record<string, unknown>) : undefined;
  } catch {
    return undefined;
  }
}
