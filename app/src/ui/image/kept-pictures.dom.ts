// An SVG picture is drawn from a document of its own, which the page builds on its thread when an <img> of the
// picture first loads: a few ms each on a phone, in the frame that shows it. A picture loaded ahead and kept is
// taken built from the page's memory cache by a later <img> of the same address.
const kept = new Map<string, HTMLImageElement>();

/** Loads the picture at `url` now and keeps it loaded for the page's lifetime; a second call does nothing. */
export function keepPictureLoaded(url: string): void {
  if (kept.has(url)) return;
  const image = new Image();
  image.src = url;
  kept.set(url, image);
}
