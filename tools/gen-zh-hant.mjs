#!/usr/bin/env node
// Fills the traditional Chinese catalogue from the simplified Chinese one.
// Texts that provenance.json records for zh_Hant as given, quoted or written
// stay as they are; every other key gets the simplified text converted to
// Taiwan usage by OpenCC, then the product's own terms of zh-hant-terms.json
// (reviewed replacements applied after the conversion). Its entries are
// recorded as "converted". `--check` fails when the catalogue differs from
// what the conversion gives.
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import * as OpenCC from 'opencc-js';

const root = new URL('..', import.meta.url).pathname;
const dir = join(root, 'app/src/localization');
const readJson = (path) => JSON.parse(readFileSync(path, 'utf8'));

const simplified = readJson(join(dir, 'catalogues/zh_Hans.json'));
const traditionalPath = join(dir, 'catalogues/zh_Hant.json');
const traditional = existsSync(traditionalPath) ? readJson(traditionalPath) : {};
const provenancePath = join(dir, 'provenance.json');
const provenance = readJson(provenancePath);
const terms = readJson(join(root, 'tools/zh-hant-terms.json'));

const toTaiwan = OpenCC.Converter({ from: 'cn', to: 'twp' });
const productTerms = OpenCC.CustomConverter(Object.entries(terms));
const KEPT = new Set(['given', 'quoted', 'written']);

const recorded = provenance.zh_Hant ?? {};
const byCodePoint = (a, b) => (a < b ? -1 : a > b ? 1 : 0);
const output = {};
const outputProvenance = {};
for (const key of Object.keys(simplified).sort(byCodePoint)) {
  if (KEPT.has(recorded[key]) && key in traditional) {
    output[key] = traditional[key];
    outputProvenance[key] = recorded[key];
  } else {
    output[key] = productTerms(toTaiwan(simplified[key]));
    outputProvenance[key] = 'converted';
  }
}

const catalogueText = `${JSON.stringify(output, null, 2)}\n`;
if (process.argv.includes('--check')) {
  if (!existsSync(traditionalPath) || readFileSync(traditionalPath, 'utf8') !== catalogueText) {
    console.error('gen-zh-hant: catalogues/zh_Hant.json is out of date; run npm run gen:zh-hant');
    process.exit(1);
  }
} else {
  writeFileSync(traditionalPath, catalogueText);
  provenance.zh_Hant = outputProvenance;
  writeFileSync(provenancePath, `${JSON.stringify(provenance, null, 2)}\n`);
  const converted = Object.values(outputProvenance).filter((kind) => kind === 'converted').length;
  console.log(`gen-zh-hant: ${Object.keys(output).length} texts, ${converted} converted`);
}
