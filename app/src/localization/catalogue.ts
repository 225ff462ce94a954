import type { MessageArgs, MessageKey } from './gen/s-accessors';

/** A catalogue file's content: key to text, values written as `{name}`. */
export type CatalogueData = Readonly<Record<string, string>>;

const PLACEHOLDER = /\{([A-Za-z_][A-Za-z0-9_]*)\}/g;

/** The texts of one locale, built once from its catalogue file. */
export class Catalogue {
  private readonly messages: ReadonlyMap<string, string>;

  constructor(
    readonly localeName: string,
    data: CatalogueData,
  ) {
    this.messages = new Map(Object.entries(data));
  }

  /** How many keys have a text here. */
  get size(): number {
    return this.messages.size;
  }

  has(key: MessageKey): boolean {
    return this.messages.has(key);
  }

  /**
   * The key's text with each `{name}` replaced by the text form of that value
   * (a number in decimal digits without grouping); undefined when the
   * catalogue has no entry for the key.
   */
  format(key: MessageKey, args?: MessageArgs): string | undefined {
    const template = this.messages.get(key);
    if (template === undefined || args === undefined) return template;
    return template.replace(PLACEHOLDER, (placeholder, name: string) =>
      Object.hasOwn(args, name) ? String(args[name]) : placeholder,
    );
  }
}
