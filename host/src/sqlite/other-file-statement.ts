/**
 * Finds SQL that would open, detach or write a database file other than the
 * connection's own, or move SQLite's temporary files: such a file's path
 * comes from the SQL text, so it could leave the data folder.
 *
 * The text is tokenised as SQLite reads it (blanks, comments, quoted texts
 * and names, statements split at ";"), so no leading ";", comment, byte
 * order mark or letter case hides a statement's first keyword.
 */

/** Pragmas that point SQLite at a folder of its choice for temporary or data files. */
const FOLDER_PRAGMA = /(?:temp|data)_store_directory/i;

interface Token {
  /** A word (keyword or bare name) in upper case, a quoted name as written inside its quotes, or the punctuation itself. */
  readonly text: string;
  readonly kind: 'word' | 'quoted-name' | 'text' | 'semicolon' | 'other';
}

const WORD_CHAR = /[A-Za-z0-9_$\u0080-\uffff]/;

/** Index just past a quoted run opened at `start` and closed by `close`, a doubled `close` standing for itself. */
function quotedEnd(sql: string, start: number, close: string): number {
  let at = start + 1;
  for (;;) {
    const next = sql.indexOf(close, at);
    if (next < 0) return sql.length;
    if (close !== ']' && sql[next + 1] === close) {
      at = next + 2;
      continue;
    }
    return next + 1;
  }
}

function* tokens(sql: string): Generator<Token> {
  let at = 0;
  while (at < sql.length) {
    const char = sql[at]!;
    if (/\s/.test(char)) {
      at += 1;
    } else if (sql.startsWith('--', at)) {
      const end = sql.indexOf('\n', at);
      at = end < 0 ? sql.length : end + 1;
    } else if (sql.startsWith('/*', at)) {
      const end = sql.indexOf('*/', at + 2);
      at = end < 0 ? sql.length : end + 2;
    } else if (char === "'") {
      at = quotedEnd(sql, at, "'");
      yield { text: '', kind: 'text' };
    } else if (char === '"' || char === '`' || char === '[') {
      const close = char === '[' ? ']' : char;
      const end = quotedEnd(sql, at, close);
      yield { text: sql.slice(at + 1, end - 1), kind: 'quoted-name' };
      at = end;
    } else if (char === ';') {
      at += 1;
      yield { text: ';', kind: 'semicolon' };
    } else if (WORD_CHAR.test(char)) {
      const start = at;
      while (at < sql.length && WORD_CHAR.test(sql[at]!) && !/\s/.test(sql[at]!)) at += 1;
      yield { text: sql.slice(start, at).toUpperCase(), kind: 'word' };
    } else {
      at += 1;
      yield { text: char, kind: 'other' };
    }
  }
}

function* statements(sql: string): Generator<Token[]> {
  let current: Token[] = [];
  for (const token of tokens(sql)) {
    if (token.kind !== 'semicolon') {
      current.push(token);
    } else if (current.length > 0) {
      yield current;
      current = [];
    }
  }
  if (current.length > 0) yield current;
}

function reachesAnotherFileIn(statement: readonly Token[]): boolean {
  if (statement.some((token) => (token.kind === 'word' || token.kind === 'quoted-name') && FOLDER_PRAGMA.test(token.text))) return true;
  const words = statement.filter((token) => token.kind === 'word').map((token) => token.text);
  // EXPLAIN [QUERY PLAN] only describes the statement after it; refused all the same.
  let first = 0;
  if (words[first] === 'EXPLAIN') first += words[first + 1] === 'QUERY' && words[first + 2] === 'PLAN' ? 3 : 1;
  const keyword = words[first];
  if (keyword === 'ATTACH' || keyword === 'DETACH') return true;
  return keyword === 'VACUUM' && words.slice(first + 1).includes('INTO');
}

/** True when any statement of the text would reach a database file other than the connection's own. */
export function reachesAnotherFile(sql: string): boolean {
  for (const statement of statements(sql)) if (reachesAnotherFileIn(statement)) return true;
  return false;
}
