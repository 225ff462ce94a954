import type { MessageInitShape } from '@bufbuild/protobuf';
import type { DefaultOCSchema, OCTagSchema } from '../../../app/src/proto/gen/velmaris/api/oc_pb';
import { characterName, persona, styles } from './character-content';

/**
 * What the stand-in offers a user who creates a character: the tag chips,
 * the ready-made characters and the persona the generation writes for a
 * description. Everything is picked by a seed, so one description always
 * gives the same character and two descriptions differ.
 */

export const CREATION_TAGS: readonly MessageInitShape<typeof OCTagSchema>[] = [
  { name: 'Gentle', content: 'gentle and soft-spoken' },
  { name: 'Brave', content: 'brave, never backs down' },
  { name: 'Mage', content: 'a young mage' },
  { name: 'Knight', content: 'a knight of the old order' },
  { name: 'Cat ears', content: 'with fluffy cat ears' },
  { name: 'Sea', content: 'grew up by the sea' },
  { name: 'Scholar', content: 'a scholar of forgotten stars' },
  { name: 'Tsundere', content: 'acts cold but cares deeply' },
];

const DESCRIPTIONS = [
  'Hi! I keep the lighthouse on the north cliff. Stay a while and I will tell you which ships came home tonight.',
  'Every song I know was borrowed from a stranger. Sing me one of yours, and I will carry it to the next town.',
  'I draw maps of skies nobody else looks at. Tonight the stars are restless, and I think you are the reason.',
  'Welcome to my tea house! The kettle is always on, and the corner seat by the window is yours if you want it.',
  'They say I retired, but my sword still knows the way. Walk with me; the road is quieter with company.',
  'Careful, that flask is still bubbling! I am so close to the potion that makes rain smell like peaches.',
];

/** Seeds of the ready-made characters; apart from the users' own, so their pictures differ. */
const DEFAULT_SEEDS = [501, 502, 503, 504, 505, 506];

/** A character's picture addresses, as the image host draws them. */
export interface PictureUrls {
  painting(seed: number): string;
  qview(seed: number): string;
  avatar(seed: number): string;
  three(seed: number): string;
  cover(index: number): string;
}

/** The ready-made characters; every other one has a theme colour for its name strip. */
export function defaultCharacters(urls: PictureUrls, nextId: () => bigint): MessageInitShape<typeof DefaultOCSchema>[] {
  const styleList = styles(urls.cover);
  return DEFAULT_SEEDS.map((seed, index) => {
    const name = characterName(seed);
    return {
      id: `default-${index + 1}`,
      imageUrl: urls.painting(seed),
      sort: index + 1,
      isEnabled: true,
      ocq: { staticUrl: urls.qview(seed) },
      ocIm: { imageUrl: urls.avatar(seed) },
      verticalPainting: { imageUrl: urls.painting(seed) },
      threeView: { frontUrl: urls.three(seed) },
      comfyStyle: styleList[index % styleList.length],
      imageThemeColor: index % 2 === 0 ? { red: 0.36 + index * 0.05, green: 0.42, blue: 0.78 - index * 0.06 } : undefined,
      personaDesc: DESCRIPTIONS[index % DESCRIPTIONS.length],
      personas: [{ ...persona(seed, 0, nextId()), name }],
      baseInfo: { name, race: 'Human', gender: ['Female', 'Male', 'Genderless'][index % 3], appearancePrompt: 'Soft hair, bright eyes, a travelling coat', background: DESCRIPTIONS[index % DESCRIPTIONS.length] },
    };
  });
}

/** A stable seed of a description. */
export function seedOfText(text: string): number {
  let hash = 7;
  for (const char of text) hash = (hash * 31 + char.charCodeAt(0)) % 100_003;
  return 600 + (hash % 400);
}

/** The persona generation's answer: its thinking in pieces, then the JSON block that holds the character. */
export function personaAnswer(description: string): { thinking: string[]; answer: string } {
  const seed = seedOfText(description);
  const generated = persona(seed, 0, 0n);
  const name = characterName(seed);
  const wish = description.trim() === '' ? 'a character of their own, with no further wishes' : `"${description.trim().slice(0, 80)}"`;
  const thinking = [
    `The user asks for ${wish}. `,
    'First I picture who this could be: ',
    `someone ${String(generated.personality).toLowerCase().replace('/', ' and ')}, `,
    `who works as a ${String(generated.identity).toLowerCase()}. `,
    'Their look should match the style they chose, ',
    'with colours that feel warm at first sight. ',
    `A name that sounds soft and easy to call: ${name}. `,
    `Age around ${String(generated.age)}, old enough to have a past, young enough to be curious. `,
    `An ability that fits: ${String(generated.ability).toLowerCase()}. `,
    'Now I write the base information and the first persona.',
  ];
  const json = JSON.stringify({
    base_info: {
      name,
      race: generated.race,
      gender: generated.gender,
      appearance_prompt: `${name}: soft hair, bright eyes, a coat with brass buttons`,
      birthday: `${(seed % 12) + 1}-${(seed % 27) + 1}`,
      blood_type: ['A', 'B', 'O', 'AB'][seed % 4],
      background: generated.identity,
    },
    others: [{ name, personality: generated.personality, race: generated.race, age: generated.age, ability: generated.ability, description: generated.description }],
  });
  return { thinking, answer: `Here is the character.\n\`\`\`json\n${json}\n\`\`\`` };
}
