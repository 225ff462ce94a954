/** The path of the engine's shared fonts bundle on the content host. */
export const FONTS_BUNDLE_PATH = '/games/asset_bundles/fonts.asset';

/** The stand-in's fonts bundle: a small bundle of our own that names the faces the stories use. */
export const FONTS_BUNDLE = Buffer.from(
  JSON.stringify({ bundle: 'fonts', version: 1, faces: [{ family: 'Harbour Serif', weight: 400 }, { family: 'Harbour Serif', weight: 700 }, { family: 'Lantern Sans', weight: 400 }] }),
);
