/**
 * `Content-Type` values read as a browser reads them (the Fetch standard's
 * "extract a MIME type" over the MIME Sniffing standard's parser), so that a
 * server checks the very type a browser will act on: a list such as
 * "text/plain, text/javascript" is a script to a browser, not plain text.
 */
export interface MimeType {
  /** Lower case, as `type` + "/" + `subtype`. */
  readonly essence: string;
  /** Names in lower case, in the order given; the first of a name wins. */
  readonly parameters: ReadonlyMap<string, string>;
}

const TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/;
const QUOTED_STRING_TEXT = /^[\t\u0020-\u007e\u0080-\u00ff]*$/;
const HTTP_WHITESPACE = /^[\t\n\r ]+|[\t\n\r ]+$/g;
const TRAILING_HTTP_WHITESPACE = /[\t\n\r ]+$/;
const HTTP_TAB_OR_SPACE = /^[\t ]+|[\t ]+$/g;

/** The JavaScript MIME types: a browser runs a script served as any of these, and none other once "nosniff" is sent. */
const JAVASCRIPT_ESSENCES: ReadonlySet<string> = new Set([
  'application/ecmascript',
  'application/javascript',
  'application/x-ecmascript',
  'application/x-javascript',
  'text/ecmascript',
  'text/javascript',
  'text/javascript1.0',
  'text/javascript1.1',
  'text/javascript1.2',
  'text/javascript1.3',
  'text/javascript1.4',
  'text/javascript1.5',
  'text/jscript',
  'text/livescript',
  'text/x-ecmascript',
  'text/x-javascript',
]);

/** A quoted string at `start` (its opening quote): its text, unescaped when `extract`, else as written, and where it ends. */
function quotedString(input: string, start: number, extract: boolean): { text: string; end: number } {
  let position = start + 1;
  let value = '';
  for (;;) {
    const stop = input.slice(position).search(/["\\]/);
    const end = stop === -1 ? input.length : position + stop;
    value += input.slice(position, end);
    position = end;
    if (position >= input.length) break;
    const quoteOrBackslash = input[position];
    position += 1;
    if (quoteOrBackslash === '\\') {
      if (position >= input.length) {
        value += '\\';
        break;
      }
      value += input[position];
      position += 1;
    } else break;
  }
  return { text: extract ? value : input.slice(start, position), end: position };
}

/** One MIME type, or none when `text` is not one. */
export function parseMimeType(text: string): MimeType | undefined {
  const input = text.replace(HTTP_WHITESPACE, '');
  const slash = input.indexOf('/');
  if (slash === -1) return undefined;
  const type = input.slice(0, slash);
  let position = input.indexOf(';', slash);
  if (position === -1) position = input.length;
  const subtype = input.slice(slash + 1, position).replace(TRAILING_HTTP_WHITESPACE, '');
  if (!TOKEN.test(type) || !TOKEN.test(subtype)) return undefined;
  const parameters = new Map<string, string>();
  while (position < input.length) {
    position += 1;
    while (/[\t\n\r ]/.test(input[position] ?? '')) position += 1;
    let nameEnd = input.slice(position).search(/[;=]/);
    nameEnd = nameEnd === -1 ? input.length : position + nameEnd;
    const name = input.slice(position, nameEnd).toLowerCase();
    position = nameEnd;
    if (position < input.length) {
      if (input[position] === ';') continue;
      position += 1;
    }
    if (position >= input.length) break;
    let value: string;
    if (input[position] === '"') {
      const quoted = quotedString(input, position, true);
      value = quoted.text;
      position = quoted.end;
      const rest = input.indexOf(';', position);
      position = rest === -1 ? input.length : rest;
    } else {
      const end = input.indexOf(';', position);
      value = input.slice(position, end === -1 ? input.length : end).replace(TRAILING_HTTP_WHITESPACE, '');
      position = end === -1 ? input.length : end;
      if (value === '') continue;
    }
    if (name !== '' && TOKEN.test(name) && QUOTED_STRING_TEXT.test(value) && !parameters.has(name)) parameters.set(name, value);
  }
  return { essence: `${type}/${subtype}`.toLowerCase(), parameters };
}

/** The values of a header as a browser splits them: at commas outside quoted strings, each trimmed of tabs and spaces. */
function splitHeaderValues(value: string): string[] {
  const values: string[] = [];
  let position = 0;
  let current = '';
  for (;;) {
    const stop = value.slice(position).search(/[",]/);
    const end = stop === -1 ? value.length : position + stop;
    current += value.slice(position, end);
    position = end;
    if (position < value.length && value[position] === '"') {
      const quoted = quotedString(value, position, false);
      current += quoted.text;
      position = quoted.end;
      if (position < value.length) continue;
    }
    values.push(current.replace(HTTP_TAB_OR_SPACE, ''));
    current = '';
    if (position >= value.length) return values;
    position += 1;
  }
}

/**
 * The MIME type a browser takes from a `Content-Type` header (its values
 * joined by ", " when it came more than once): the last value that parses,
 * keeping the charset of an earlier value of the same essence; none when no
 * value parses or there is no header.
 */
export function extractMimeType(header: string | readonly string[] | undefined): MimeType | undefined {
  if (header === undefined) return undefined;
  let found: MimeType | undefined;
  let charset: string | undefined;
  for (const value of splitHeaderValues(typeof header === 'string' ? header : header.join(', '))) {
    const parsed = parseMimeType(value);
    if (!parsed || parsed.essence === '*/*') continue;
    if (parsed.essence !== found?.essence) {
      charset = parsed.parameters.get('charset');
      found = parsed;
    } else if (!parsed.parameters.has('charset') && charset !== undefined) {
      found = { essence: parsed.essence, parameters: new Map([...parsed.parameters, ['charset', charset]]) };
    } else found = parsed;
  }
  return found;
}

/** `type` as one header value that every browser reads back as the same type; parameter values are quoted where they need it. */
export function serializeMimeType(type: MimeType): string {
  let text = type.essence;
  for (const [name, value] of type.parameters) {
    text += `;${name}=${TOKEN.test(value) ? value : `"${value.replace(/["\\]/g, '\\$&')}"`}`;
  }
  return text;
}

/** Whether a browser runs a body of this type as a script. */
export function isJavaScriptMimeType(type: MimeType): boolean {
  return JAVASCRIPT_ESSENCES.has(type.essence);
}
