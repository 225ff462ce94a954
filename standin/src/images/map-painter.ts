/**
 * Draws the stand-in's world maps as SVG, 3375:2436 like the app's maps: a
 * sea, islands of a seeded shape, roads and named-looking marks. The world
 * type picks the palette (ancient, modern, sci-fi, western fantasy), the
 * variant reshapes the land, so every preset map is visibly its own.
 */

const WIDTH = 1350;
const HEIGHT = 974;

interface Palette {
  sea: string;
  deep: string;
  land: string;
  hill: string;
  road: string;
  ink: string;
}

const PALETTES: Record<number, Palette> = {
  1: { sea: '#d9cfb0', deep: '#c4b88f', land: '#efe3c2', hill: '#b59d6b', road: '#8c5a2b', ink: '#5a3a1a' },
  2: { sea: '#a9d6f5', deep: '#7fbbe6', land: '#e9f1e1', hill: '#9fc98f', road: '#f2a541', ink: '#355070' },
  3: { sea: '#12163a', deep: '#0a0c24', land: '#27306b', hill: '#4cc9f0', road: '#f72585', ink: '#b8f2ff' },
  4: { sea: '#9ec9c2', deep: '#6fa8a0', land: '#d8e6b8', hill: '#6b8f4e', road: '#a0522d', ink: '#3d2b1f' },
};

/** A small deterministic generator: the same seed gives the same map on every run. */
function random(seed: number): () => number {
  let state = (seed * 2654435761) >>> 0 || 1;
  return () => {
    state ^= state << 13;
    state ^= state >>> 17;
    state ^= state << 5;
    return ((state >>> 0) % 10_000) / 10_000;
  };
}

function blob(next: () => number, cx: number, cy: number, radius: number): string {
  const points: string[] = [];
  const corners = 14;
  for (let i = 0; i < corners; i++) {
    const angle = (i / corners) * Math.PI * 2;
    const r = radius * (0.65 + next() * 0.55);
    points.push(`${(cx + Math.cos(angle) * r * 1.3).toFixed(1)},${(cy + Math.sin(angle) * r).toFixed(1)}`);
  }
  return `M${points.join(' L')} Z`;
}

/** The map of one world type ("1" to "4"; others fall back to the first palette) and variant. */
export function paintWorldMap(worldType: number, variant: number): string {
  const palette = PALETTES[worldType] ?? PALETTES[1]!;
  const next = random(worldType * 97 + variant * 13 + 5);
  const islands = Array.from({ length: 3 + Math.floor(next() * 3) }, () => ({
    x: 180 + next() * (WIDTH - 360),
    y: 160 + next() * (HEIGHT - 320),
    r: 90 + next() * 150,
  }));
  const land = islands.map((island) => `<path d="${blob(next, island.x, island.y, island.r)}" fill="${palette.land}" stroke="${palette.ink}" stroke-width="4"/>`);
  const hills = islands.flatMap((island) =>
    Array.from({ length: 3 }, () => {
      const x = island.x + (next() - 0.5) * island.r;
      const y = island.y + (next() - 0.5) * island.r * 0.6;
      return `<path d="M${x - 26},${y + 14} L${x},${y - 22} L${x + 26},${y + 14} Z" fill="${palette.hill}"/>`;
    }),
  );
  const roads = islands.slice(1).map((island, index) => {
    const from = islands[index]!;
    const mx = (from.x + island.x) / 2 + (next() - 0.5) * 160;
    const my = (from.y + island.y) / 2 + (next() - 0.5) * 160;
    return `<path d="M${from.x},${from.y} Q${mx},${my} ${island.x},${island.y}" fill="none" stroke="${palette.road}" stroke-width="6" stroke-dasharray="18 12"/>`;
  });
  const towns = islands.map((island) => `<circle cx="${island.x}" cy="${island.y}" r="14" fill="${palette.road}" stroke="${palette.ink}" stroke-width="4"/>`);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${WIDTH} ${HEIGHT}" width="${WIDTH}" height="${HEIGHT}">
<defs><radialGradient id="sea" cx="50%" cy="50%" r="75%"><stop offset="0" stop-color="${palette.sea}"/><stop offset="1" stop-color="${palette.deep}"/></radialGradient></defs>
<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sea)"/>
${land.join('\n')}
${hills.join('\n')}
${roads.join('\n')}
${towns.join('\n')}
<g transform="translate(${WIDTH - 130},130)" stroke="${palette.ink}" stroke-width="4" fill="none"><circle r="70"/><path d="M0,-90 L14,0 L0,90 L-14,0 Z" fill="${palette.ink}"/><path d="M-90,0 L90,0"/></g>
<rect x="12" y="12" width="${WIDTH - 24}" height="${HEIGHT - 24}" fill="none" stroke="${palette.ink}" stroke-width="8"/>
</svg>`;
}
