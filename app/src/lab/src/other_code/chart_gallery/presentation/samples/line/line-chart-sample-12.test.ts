/*
 * Runs the price decoder on small inline texts and on the bundled file, pinning that a number's
 * spelling counts: 43106 and 43106.0 parse to the same value, yet only the second passes as a
 * price.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { decodePriceHistory } from './line-chart-sample-12';

const PRICE_FILE = readFileSync(new URL('../../../assets/data/btc_last_year_price.json', import.meta.url), 'utf8');

describe('decodePriceHistory', () => {
  it.each([
    ['a price with a fraction', '{"prices":[[1702987200000,43106.19]]}', 43106.19],
    ['a price with an exponent', '{"prices":[[1702987200000,4.3e4]]}', 43000],
    ['a whole price written with a fraction, beside other keys', '{"name":"[1,2]","prices":[[1702987200000, 43106.0 ]],"other":[[1,2]]}', 43106],
  ])('reads %s', (_case, text, price) => {
    expect(decodePriceHistory(text).map(([date, value]) => [date.getTime(), value])).toEqual([[1702987200000, price]]);
  });

  it.each([
    ['a price written as an integer', '{"prices":[[1702987200000,43106]]}'],
    ['a time written with a fraction', '{"prices":[[1702987200000.0,43106.5]]}'],
    ['a price that is a text', '{"prices":[[1702987200000,"43106.5"]]}'],
    ['no "prices" list', '{"values":[[1702987200000,43106.5]]}'],
  ])('fails on %s', (_case, text) => {
    // All four texts are valid JSON, so the TypeError comes from the decoder's own checks, not
    // from JSON.parse, which throws a SyntaxError.
    expect(() => decodePriceHistory(text)).toThrow(TypeError);
  });

  // A single price written as an integer would make the whole decode throw, not just shorten the
  // list.
  it('reads the whole bundled file, a year of days', () => {
    expect(decodePriceHistory(PRICE_FILE)).toHaveLength(365);
  });
});
