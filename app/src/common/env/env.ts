/** The server environment a build talks to; the order is the members' index. */
export class Env {
  static readonly product = new Env('product', 0, '生产环境');
  static readonly cloudTest = new Env('cloudTest', 1, '云测环境');
  static readonly develop = new Env('develop', 2, '开发环境');
  static readonly values: readonly Env[] = [Env.product, Env.cloudTest, Env.develop];

  private constructor(
    readonly name: 'product' | 'cloudTest' | 'develop',
    readonly index: number,
    /** What the developer lab lists and what a stored choice is kept as. */
    readonly label: string,
  ) {}

  /** The member of that name; undefined for any other text. */
  static byName(name: string | undefined): Env | undefined {
    return Env.values.find((env) => env.name === name);
  }

  toString(): string {
    return `Env.${this.name}`;
  }
}

/** The edition: `varave` the international one, `vivede` the Chinese one. */
export class AppType {
  static readonly varave = new AppType('varave');
  static readonly vivede = new AppType('vivede');
  static readonly values: readonly AppType[] = [AppType.varave, AppType.vivede];

  private constructor(readonly name: 'varave' | 'vivede') {}

  static byName(name: string | undefined): AppType | undefined {
    return AppType.values.find((type) => type.name === name);
  }

  toString(): string {
    return `AppType.${this.name}`;
  }
}
