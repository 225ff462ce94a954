import sharp from 'sharp';

/** How far (0 … 441, RGB distance) a pixel may be from the background colour and still count as background. */
const BACKGROUND_DISTANCE = 36;
/** Pixels this much further than the threshold fade from clear to solid, so edges stay soft. */
const EDGE_SOFTNESS = 20;

/**
 * Cuts the picture out of its background, as the server's background
 * removal does: the background colour is the mean of the four corner
 * pixels; pixels near it become transparent. Answers a PNG.
 */
export async function removeBackground(source: Uint8Array): Promise<Buffer> {
  const { data, info } = await sharp(source, { density: 144 }).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
  const { width, height, channels } = info;
  const at = (x: number, y: number) => (y * width + x) * channels;
  const corners = [at(0, 0), at(width - 1, 0), at(0, height - 1), at(width - 1, height - 1)];
  const background = [0, 1, 2].map((channel) => corners.reduce((sum, offset) => sum + data[offset + channel]!, 0) / corners.length);
  for (let offset = 0; offset < data.length; offset += channels) {
    const distance = Math.hypot(data[offset]! - background[0]!, data[offset + 1]! - background[1]!, data[offset + 2]! - background[2]!);
    const opacity = Math.min(1, Math.max(0, (distance - BACKGROUND_DISTANCE) / EDGE_SOFTNESS));
    data[offset + 3] = Math.round(data[offset + 3]! * opacity);
  }
  return sharp(data, { raw: { width, height, channels } }).png().toBuffer();
}
