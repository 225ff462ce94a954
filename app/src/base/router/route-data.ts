import type { RouteParams } from './page-route-info';

/** A route of the table was built without the arguments its page needs. */
export class MissingRequiredParameterError extends Error {
  constructor(readonly routeName: string) {
    super(`${routeName}: missing required arguments`);
    this.name = 'MissingRequiredParameterError';
  }
}

/** What route data needs of its route's definition (a `NavigableRouteDef`). */
export interface RouteDataDef {
  readonly name: string;
}

/** What a shown page knows of its route: the definition, the value it was opened with and where it sits. */
export class RouteData<A = unknown> {
  constructor(
    readonly def: RouteDataDef,
    readonly args: A | undefined,
    /** This level's part of the URL, parameters filled in ("setting", "/", "im/AiChattingRoute"). */
    readonly match: string,
    readonly pathParams: RouteParams,
    readonly queryParams: RouteParams,
    readonly fragment: string,
    /** The route data of the page that hosts this page's stack; none at the top level. */
    readonly parent: RouteData | undefined,
  ) {}

  get name(): string {
    return this.def.name;
  }

  /**
   * The arguments; when the route carries none, `orElse()` (for routes whose
   * arguments are all optional). Throws `MissingRequiredParameterError` when
   * there are none and no fallback.
   */
  argsAs(orElse?: () => A): A {
    if (this.args !== undefined) return this.args;
    if (orElse) return orElse();
    throw new MissingRequiredParameterError(this.name);
  }
}
