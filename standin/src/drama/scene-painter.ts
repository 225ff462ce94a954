/**
 * Draws the stand-in's drama pictures as SVG scenes: covers (3:4), page
 * pictures (355:214), the discover backgrounds of the times of day
 * (9:19.5) and their wide forms for the journey map (1125:812). The seed picks the palette, the skyline and the sky's lights, so
 * every drama has a look of its own and the same one on every run.
 */

export type SceneKind = 'cover' | 'page' | 'background' | 'map';
export type TimeOfDay = 'dawn' | 'day' | 'dusk' | 'night';

const PALETTES: Record<TimeOfDay, readonly [string, string, string, string]> = {
  dawn: ['#ffd3b6', '#ffaaa5', '#a8e6cf', '#5b7b7a'],
  day: ['#9ad0ff', '#dff3ff', '#7bc67b', '#3d8b5a'],
  dusk: ['#ff9a8b', '#ff6a88', '#8e5aa8', '#3b2c5e'],
  night: ['#141a3a', '#2b3a7a', '#2d3f5f', '#111827'],
};
const TIMES: readonly TimeOfDay[] = ['dawn', 'day', 'dusk', 'night'];
const SIZES: Record<SceneKind, readonly [number, number]> = { cover: [300, 400], page: [355, 214], background: [390, 844], map: [1125, 812] };

/** A small deterministic generator: the same seed gives the same numbers. */
function random(seed: number): () => number {
  let state = (seed * 2654435761) >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return ((state >>> 0) % 10_000) / 10_000;
  };
}

function hills(width: number, height: number, base: number, amplitude: number, next: () => number, fill: string): string {
  const steps = 8;
  let path = `M0 ${height} L0 ${base}`;
  for (let i = 1; i <= steps; i += 1) {
    const x = (width * i) / steps;
    const y = base - amplitude * next();
    path += ` Q${x - width / steps / 2} ${y - amplitude * 0.4} ${x} ${y}`;
  }
  return `<path d="${path} L${width} ${height}Z" fill="${fill}"/>`;
}

function houses(width: number, baseline: number, next: () => number, fill: string, window: string): string {
  let out = '';
  let x = width * 0.08;
  while (x < width * 0.9) {
    const w = 18 + next() * 26;
    const h = 20 + next() * 40;
    out += `<rect x="${x.toFixed(1)}" y="${(baseline - h).toFixed(1)}" width="${w.toFixed(1)}" height="${h.toFixed(1)}" fill="${fill}"/>`;
    out += `<path d="M${(x - 3).toFixed(1)} ${(baseline - h).toFixed(1)} L${(x + w / 2).toFixed(1)} ${(baseline - h - 14).toFixed(1)} L${(x + w + 3).toFixed(1)} ${(baseline - h).toFixed(1)}Z" fill="${fill}"/>`;
    out += `<rect x="${(x + w / 2 - 3).toFixed(1)}" y="${(baseline - h + 8).toFixed(1)}" width="6" height="7" fill="${window}"/>`;
    x += w + 8 + next() * 30;
  }
  return out;
}

/** The SVG text of a scene. */
export function paintScene(kind: SceneKind, seed: number, time: TimeOfDay = TIMES[seed % TIMES.length]!): string {
  const [width, height] = SIZES[kind];
  const next = random(seed + 17);
  const [skyTop, skyLow, near, far] = PALETTES[time];
  const horizon = height * (kind === 'background' || kind === 'map' ? 0.62 : 0.6);
  const light = time === 'night'
    ? `<circle cx="${width * (0.2 + next() * 0.6)}" cy="${height * 0.18}" r="${width * 0.07}" fill="#fdf6d8"/>` +
      Array.from({ length: 24 }, () => `<circle cx="${(next() * width).toFixed(1)}" cy="${(next() * horizon * 0.8).toFixed(1)}" r="${(0.6 + next() * 1.4).toFixed(1)}" fill="#fff" fill-opacity="${(0.4 + next() * 0.6).toFixed(2)}"/>`).join('')
    : `<circle cx="${width * (0.2 + next() * 0.6)}" cy="${height * 0.22}" r="${width * 0.09}" fill="#fff6c9" fill-opacity="0.9"/>` +
      Array.from({ length: 3 }, () => {
        const cx = next() * width;
        const cy = height * (0.1 + next() * 0.25);
        return `<g fill="#fff" fill-opacity="0.75"><ellipse cx="${cx.toFixed(1)}" cy="${cy.toFixed(1)}" rx="${width * 0.12}" ry="${width * 0.04}"/><ellipse cx="${(cx + width * 0.06).toFixed(1)}" cy="${(cy - width * 0.03).toFixed(1)}" rx="${width * 0.08}" ry="${width * 0.04}"/></g>`;
      }).join('');
  const window = time === 'night' || time === 'dusk' ? '#ffd66b' : '#fefefe';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">
<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${skyTop}"/><stop offset="1" stop-color="${skyLow}"/></linearGradient></defs>
<rect width="${width}" height="${height}" fill="url(#sky)"/>
${light}
${hills(width, height, horizon, height * 0.12, next, far)}
${houses(width, horizon + height * 0.08, next, far, window)}
${hills(width, height, horizon + height * 0.12, height * 0.08, next, near)}
</svg>`;
}
