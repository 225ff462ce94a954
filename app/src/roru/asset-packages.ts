/**
 * The pictures each asset package ships, by name: a package is a feature
 * folder, and a picture's name is its path inside that folder, such as
 * "assets/bg_vq_register.svg" of "character". Each is emitted as a file of
 * its own rather than inlined, so that the image view's chunk does not carry
 * every small picture of these packages.
 */
type PackagePictures = Record<string, string>;

const pictureGlob = (files: Record<string, string>, folder: string): PackagePictures =>
  Object.fromEntries(Object.entries(files).map(([path, url]) => [path.slice(folder.length), url]));

const packages: Record<string, PackagePictures> = {
  character: pictureGlob(import.meta.glob<string>('../character/**/assets/**/*.{svg,png,webp,jpg,jpeg,gif}', { query: '?url&no-inline', import: 'default', eager: true }), '../character/'),
  pay: pictureGlob(import.meta.glob<string>('../pay/**/assets/**/*.{svg,png,webp,jpg,jpeg,gif}', { query: '?url&no-inline', import: 'default', eager: true }), '../pay/'),
  ui: pictureGlob(import.meta.glob<string>('../ui/**/assets/**/*.{svg,png,webp,jpg,jpeg,gif}', { query: '?url&no-inline', import: 'default', eager: true }), '../ui/'),
  user: pictureGlob(import.meta.glob<string>('../user/**/assets/**/*.{svg,png,webp,jpg,jpeg,gif}', { query: '?url&no-inline', import: 'default', eager: true }), '../user/'),
};

/** The bundled address of the picture `name` of the asset package `packageName`; throws for a package or picture the app does not ship. */
export function assetUrl(name: string, packageName: string): string {
  const pictures = Object.hasOwn(packages, packageName) ? packages[packageName]! : undefined;
  if (pictures === undefined) throw new Error(`no asset package "${packageName}"`);
  const url = Object.hasOwn(pictures, name) ? pictures[name] : undefined;
  if (url === undefined) throw new Error(`no asset "${name}" in package "${packageName}"`);
  return url;
}
