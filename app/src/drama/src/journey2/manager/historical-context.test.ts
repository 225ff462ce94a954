import { describe, expect, it } from 'vitest';
import { timestampFromMicros } from '../../../../proto/helpers/time';
import { buildEventRound } from '../model/event-point';
import { at, freshJourneyStorage, roundInfo } from '../testing/journey-fixtures';
import { historicalContextOf } from './journey-player';

describe('the rewrite workflow’s historical context', () => {
  const round = () => {
    const info = roundInfo({ id: 'r', start: 0, mains: [{ at: 5, title: 'Harbour' }, { at: 10, title: 'Storm' }], states: { Courage: 3 } });
    // Shown half a second into its minute: still ahead a tenth of a second into that minute.
    info.mainOutlines[1]!.displayAt = timestampFromMicros(BigInt(at(10) + 500_000));
    return buildEventRound(info, 0, freshJourneyStorage());
  };

  it.each<[string, number, string[]]>([
    ['before the second outline is shown', at(10) + 100_000, ['Harbour']],
    ['once the second outline is shown', at(10) + 600_000, ['Harbour', 'Storm']],
  ])('holds the states and the outlines shown %s', (_, now, titles) => {
    const context = JSON.parse(historicalContextOf(round(), now)) as { initialCharacterStates: unknown; mainStory: string[] };
    expect(context.initialCharacterStates).toEqual({ initialCharacterStates: [{ characterName: 'Mira', stats: { Courage: 3 } }] });
    expect(context.mainStory.map((text) => (JSON.parse(text) as { title: string }).title)).toEqual(titles);
  });

  it('is null for both without a round', () => {
    expect(JSON.parse(historicalContextOf(undefined, at(0)))).toEqual({ initialCharacterStates: null, mainStory: null });
  });
});
