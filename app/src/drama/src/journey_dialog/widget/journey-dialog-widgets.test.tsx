// @vitest-environment happy-dom
import { create, fromJson } from '@bufbuild/protobuf';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../../../localization/locale';
import { S } from '../../../../localization/s';
import { JourneySubScriptSchema, StatUpdateSchema } from '#contracts/proto/gen/drama/workflow_pb';
import { JourneyEffectHelper } from '../journey-effect-helper';
import { fakeTextMeasurer } from '../testing/fake-text-measurer';
import { calculateOpacity } from './journey-character-states-change-dialog';
import { JourneySubNodeWidget } from './journey-sub-node-widget';
import { columnCells, timeColumns } from './rewind-animation-dialog';
import { attachHost, detachHost } from '../../../../base/util/testing/render-host';

/**
 * The durations handed to timeColumns are in microseconds, so the cases below multiply whole
 * minutes by this.
 */
const MINUTE_US = 60_000_000;
let host: HTMLElement;

beforeAll(async () => {
  // The button text comes from S.current at render time, so the strings have to be loaded before
  // the first render. English matters too: the narration cases compare against "Next" and "Done".
  await S.load(new Locale('en'));
});
beforeEach(() => {
  // Only the listed functions are faked, so typing and countdowns move when a test advances the
  // clock, while Date and promises stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  host = attachHost();
});
afterEach(() => {
  detachHost(host);
  // The stat test writes to JourneyEffectHelper's shared state. Clearing it here rather than at
  // the end of that test also covers a run whose assertion failed.
  JourneyEffectHelper.clear();
  vi.useRealTimers();
});

/**
 * Runs the timers due within ms, with promise callbacks in between, and lets act flush the
 * resulting renders. With the default 0 it still fires zero-delay timers, which is enough to start
 * a widget that defers its first step.
 */
const tick = (ms = 0) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const byTestId = (id: string) => host.querySelector<HTMLElement>(`[data-testid="${id}"]`);

/**
 * The script is given as protobuf JSON and parsed by fromJson, so its keys are the JSON names such
 * as dialogueEvents. The returned spy records how the widget closed; without a states argument
 * there are no labels.
 */
function subNode(script: object, hasNextEvent: boolean, states: ReadonlyMap<string, number> = new Map()) {
  const onClose = vi.fn();
  act(() =>
    render(
      <JourneySubNodeWidget script={fromJson(JourneySubScriptSchema, script as never)} img="" roles={[]} states={states} hasNextEvent={hasNextEvent} embedded onClose={onClose} measure={fakeTextMeasurer} />,
      host,
    ),
  );
  return onClose;
}

describe('JourneySubNodeWidget endings', () => {
  const dialogue = { type: 'dialogue', dialogueEvents: [{ type: 'dialogue', character: 'Oda', content: 'Hi' }] };
  const narration = { type: 'narration', text: 'Rain on the market.' };

  it('in the history, a dialogue ends on the next-event view, whose button closes with true', async () => {
    const onClose = subNode(dialogue, true);
    await tick();
    // Complete the typing, then step past the last line.
    act(() => byTestId('journey-dialog')!.click());
    act(() => byTestId('journey-dialog')!.click());
    expect(byTestId('journey-next-event')).not.toBeNull();
    // With a next event on offer, the first call of next() only swaps in the next-event view. The
    // button then calls next() again, which finds that view already showing and closes with true.
    expect(onClose).not.toHaveBeenCalled();
    act(() => byTestId('journey-next-event')!.querySelector('button')!.click());
    expect(onClose).toHaveBeenCalledWith(true);
  });

  // A narration's button marks the next-event view as shown before calling next(), so one tap
  // closes at once instead of stopping at that view.
  it.each([
    ['in the history, a narration closes with true from its Next button', true, [true]],
    ['over the map, a narration closes without a result from its Done button', false, [undefined]],
  ])('%s', (_case, hasNextEvent, closedWith) => {
    const onClose = subNode(narration, hasNextEvent);
    const button = byTestId('journey-event-button')!;
    expect(button.textContent).toBe(hasNextEvent ? 'Next' : 'Done');
    act(() => button.click());
    // Comparing the whole list also proves there was exactly one call; a close without an argument
    // appears as undefined.
    expect(onClose.mock.calls.map((call) => call[0])).toEqual(closedWith);
  });

  // The close button calls next(true), which skips the next-event offer even though hasNextEvent
  // is true here. An unknown type renders no content but leaves that button working.
  it('closes without a result from its close button, and shows nothing for an unknown type', () => {
    const onClose = subNode({ type: 'puppet_show' }, true);
    expect(host.querySelector('.journey-sub-node__content')!.childElementCount).toBe(0);
    act(() => host.querySelector<HTMLElement>('.journey-sub-node__close')!.click());
    expect(onClose).toHaveBeenCalledWith();
  });

  it('follows each applied stat change on its labels, and shows none for an empty map', () => {
    JourneyEffectHelper._statesMap.set('Courage', 3);
    subNode(narration, false, JourneyEffectHelper._statesMap);
    expect(host.querySelector('.journey-value-label__value')!.textContent).toBe('3');
    act(() => {
      // The map is a plain Map, so writing to it redraws nothing. It has to be updated before the
      // notifier, whose change makes the labels read the map again: 3 becomes 5 from the map
      // entry, not from adding the change of 2.
      JourneyEffectHelper._statesMap.set('Courage', 5);
      JourneyEffectHelper.notifier.value = create(StatUpdateSchema, { attribute: 'Courage', change: 2 });
    });
    expect(host.querySelector('.journey-value-label__value')!.textContent).toBe('5');
    // Unmounting first gives the second render a fresh widget; otherwise Preact would update the
    // mounted one in place.
    act(() => render(null, host));
    subNode(narration, false);
    expect(host.querySelectorAll('.journey-value-label')).toHaveLength(0);
  });
});

