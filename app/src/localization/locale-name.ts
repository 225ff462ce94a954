/**
 * Locale names as the message lookup compares them: a locale's text form
 * ("zh_Hans", "pt_BR", "en-us"), its canonical form, its short form and its
 * aliases, and the resolution of a name against a set of known names.
 */

/** Position of the "-" or "_" after a two- or three-letter language code, or -1. */
function separatorIndex(name: string): number {
  if (name.length > 2 && (name[2] === '-' || name[2] === '_')) return 2;
  if (name.length > 3 && (name[3] === '-' || name[3] === '_')) return 3;
  return -1;
}

/**
 * The canonical form: "C" gives "en_ISO"; a name of at most 4 characters stays;
 * otherwise the separator becomes "_" and a region part of at most 3
 * characters is upper-cased ("en-us" gives "en_US", "zh_Hans" stays).
 */
export function canonicalLocaleName(name: string): string {
  if (name === 'C') return 'en_ISO';
  if (name.length <= 4) return name;
  const separator = separatorIndex(name);
  if (separator === -1) return name;
  const after = name.slice(separator + 1);
  return `${name.slice(0, separator)}_${after.length <= 3 ? after.toUpperCase() : after}`;
}

/** The language part of a name in lower case ("pt_BR" gives "pt"); "invalid" gives "in". */
export function shortLocaleName(name: string): string {
  if (name === 'invalid') return 'in';
  if (name.length < 2) return name;
  const separator = separatorIndex(name);
  if (separator === -1) return name.length <= 3 ? name.toLowerCase() : name;
  return name.slice(0, separator).toLowerCase();
}

const ALIASES: Readonly<Record<string, string>> = {
  iw: 'he',
  he: 'iw',
  fil: 'tl',
  tl: 'fil',
  id: 'in',
  in: 'id',
  no: 'nb',
  nb: 'no',
};

/** The other name of a language that has two ("id" and "in"); any other name gives itself. */
export function localeNameAlias(name: string): string {
  return ALIASES[name] ?? name;
}

/**
 * The first of the name, its canonical form, its short form, the aliases of
 * the name, the short form and the canonical form, and "fallback" that
 * `exists` accepts; undefined when it accepts none.
 */
export function resolveLocaleName(name: string, exists: (candidate: string) => boolean): string | undefined {
  const canonical = canonicalLocaleName(name);
  const short = shortLocaleName(name);
  const candidates = [
    name,
    canonical,
    short,
    localeNameAlias(name),
    localeNameAlias(short),
    localeNameAlias(canonical),
    'fallback',
  ];
  return candidates.find((candidate) => exists(candidate));
}
