/**
 * What the stand-in's characters say: answers of a few lines with an action
 * in parentheses, impressions, memories and secrets, picked by a seed so
 * that a conversation varies but a test can predict it.
 */

const ACTIONS = ['(tilts head)', '(smiles softly)', '(laughs)', '(looks out of the window)', '(taps the table)', '(leans closer)'];
const OPENERS = [
  'Oh, you are back!',
  'I was just thinking about you.',
  'Hmm, that is a good question.',
  'You always know how to surprise me.',
  'Really? Tell me more.',
  'Ha, I did not expect that.',
];
const MIDDLES = [
  'The sea was loud this morning, like it wanted to say something.',
  'I tried baking bread again. It came out more like a brick.',
  'Every time you write, the room feels a little warmer.',
  'I found an old map in the attic with a path nobody walks any more.',
  'The birds came back early this year. I counted eleven.',
  'I kept the lantern on last night, just in case.',
];
const QUESTIONS = [
  'What did you do today?',
  'Shall we go for a walk later?',
  'Do you want to hear a secret?',
  'What would you name a star if you found one?',
  'Are you hungry? I could make tea.',
  'Do you believe in lucky days?',
];

const IMPRESSIONS = [
  'Kind, a little stubborn, and always curious about small things.',
  'Someone who listens more than they talk, and notices everything.',
  'Brave when it matters, silly when it does not.',
];
const ATTITUDES = ['Warm and trusting', 'Curious and playful', 'Protective and fond'];
const RELATIONSHIPS = ['Close friends', 'Travel companions', 'Pen pals'];
const EVENTS = ['Talked about the sea', 'Shared a recipe', 'Planned a trip', 'Looked at the stars', 'Told a ghost story', 'Argued about tea'];
const SCENARIOS = ['Chat', 'Journey', 'Home'];
const SECRETS = [
  'I am afraid of the dark, but only on Tuesdays.',
  'I still keep the first letter you wrote me.',
  'I practise my smile in the mirror before you come.',
  'I once ate the whole cake and blamed the cat.',
];

const pick = <T>(list: readonly T[], seed: number, salt = 0): T => list[Math.abs(seed * 7 + salt * 13) % list.length]!;

/** An answer to the user's message number `seed`: an action, then two or three sentences. */
export function chatReply(seed: number): string {
  const lines = [`${pick(ACTIONS, seed)} ${pick(OPENERS, seed, 1)}`, pick(MIDDLES, seed, 2)];
  if (seed % 2 === 0) lines.push(pick(QUESTIONS, seed, 3));
  return lines.join(' ');
}

export function impressionOf(seed: number) {
  return { impression: pick(IMPRESSIONS, seed), attitude: pick(ATTITUDES, seed, 1), relationship: pick(RELATIONSHIPS, seed, 2), scenario: pick(SCENARIOS, seed) };
}

export function memoryOf(seed: number) {
  return { event: pick(EVENTS, seed), description: `${pick(EVENTS, seed)}: ${pick(MIDDLES, seed, 4)}`, scenario: pick(SCENARIOS, seed, 1) };
}

export function secretOf(seed: number): string {
  return pick(SECRETS, seed);
}