describe('the rewind odometer', () => {
  // A column lists both ends and every value between, counting down when the target is lower.
  // Hours from 23 to 0 give 24 cells, minutes from 5 to 50 give 50 - 5 + 1 = 46, and an unchanged
  // value gives one.
  it('rolls 2 d 23 h 5 min to 3 d 0 h 50 min as 02→03, 23 down to 00 and 05→50', () => {
    const from = timeColumns((2 * 24 * 60 + 23 * 60 + 5) * MINUTE_US);
    const to = timeColumns((3 * 24 * 60 + 50) * MINUTE_US);
    expect([from, to]).toEqual([
      { days: 2, hours: 23, minutes: 5 },
      { days: 3, hours: 0, minutes: 50 },
    ]);
    expect(columnCells(from.days, to.days)).toEqual([2, 3]);
    expect(columnCells(from.hours, to.hours)).toHaveLength(24);
    expect(columnCells(from.hours, to.hours).slice(0, 2)).toEqual([23, 22]);
    expect(columnCells(from.minutes, to.minutes)).toHaveLength(46);
    expect(columnCells(7, 7)).toEqual([7]);
  });

  // Times before the start clamp to zero in all columns rather than going negative. The last case
  // is 2879 minutes, one short of two days, so hours and minutes both sit at their maximum.
  it.each([
    ['15 minutes before the start', -15 * MINUTE_US, { days: 0, hours: 0, minutes: 0 }],
    ['a day and an hour before the start', -25 * 60 * MINUTE_US, { days: 0, hours: 0, minutes: 0 }],
    ['59 minutes in', 59 * MINUTE_US, { days: 0, hours: 0, minutes: 59 }],
    ['a day, 23 hours and 59 minutes in', (24 * 60 + 23 * 60 + 59) * MINUTE_US, { days: 1, hours: 23, minutes: 59 }],
  ])('keeps every column in its range for %s', (_, duration, columns) => {
    expect(timeColumns(duration)).toEqual(columns);
  });
});

describe('calculateOpacity', () => {
  // Opacity is interpolated linearly between neighbouring keys. At 0.55, halfway from 0.4 to 0.7,
  // it is 0.5; between 0.7 and 0.8 it holds at 1; at 0.9 it is halfway back down. Times outside 0
  // to 1 give 0, as at the end keys.
  const times = [0, 0.4, 0.7, 0.8, 1];
  const values = [0, 0, 1, 1, 0];
  it.each([
    [-1, 0],
    [0.2, 0],
    [0.55, 0.5],
    [0.75, 1],
    [0.9, 0.5],
    [2, 0],
  ])('at %d of the run is %d', (t, opacity) => {
    expect(calculateOpacity(times, values, t)).toBeCloseTo(opacity, 6);
  });

  it('is 0 when the key lists do not match', () => {
    expect(calculateOpacity([0, 1], [1], 0.5)).toBe(0);
  });
});
