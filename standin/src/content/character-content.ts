import type { MessageInitShape } from '@bufbuild/protobuf';
import { OCPersonaStatus, type ComfyStyleSchema, type OCPersonaSchema } from '../../../app/src/proto/gen/velmaris/api/oc_pb';

/**
 * The stand-in's made-up characters: names, personas and picture styles,
 * picked from small lists by a seed, so the same seed always gives the same
 * character and neighbouring seeds differ.
 */

const NAMES = ['Mira', 'Kaito', 'Lune', 'Aria', 'Soren', 'Yuki', 'Elio', 'Nadia', 'Rook', 'Sable', 'Ivo', 'Tamsin'];
const RACES = ['Human', 'Elf', 'Half-dragon', 'Spirit', 'Android', 'Fox spirit'];
const GENDERS = ['Female', 'Male', 'Other'];
const PERSONALITIES = ['Brave/Optimistic', 'Calm/Curious', 'Shy/Kind', 'Witty/Restless', 'Stubborn/Loyal', 'Dreamy/Gentle'];
const IDENTITIES = ['Lighthouse keeper', 'Wandering bard', 'Star cartographer', 'Tea house owner', 'Retired knight', 'Apprentice alchemist'];
const ABILITIES = ['Reads the tides', 'Weather magic', 'Perfect memory', 'Talks to birds', 'Swordplay', 'Potion brewing'];
const HOBBIES = ['Stargazing', 'Baking bread', 'Collecting shells', 'Playing the lute', 'Old maps', 'Night walks'];
const MBTI = ['INFP', 'ENFJ', 'ISTJ', 'ENTP', 'INTJ', 'ESFP'];
const TITLES = ['Everyday', 'Adventure', 'Festival night', 'Rainy season'];
const GOALS = [
  'Find the lost song of the northern sea',
  'Open a little shop by the harbour',
  'Map every star above the valley',
  'Keep the old lighthouse burning one more winter',
  'Learn why the birds fly south so early',
  'Win the autumn tournament',
];
const VIEWPOINTS = [
  'Small kindnesses change the weather of a day.',
  'A promise is a map you draw for someone else.',
  'Quiet places hold the loudest memories.',
  'Every storm leaves something new on the shore.',
  'Courage is just curiosity that kept walking.',
  'Tea tastes better when someone waits for you.',
];
const STORIES = [
  'Grew up between the cliffs and the sea, and still counts the ships at dusk.',
  'Left home with a borrowed instrument and a head full of half-finished songs.',
  'Keeps a notebook of every sky ever seen, and a pressed flower for each.',
  'Was once lost in the forest for three days and came back smiling.',
];

export const STYLE_NAMES = ['Watercolour', 'Anime', 'Storybook', 'Pastel', 'Ink', 'Neon'];

const pick = <T>(list: readonly T[], seed: number, salt = 0): T => list[(seed * 7 + salt * 13) % list.length]!;

export function characterName(seed: number): string {
  return pick(NAMES, seed);
}

/** Persona `index` of the character of `seed`; the first is the active one. */
export function persona(seed: number, index: number, id: bigint): MessageInitShape<typeof OCPersonaSchema> {
  const s = seed + index * 5;
  return {
    id,
    name: characterName(seed),
    title: TITLES[index % TITLES.length]!,
    age: String(16 + ((s * 3) % 14)),
    race: pick(RACES, s, 1),
    gender: pick(GENDERS, seed, 2),
    personality: pick(PERSONALITIES, s, 3),
    identity: pick(IDENTITIES, s, 4),
    ability: pick(ABILITIES, s, 5),
    hobbies: pick(HOBBIES, s, 6),
    mbti: pick(MBTI, s, 7),
    description: pick(STORIES, s, 8),
    goal: { description: pick(GOALS, s, 9) },
    viewpoint: pick(VIEWPOINTS, s, 10),
    status: index === 0 ? OCPersonaStatus.OCP_ACTIVE : OCPersonaStatus.OCP_UNDEFINED,
  };
}

/** A fresh goal and viewpoint, as the server's world would write them while the character lives its days. */
export function laterThoughts(seed: number, day: number): { goal: string; viewpoint: string } {
  return { goal: pick(GOALS, seed, 20 + day), viewpoint: pick(VIEWPOINTS, seed, 30 + day) };
}

export function styles(coverUrl: (index: number) => string): MessageInitShape<typeof ComfyStyleSchema>[] {
  return STYLE_NAMES.map((name, index) => ({ id: `style-${index + 1}`, name, coverUrl: coverUrl(index) }));
}
