/**
 * The stand-in's made-up worlds: the thinking and proposals of the build
 * screen, the categorised entries of a generation, expansions of a short
 * text, texts "extracted" from a document and summaries. Picked from small
 * lists by a seed, so the same seed gives the same world.
 */

/** World-type names as the proposals carry them, with the codes of the map configurations. */
export const WORLD_TYPES = [
  { name: '古风', code: '1' },
  { name: '现代', code: '2' },
  { name: '科幻', code: '3' },
  { name: '西幻', code: '4' },
] as const;

export const WORLD_TABS = [
  { title: 'Overview', type: 'overall' },
  { title: 'Geography', type: 'geography' },
  { title: 'Factions', type: 'faction' },
  { title: 'People', type: 'people' },
  { title: 'History', type: 'history' },
  { title: 'Customs', type: 'custom' },
] as const;

const SUMMARIES: Record<string, readonly string[]> = {
  '古风': [
    'A river kingdom of misty terraces where tea houses trade secrets and the old imperial canal still decides who prospers.',
    'Nine mountain sects guard the passes of a fading dynasty; every spring their disciples descend to settle debts of honour.',
  ],
  '现代': [
    'A coastal city that never sleeps, where a late-night radio station connects strangers who all share one unsolved rumour.',
    'A small university town whose abandoned observatory reopens, and every student who visits dreams of the same sky.',
  ],
  '科幻': [
    'A generation ship a century from landfall, its districts ruled by the gardeners who keep the last forest alive.',
    'Floating research stations above a gas giant, linked by courier drones and one unreliable artificial intelligence.',
  ],
  '西幻': [
    'An archipelago of lighthouse towns where tides keep time and the sea witches bargain with sailors for safe harbour.',
    'A crumbling empire of crystal roads whose mages vanished overnight, leaving their apprentices to hold the borders.',
  ],
};

const THINKING = [
  'Reading the character first: ',
  'what they long for, what they fear, and where such a person would feel at home. ',
  'A world should push back a little, so I am looking for a place with tension — ',
  'old rules that bend, neighbours with secrets, a landscape that remembers. ',
  'I will sketch a few frameworks in different moods and eras, ',
  'each with one strong image the character can walk into on the first day. ',
  'Balancing wonder against everyday life, ',
  'so that small journeys matter as much as great ones.',
];

const PLACES = ['the Lantern Quay', 'Saltwind Ridge', 'the Glass Market', 'Old Canal Ward', 'the Hollow Observatory', 'Mistfall Terraces'];
const FACTIONS = ['the Tidewardens', 'the Guild of Quiet Clocks', 'the Ember Circle', 'the Cartographers’ League'];
const PEOPLE = ['Aunt Wren, the ferry keeper', 'Captain Ilse Morrow', 'the archivist Po', 'Tobin, a runaway apprentice'];
const EVENTS = ['the Night of Two Moons', 'the Great Drowning', 'the Founding Bargain', 'the Year Without Bells'];

function pick<T>(list: readonly T[], seed: number, salt: number): T {
  return list[Math.abs(seed * 31 + salt * 7) % list.length]!;
}

/** The three proposals of a build, in different world types. */
export function presetProposals(seed: number): { worldview_summary: string; world_type: string }[] {
  return [0, 1, 2].map((offset) => {
    const type = WORLD_TYPES[(seed + offset) % WORLD_TYPES.length]!.name;
    return { worldview_summary: pick(SUMMARIES[type]!, seed, offset), world_type: type };
  });
}

/** The thinking of a build, in the pieces it streams in. */
export function presetThinking(): readonly string[] {
  return THINKING;
}

export interface WorldEntry {
  readonly title: string;
  readonly content: string;
  readonly type: string;
}

/** The entries of a generation: two for most categories, none for customs (so a world can be incomplete). */
export function worldEntries(seed: number, overview: string, query: string): WorldEntry[] {
  const flavour = overview.length > 0 ? ` It echoes the overview: “${overview.slice(0, 40)}${overview.length > 40 ? '…' : ''}”` : '';
  const steer = query.length > 0 ? ` As asked: ${query}.` : '';
  return [0, 1].flatMap((n) => [
    { title: pick(PLACES, seed, n), type: 'geography', content: `A district of winding stairs and salt-stained walls, busiest at dusk when the lamps are lit.${flavour}${steer}` },
    { title: pick(FACTIONS, seed, n + 2), type: 'faction', content: `They keep old promises and older grudges; their seal opens doors that money cannot.${steer}` },
    { title: pick(PEOPLE, seed, n + 4), type: 'people', content: `Knows every shortcut in town and trades gossip for favours, but never lies about the weather.${steer}` },
    { title: pick(EVENTS, seed, n + 6), type: 'history', content: `Still remembered in songs; every family tells it differently, and every version hides a grain of truth.${steer}` },
  ]);
}

/** A longer version of `text`, in the pieces it streams in. */
export function expansionPieces(text: string, type: string): string[] {
  const subject = text.trim().length > 0 ? text.trim() : 'this corner of the world';
  const about = type.length > 0 ? ` (${type})` : '';
  return [
    `${subject}${about} `,
    'grows richer on a second look: ',
    'morning fog rolls in from the water, merchants argue over the price of lamp oil, ',
    'and children race along the sea wall collecting shells that hum when the tide turns. ',
    'Beneath the calm lies an old agreement that nobody quite remembers signing.',
  ];
}

export function extractedText(url: string): string {
  return `Notes recovered from the document ${url.slice(url.lastIndexOf('/') + 1)}:\nThe harbour town sits between two cliffs. Its people measure time by the lighthouse beams and settle quarrels with riddles.`;
}

export function summaryOf(lore: string): string {
  const first = lore.split(/[.。!！?？\n]/)[0]?.trim() ?? '';
  return first.length > 0 ? first.slice(0, 80) : 'A world waiting to be written';
}
