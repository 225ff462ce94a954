import { useState } from 'preact/hooks';
import calm from './assets/mood_calm.svg?url';
import curious from './assets/mood_curious.svg?url';
import happy from './assets/mood_happy.svg?url';
import sleepy from './assets/mood_sleepy.svg?url';

const MOODS = [happy, calm, curious, sleepy];
/** The mood changes in steps of five minutes. */
const MOOD_STEP_MS = 5 * 60_000;

/** One of four mood pictures, chosen when first shown from the five-minute step of the time and the character id. */
export function moodIndex(ocId: number, nowMs: number): number {
  // A small deterministic mix of the step and the id (xorshift), so neighbouring ids differ.
  let x = (Math.floor(nowMs / MOOD_STEP_MS) * 31 + ocId) | 0;
  x ^= x << 13;
  x ^= x >>> 17;
  x ^= x << 5;
  return Math.abs(x) % MOODS.length;
}

export function OcMoodWidget({ ocId, size }: { ocId: number; size: number }) {
  const [picture] = useState(() => MOODS[moodIndex(ocId, Date.now())]!);
  return <img class="oc-mood" src={picture} alt="" width={size} height={size} draggable={false} />;
}
