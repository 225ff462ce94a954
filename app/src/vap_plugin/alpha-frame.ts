/**
 * One frame of a side-by-side alpha video: the left half holds the colour,
 * the right half the alpha as grey (white opaque, black clear). Writes the
 * colour of the left half with the right half's grey as alpha into `out`,
 * which is half as wide as `frame`.
 */
export function composeAlphaFrame(frame: ImageData, out: ImageData): void {
  const half = out.width;
  const source = frame.data;
  const target = out.data;
  for (let y = 0; y < out.height; y += 1) {
    const row = y * frame.width;
    for (let x = 0; x < half; x += 1) {
      const colour = (row + x) * 4;
      const alpha = (row + half + x) * 4;
      const to = (y * half + x) * 4;
      target[to] = source[colour]!;
      target[to + 1] = source[colour + 1]!;
      target[to + 2] = source[colour + 2]!;
      target[to + 3] = source[alpha]!;
    }
  }
}
