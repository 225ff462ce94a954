import { describe, expect, it } from 'vitest';
import parameters from './parameters.json';
import provenance from './provenance.json';

const files = import.meta.glob<Record<string, string>>('./catalogues/*.json', { import: 'default', eager: true });
const catalogues = Object.fromEntries(
  Object.entries(files).map(([path, data]) => [path.replace(/^.*\/|\.json$/g, ''), data]),
);
const defaults = catalogues['zh_Hans']!;
const declared: Record<string, Record<string, string>> = parameters;
const PLACEHOLDER = /\{([A-Za-z_][A-Za-z0-9_]*)\}/g;

function placeholders(text: string): string[] {
  return [...text.matchAll(PLACEHOLDER)].map((m) => m[1]!).sort();
}

describe.each(Object.keys(catalogues))('catalogue %s', (name) => {
  const catalogue = catalogues[name]!;

  it('has exactly the keys of the default catalogue, in code-point order', () => {
    const keys = Object.keys(catalogue);
    expect([...keys].sort()).toEqual(Object.keys(defaults).sort());
    expect(keys).toEqual([...keys].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0)));
  });

  it('uses every value of each key and no other, and no stray brace', () => {
    for (const [key, text] of Object.entries(catalogue)) {
      expect(placeholders(text), key).toEqual(Object.keys(declared[key] ?? {}).sort());
      expect(text.replace(PLACEHOLDER, ''), key).not.toMatch(/[{}]/);
    }
  });

  it('has no empty text where the default text is not empty', () => {
    const empty = Object.entries(catalogue).filter(([key, text]) => text === '' && defaults[key] !== '');
    expect(empty).toEqual([]);
  });

  it('records where each text came from', () => {
    const recorded: Record<string, Record<string, string>> = provenance;
    expect(Object.keys(recorded[name] ?? {}).sort()).toEqual(Object.keys(catalogue).sort());
    expect(new Set(Object.values(recorded[name] ?? {}))).toSatisfy((kinds: Set<string>) =>
      [...kinds].every((kind) => ['given', 'quoted', 'written', 'converted'].includes(kind)),
    );
  });
});

it('the default catalogue is empty only where no screen reads the key', () => {
  expect(Object.keys(defaults).filter((key) => defaults[key] === '')).toEqual(['journey_main_event']);
});

it.each(Object.keys(catalogues).filter((name) => !name.startsWith('zh')))(
  '%s keeps no Chinese text but its date patterns',
  (name) => {
    const han = /[\u4e00-\u9fff]/;
    const untranslated = Object.entries(catalogues[name]!).filter(
      ([key, text]) => han.test(text) && !key.startsWith('time_format_'),
    );
    expect(untranslated).toEqual([]);
  },
);
