/**
 * The address of a file under standin/assets/. It is resolved from this module, which sits two
 * folders below the repository root both as source and in the built stand-in (dist/standin/), so it
 * holds in either; a module deeper down would resolve outside the repository once bundled.
 */
export function standinAsset(relativePath: string): URL {
  return new URL(`../../standin/assets/${relativePath}`, import.meta.url);
}
