/**
 * A short music loop as a WAV file (16-bit mono PCM): a gentle arpeggio of
 * sine tones with soft attacks, the notes picked by the seed, that loops
 * without a click because every note ends at silence.
 */

const SAMPLE_RATE = 22_050;
const NOTE_SECONDS = 0.4;
/** Semitones above A3 of a major pentatonic scale. */
const SCALE = [0, 2, 4, 7, 9, 12, 14, 16];

export function toneLoop(seed: number, notes = 8): Buffer {
  const perNote = Math.round(SAMPLE_RATE * NOTE_SECONDS);
  const samples = perNote * notes;
  const data = Buffer.alloc(samples * 2);
  for (let note = 0; note < notes; note += 1) {
    const step = SCALE[(seed * 3 + note * (seed % 3 === 0 ? 2 : 3)) % SCALE.length]!;
    const frequency = 220 * 2 ** (step / 12);
    for (let i = 0; i < perNote; i += 1) {
      const t = i / SAMPLE_RATE;
      const envelope = Math.min(1, i / (SAMPLE_RATE * 0.03)) * (1 - i / perNote) ** 2;
      const value = envelope * (0.6 * Math.sin(2 * Math.PI * frequency * t) + 0.2 * Math.sin(4 * Math.PI * frequency * t));
      data.writeInt16LE(Math.round(value * 0.5 * 32_767), (note * perNote + i) * 2);
    }
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0);
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8);
  header.write('fmt ', 12);
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20);
  header.writeUInt16LE(1, 22);
  header.writeUInt32LE(SAMPLE_RATE, 24);
  header.writeUInt32LE(SAMPLE_RATE * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36);
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
