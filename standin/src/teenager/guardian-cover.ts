/** Hue pairs of the covers' sky gradients. */
const SKIES: readonly (readonly [number, number])[] = [
  [210, 260],
  [20, 330],
  [160, 200],
  [45, 15],
  [280, 220],
  [120, 170],
];

/**
 * A square cover of the guardian feed, drawn for its index: a gradient sky,
 * a sun or moon, rolling hills and a few stars, so that neighbouring cells
 * differ.
 */
export function guardianCover(index: number): string {
  const [top, bottom] = SKIES[index % SKIES.length]!;
  const night = index % 3 === 1;
  const orbX = 60 + ((index * 37) % 180);
  const stars = night
    ? Array.from({ length: 9 }, (_, i) => {
        const x = (i * 71 + index * 23) % 300;
        const y = 20 + ((i * 43 + index * 11) % 120);
        return `<circle cx="${x}" cy="${y}" r="${1 + (i % 2)}" fill="#fff" opacity="0.8"/>`;
      }).join('')
    : '';
  const hill = (base: number, lift: number, colour: string) =>
    `<path d="M0 ${base} Q 75 ${base - lift} 150 ${base - lift / 3} T 300 ${base - lift / 2} V300 H0Z" fill="${colour}"/>`;
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="300" height="300" viewBox="0 0 300 300">',
    `<defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="hsl(${top} 70% ${night ? 28 : 62}%)"/>`,
    `<stop offset="1" stop-color="hsl(${bottom} 75% ${night ? 45 : 82}%)"/></linearGradient></defs>`,
    '<rect width="300" height="300" fill="url(#sky)"/>',
    stars,
    `<circle cx="${orbX}" cy="${night ? 70 : 90}" r="${night ? 22 : 30}" fill="${night ? '#fdf6d8' : '#ffd86b'}"/>`,
    hill(220, 60, `hsl(${(bottom + 90) % 360} 45% ${night ? 25 : 55}%)`),
    hill(260, 40, `hsl(${(bottom + 110) % 360} 50% ${night ? 18 : 42}%)`),
    '</svg>',
  ].join('');
}
