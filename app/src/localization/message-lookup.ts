import type { Catalogue } from './catalogue';
import { appCatalogueTable, type CatalogueTable } from './catalogue-table';
import { MESSAGE_KEY_COUNT, type MessageArgs, type MessageKey } from './gen/s-accessors';
import { resolveLocaleName } from './locale-name';

/** The locale whose catalogue holds every key; its texts are the default texts. */
export const DEFAULT_LOCALE_NAME = 'zh_Hans';

/** The name a lookup uses while no locale was ever loaded. */
const UNSET_LOCALE_NAME = 'en_US';

/**
 * The registry of loaded catalogues by locale name, the current locale name
 * and a one-entry cache of the last name resolved. A registered catalogue
 * stays registered for the life of the scope.
 */
export class MessageLookup {
  private readonly registered = new Map<string, Catalogue>();
  private defaults: Catalogue | undefined;
  private currentName: string | undefined;
  private cache: { readonly name: string; readonly catalogue: Catalogue | undefined } | undefined;

  constructor(readonly table: CatalogueTable = appCatalogueTable) {}

  /** The canonical name of the last completed load, "en_US" before any. */
  get localeName(): string {
    return this.currentName ?? UNSET_LOCALE_NAME;
  }

  /**
   * Registers the catalogue that a canonical locale name resolves to (the
   * name, its canonical or short form, an alias or "fallback"). Answers false
   * and registers nothing when no catalogue matches.
   */
  async initializeMessages(localeName: string): Promise<boolean> {
    const matched = resolveLocaleName(localeName, (candidate) => this.table.has(candidate));
    if (matched === undefined) return false;
    if (!this.registered.has(matched)) {
      const catalogue = await this.table.load(matched);
      this.registered.set(matched, catalogue);
      this.cache = undefined;
    }
    return true;
  }

  /**
   * Makes a name current once its texts are at hand: the default catalogue
   * is fetched only when the name's own catalogue lacks a text, so a
   * complete catalogue is the only one a run loads.
   */
  async makeCurrent(localeName: string): Promise<void> {
    const own = this.registeredCatalogue(localeName);
    if (!own || own.size < MESSAGE_KEY_COUNT) this.defaults ??= await this.table.load(DEFAULT_LOCALE_NAME);
    this.currentName = localeName;
  }

  /**
   * The key's text in the current locale; the default text when the current
   * name resolves to no registered catalogue or that catalogue lacks the key.
   * Fails before the first load, when there are no default texts yet.
   */
  text(key: MessageKey, args?: MessageArgs): string {
    const fromCurrent = this.currentCatalogue()?.format(key, args);
    if (fromCurrent !== undefined) return fromCurrent;
    if (!this.defaults) {
      if (this.currentName !== undefined) return key;
      throw new Error('texts read before the first catalogue load');
    }
    return this.defaults.format(key, args) ?? key;
  }

  private currentCatalogue(): Catalogue | undefined {
    const name = this.localeName;
    if (this.cache?.name !== name) this.cache = { name, catalogue: this.registeredCatalogue(name) };
    return this.cache.catalogue;
  }

  private registeredCatalogue(name: string): Catalogue | undefined {
    const resolved = resolveLocaleName(name, (candidate) => this.registered.has(candidate)) ?? name;
    return this.registered.get(resolved);
  }
}

/** The lookup of this scope, over the catalogues the app ships. */
export const appMessageLookup = new MessageLookup();
