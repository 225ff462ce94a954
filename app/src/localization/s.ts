import { signal } from '@preact/signals';
import { SAccessors, type MessageArgs, type MessageKey } from './gen/s-accessors';
import type { Locale } from './locale';
import { canonicalLocaleName } from './locale-name';
import { appMessageLookup, type MessageLookup } from './message-lookup';

const current = signal<S | undefined>(undefined, { name: 'S.current' });
let loads: Promise<unknown> = Promise.resolve();

/**
 * The localised texts: one accessor per message key (see SAccessors). Every
 * instance answers from its lookup's current locale; `S.current` is the
 * instance of the last completed load.
 */
export class S extends SAccessors {
  private constructor(private readonly lookup: MessageLookup) {
    super();
  }

  /**
   * The facade of the last completed load. Reading it inside a component or
   * an effect subscribes to it, so texts redraw when the language changes.
   * Fails before the first load.
   */
  static get current(): S {
    const s = current.value;
    if (!s) throw new Error('S.current read before the first catalogue load');
    return s;
  }

  /** The facade of the last completed load, or undefined before the first one. */
  static get maybeCurrent(): S | undefined {
    return current.value;
  }

  /**
   * Registers the locale's catalogue, makes the locale's name current and a
   * new facade `S.current`. A locale without a catalogue still loads: its
   * texts are the default texts. Loads complete in the order they were asked
   * for, so the last one asked decides the language.
   */
  static load(locale: Locale, lookup: MessageLookup = appMessageLookup): Promise<S> {
    const load = loads.then(async () => {
      const name = canonicalLocaleName(loadName(locale));
      await lookup.initializeMessages(name);
      await lookup.makeCurrent(name);
      const s = new S(lookup);
      current.value = s;
      return s;
    });
    loads = load.catch(() => undefined);
    return load;
  }

  /** Fetches and registers the catalogue `load` of the locale makes current, without making it current. */
  static async prefetch(locale: Locale, lookup: MessageLookup = appMessageLookup): Promise<void> {
    await lookup.initializeMessages(canonicalLocaleName(loadName(locale)));
  }

  protected override text(key: MessageKey): string {
    return this.lookup.text(key);
  }

  protected override format(key: MessageKey, args: MessageArgs): string {
    return this.lookup.text(key, args);
  }
}

/** The language code alone when the country code is present but empty, else the text form. */
function loadName(locale: Locale): string {
  return locale.countryCode === '' ? locale.languageCode : locale.toString();
}
