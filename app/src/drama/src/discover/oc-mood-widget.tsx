import { useState } from 'preact/hooks';
import calm from './assets/mood_calm.svg?url';
import curious from './assets/mood_curious.svg?url';
import happy from './assets/mood_happy.svg?url';
import sleepy from './assets/mood_sleepy.svg?url';
import { SeededRandom } from './model/seeded-random';

const MOODS = [happy, calm, curious, sleepy];
/** The mood changes in steps of five minutes. */
const MOOD_STEP_MS = 5 * 60_000;

/** One of four mood pictures, drawn once from a generator seeded with the five-minute window of the time XOR the character id. */
export function moodIndex(ocId: number, nowMs: number): number {
  return new SeededRandom(Math.floor(nowMs / MOOD_STEP_MS) ^ ocId).nextInt(MOODS.length);
}

/** The face stays as drawn when the view was made; `data-mood` names which of the four it is. */
export function OcMoodWidget({ ocId, size }: { ocId: number; size: number }) {
  const [index] = useState(() => moodIndex(ocId, Date.now()));
  return <img class="oc-mood" src={MOODS[index]} alt="" width={size} height={size} draggable={false} data-mood={index} />;
}
