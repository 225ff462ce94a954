import { describe, expect, it } from 'vitest';
import { reachesAnotherFile } from './other-file-statement';

describe('reachesAnotherFile', () => {
  it.each([
    ['a plain ATTACH', 'ATTACH DATABASE ? AS other'],
    ['a leading ";"', '; ATTACH ? AS other'],
    ['several empty statements and comments first', ';;\n/* note */ ; -- more\n attach ? as other'],
    ['a byte order mark first', '\uFEFFATTACH ? AS other'],
    ['a byte order mark and a blank first', '\uFEFF ATTACH ? AS other'],
    ['mixed case', 'AtTaCh ? aS other'],
    ['behind another statement', "SELECT ';'; ATTACH ? AS other"],
    ['under EXPLAIN', 'EXPLAIN ATTACH ? AS other'],
    ['DETACH', '  detach other'],
    ['VACUUM INTO', 'VACUUM INTO ?'],
    ['VACUUM of a schema INTO, after a leading ";"', '-- c\n;vacuum main into ?'],
    ['the temporary folder pragma', "PRAGMA temp_store_directory = '/tmp/x'"],
    ['the temporary folder pragma quoted, of a schema', "pragma main.\"TEMP_STORE_DIRECTORY\" = '/tmp/x'"],
    ['the data folder pragma', "PRAGMA data_store_directory = '/tmp/x'"],
  ])('refuses %s', (_name, sql) => {
    expect(reachesAnotherFile(sql)).toBe(true);
  });

  it.each([
    ['the words inside a text', "SELECT 'ATTACH x; VACUUM INTO y' AS word"],
    ['a column named like a keyword, quoted', 'SELECT "attach" FROM t'],
    ['a plain VACUUM', 'VACUUM'],
    ['an INSERT INTO', 'INSERT INTO t VALUES (?)'],
    ['a comment naming the pragma', '/* temp_store_directory */ SELECT 1'],
    ['an unclosed text', "SELECT 'ATTACH"],
  ])('allows %s', (_name, sql) => {
    expect(reachesAnotherFile(sql)).toBe(false);
  });
});
