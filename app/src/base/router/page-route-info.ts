/**
 * Route values: what a caller hands the router to say where to go. A route
 * value names a route definition of the route table, carries that route's
 * typed arguments and, for a route that hosts a nested stack, the pages that
 * stack starts with.
 */

export type RouteParams = Readonly<Record<string, string>>;

export interface RouteValueOptions {
  /** The nested stack of a shell route, bottom to top; absent: the route's initial child. */
  readonly children?: readonly PageRouteInfo[];
  readonly queryParams?: RouteParams;
  readonly fragment?: string;
}

interface PageRouteInfoInit<A> extends RouteValueOptions {
  readonly args?: A;
  readonly pathParams?: RouteParams;
}

const noParams: RouteParams = Object.freeze({});

export class PageRouteInfo<A = unknown> {
  readonly args: A | undefined;
  readonly children: readonly PageRouteInfo[];
  /** Values of the path's ":name" segments and route data kept beside the arguments. */
  readonly pathParams: RouteParams;
  readonly queryParams: RouteParams;
  readonly fragment: string;

  constructor(
    readonly routeName: string,
    init: PageRouteInfoInit<A> = {},
  ) {
    this.args = init.args;
    this.children = init.children ?? [];
    this.pathParams = init.pathParams ?? noParams;
    this.queryParams = init.queryParams ?? noParams;
    this.fragment = init.fragment ?? '';
  }

  /** The same route with another nested stack. */
  withChildren(children: readonly PageRouteInfo[]): PageRouteInfo<A> {
    return new PageRouteInfo<A>(this.routeName, { ...this.init(), children });
  }

  private init(): PageRouteInfoInit<A> {
    return {
      args: this.args,
      pathParams: this.pathParams,
      queryParams: this.queryParams,
      fragment: this.fragment,
      children: this.children,
    };
  }
}

/** A route class without arguments: `new AiHomeRoute()`, `new CharacterRoute({ children })`. */
export interface PlainRouteClass {
  readonly routeName: string;
  new (options?: RouteValueOptions): PageRouteInfo<undefined>;
}

/** Arguments may be left out when every field of them is optional. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- `{} extends A` is the test that every field of A is optional
type ArgsParams<A> = {} extends A ? [args?: A, options?: RouteValueOptions] : [args: A, options?: RouteValueOptions];

/** A route class with typed arguments: `new WebViewRoute({ url, extraQuery })`. */
export interface ArgsRouteClass<A> {
  readonly routeName: string;
  new (...params: ArgsParams<A>): PageRouteInfo<A>;
}

export type RouteClass<A = unknown> = PlainRouteClass | ArgsRouteClass<A>;

/** Declares a route value class without arguments; `name` is the route's name in the table. */
export function defineRoute(name: string): PlainRouteClass {
  return class extends PageRouteInfo<undefined> {
    static readonly routeName = name;
    constructor(options: RouteValueOptions = {}) {
      super(name, options);
    }
  };
}

export interface ArgsRouteOptions<A> {
  /** Route data kept as path parameters (for example a web view's address). */
  readonly pathParams?: (args: A) => RouteParams;
  readonly textForm?: TextForm<A>;
}

/**
 * The arguments' text form in logs: "record{key: …, field: …}", the key
 * first, then `fields` in order; an absent value as "null", a list in
 * brackets, a map or a plain record of values as "{key: value, …}".
 */
interface TextForm<A> {
  readonly record: string;
  readonly fields: readonly (keyof A & string)[];
  /** The text of a value that has none of its own (a protobuf message), else undefined. */
  readonly valueText?: (value: unknown) => string | undefined;
  /** What a field that the caller left out holds, for the fields with a default. */
  readonly defaults?: Partial<A>;
  /** The text of a set field whose value cannot tell its own (an enumeration's number), or that logs must not show. */
  readonly fieldText?: { readonly [F in keyof A]?: (value: NonNullable<A[F]>) => string };
}

/** The text a text form shows for identity data (a phone number, an e-mail address) instead of the value. */
export const hiddenText = (): string => '***';

function valueText(value: unknown, ownText?: (value: unknown) => string | undefined): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map((element) => valueText(element, ownText)).join(', ')}]`;
  if (value instanceof Map) return entriesText([...value], ownText);
  const own = ownText?.(value);
  if (own !== undefined) return own;
  return isPlainRecord(value) ? entriesText(Object.entries(value), ownText) : String(value);
}

function entriesText(entries: readonly (readonly [unknown, unknown])[], ownText?: (value: unknown) => string | undefined): string {
  return `{${entries.map(([key, entry]) => `${valueText(key, ownText)}: ${valueText(entry, ownText)}`).join(', ')}}`;
}

/** An object literal, such as query parameters; a class instance keeps its own text. */
function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** A copy of `args` whose text form names the record and its fields. */
function withTextForm<A extends object>(args: A, { record, fields, valueText: ownText, defaults, fieldText }: TextForm<A>): A {
  const fieldValueText = (field: keyof A & string): string => {
    const value = args[field] ?? defaults?.[field];
    const text = fieldText?.[field];
    return text && value !== undefined && value !== null ? text(value) : valueText(value, ownText);
  };
  const text = () => `${record}{key: ${valueText((args as { key?: unknown }).key)}${fields.map((field) => `, ${field}: ${fieldValueText(field)}`).join('')}}`;
  return Object.defineProperty({ ...args }, 'toString', { value: text });
}

/** Declares a route value class whose values carry arguments of type `A`. */
export function defineArgsRoute<A extends object>(name: string, options: ArgsRouteOptions<A> = {}): ArgsRouteClass<A> {
  const routeClass = class extends PageRouteInfo<A> {
    static readonly routeName = name;
    constructor(args?: A, valueOptions: RouteValueOptions = {}) {
      const recorded = args && options.textForm ? withTextForm(args, options.textForm) : args;
      super(name, { ...valueOptions, args: recorded, pathParams: args && options.pathParams?.(args) });
    }
  };
  return routeClass as unknown as ArgsRouteClass<A>;
}
