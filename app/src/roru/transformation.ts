import { RoruUrlFilter } from './roru-url-filter';

/** Output formats of the image-processing service. */
export enum Formats {
  webp = 'webp',
}

/** One processing step; its text form is its segment of the processing path. */
export abstract class Option {
  abstract toString(): string;
}

export class Format extends Option {
  constructor(readonly format: Formats) {
    super();
  }
  toString(): string {
    return `format/${this.format}`;
  }
}

export class IgnoreError extends Option {
  toString(): string {
    return 'ignore-error/1';
  }
}

/** `quality` from 0 to 1; the segment carries it in per cent, truncated. */
export class Quality extends Option {
  constructor(readonly quality: number) {
    super();
  }
  toString(): string {
    // Rounded to 1e-9 first so that 0.7 × 100 = 70.00000000000001 and 0.29 × 100 = 28.999999999999996 truncate as written.
    return `quality/${Math.trunc(Math.round(this.quality * 100 * 1e9) / 1e9)}`;
  }
}

export class Thumbnail extends Option {
  constructor(
    readonly width: number,
    readonly height: number,
  ) {
    super();
  }
  toString(): string {
    return `thumbnail/${this.width}x${this.height}`;
  }
}

/** A thumbnail that only shrinks (the closing sign). */
export class Resize extends Thumbnail {
  override toString(): string {
    return `${super.toString()}>`;
  }
}

const PROCESSING_KEY_PREFIX = 'imageMogr2/';

/**
 * Form encoding of a query component: RFC 3986 unreserved characters stay,
 * a space becomes "+", every other UTF-8 byte is %XX in upper case.
 */
export function encodeQueryComponent(text: string): string {
  return encodeURIComponent(text)
    .replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`)
    .replace(/%20/g, '+');
}

/** An ordered list of processing options, built in builder style. */
export class Transformation {
  readonly options: Option[] = [];

  add(option: Option): this {
    this.options.push(option);
    return this;
  }

  format(format: Formats): this {
    return this.add(new Format(format));
  }

  ignoreError(): this {
    return this.add(new IgnoreError());
  }

  quality(quality: number): this {
    return this.add(new Quality(quality));
  }

  resize(width: number, height: number): this {
    return this.add(new Resize(width, height));
  }

  /** Appends the other's options (none for null); the other stays as it was. */
  merge(other: Transformation | null | undefined): this {
    if (other) this.options.push(...other.options);
    return this;
  }

  /**
   * `url` with its processing key replaced by this transformation's, other
   * query parameters kept in order before it. A URL that the current
   * configuration's filter (`RoruUrlFilter`) rejects, or that does not parse, is returned unchanged.
   */
  build(url: string): string {
    if (!RoruUrlFilter.accepts(url)) return url;
    let parsed: URL;
    try {
      parsed = new URL(url);
    } catch {
      return url;
    }
    const path = this.options
      .map((option) => option.toString())
      .filter((segment) => segment.length > 0)
      .join('/');
    if (path.length === 0) return parsed.toString();

    // A Map keeps a repeated key at its first position with its last value.
    const params = new Map<string, string>();
    for (const [key, value] of new URLSearchParams(parsed.search)) {
      if (!key.startsWith(PROCESSING_KEY_PREFIX)) params.set(key, value);
    }
    params.set(PROCESSING_KEY_PREFIX + path, '');
    const query = [...params]
      .map(([key, value]) => (value === '' ? encodeQueryComponent(key) : `${encodeQueryComponent(key)}=${encodeQueryComponent(value)}`))
      .join('&');
    return `${parsed.protocol}//${parsed.host}${parsed.pathname}?${query}${parsed.hash}`;
  }
}
