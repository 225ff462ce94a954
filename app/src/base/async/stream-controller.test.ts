/*
 * Sets out the delivery rules of both kinds of controller and of the helpers built on their
 * streams. A single-subscription controller buffers events for its one listener, while a broadcast
 * one sends each event only to the listeners present when it is added. Most cases add events
 * synchronously, let a task pass or await the done event, and then compare what the listeners
 * recorded.
 */
import { describe, expect, it, vi } from 'vitest';
import { StreamController } from './stream-controller';
import type { Stream } from './stream';

/**
 * One tagged entry for each callback, so a single list shows the order across data, errors and
 * done.
 */
type Seen = ['data', unknown] | ['error', unknown] | ['done'];

/**
 * Subscribes before it returns and logs every event. `done` resolves only on the done event, so a
 * caller whose subscription is cancelled first must wait with `settle` instead.
 */
function record<T>(stream: Stream<T>, cancelOnError = false): { seen: Seen[]; done: Promise<void> } {
  const seen: Seen[] = [];
  const done = new Promise<void>((resolve) => {
    stream.listen({
      onData: (value) => seen.push(['data', value]),
      onError: (error) => seen.push(['error', error]),
      onDone: () => {
        seen.push(['done']);
        resolve();
      },
      cancelOnError,
    });
  });
  return { seen, done };
}

/**
 * Lets one task pass, enough for the events added so far to be delivered.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('single-subscription controller', () => {
  it('buffers events until listened and delivers data, errors and done in order; errors do not end it', async () => {
    const controller = new StreamController<number>();
    controller.add(1);
    controller.addError('bad');
    controller.add(2);
    controller.close();
    // Adding after `close` is dropped without throwing, so the 3 is missing from the list below.
    controller.add(3);
    const { seen, done } = record(controller.stream);
    // Even buffered events are not delivered inside the call to `listen`, so a caller can finish
    // its own setup first.
    expect(seen).toEqual([]);
    await done;
    expect(seen).toEqual([['data', 1], ['error', 'bad'], ['data', 2], ['done']]);
  });

  it('refuses a second listener', () => {
    const controller = new StreamController<number>();
    controller.stream.listen({});
    // The refusal is thrown by `listen` itself and does not arrive as an error event.
    expect(() => controller.stream.listen({})).toThrow('Stream has already been listened to.');
  });

  it('holds events while paused and delivers them on resume', async () => {
    const controller = new StreamController<number>();
    const values: number[] = [];
    const subscription = controller.stream.listen({ onData: (value) => values.push(value) });
    // Paused before anything is added, so both values have to be held, and then come out in the
    // order they were added.
    subscription.pause();
    controller.add(1);
    controller.add(2);
    await settle();
    expect(values).toEqual([]);
    subscription.resume();
    await settle();
    expect(values).toEqual([1, 2]);
  });

  it('stops delivery on cancel and calls onCancel once', async () => {
    const onCancel = vi.fn();
    const controller = new StreamController<number>({ onCancel });
    const values: number[] = [];
    const subscription = controller.stream.listen({ onData: (value) => values.push(value) });
    controller.add(1);
    // The 1 has been added but not yet delivered, so cancelling drops it as well. The second
    // cancel must do nothing, which the count of one `onCancel` call checks.
    await subscription.cancel();
    await subscription.cancel();
    controller.add(2);
    await settle();
    expect(values).toEqual([]);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('cancels on the first error when asked', async () => {
    const controller = new StreamController<number>();
    const { seen } = record(controller.stream, true);
    controller.add(1);
    controller.addError('bad');
    controller.add(2);
    controller.close();
    // `done` would never resolve here: the subscription ends itself after handing over the error,
    // so neither the 2 nor the done event arrives.
    await settle();
    expect(seen).toEqual([['data', 1], ['error', 'bad']]);
  });

  it('keeps delivering after a listener throws, and reports the throw as uncaught', async () => {
    const reported: unknown[] = [];
    const onUncaught = (error: unknown) => reported.push(error);
    // The listener's error surfaces as an uncaught exception, which would fail the run unless it
    // is gathered here. The `finally` takes the handler off even when an assertion fails.
    process.on('uncaughtException', onUncaught);
    try {
      const controller = new StreamController<number>();
      const values: number[] = [];
      controller.stream.listen({
        onData: (value) => {
          values.push(value);
          if (value === 1) throw new Error('listener broke');
        },
      });
      controller.add(1);
      controller.add(2);
      await settle();
      expect(values).toEqual([1, 2]);
      expect(reported).toEqual([new Error('listener broke')]);
    } finally {
      process.off('uncaughtException', onUncaught);
    }
  });
});

describe('broadcast controller', () => {
  it('delivers to the listeners present when an event is added, and done to late listeners', async () => {
    const onListen = vi.fn();
    const controller = new StreamController<string>({ broadcast: true, onListen });
    // With no listener there is no buffer either, so this event is lost to those who come later.
    controller.add('nobody hears this');
    const first = record(controller.stream);
    controller.add('a');
    await settle();
    // Joins after 'a' was delivered and before 'b' is added, so its list starts with 'b'.
    const second = record(controller.stream);
    controller.add('b');
    controller.close();
    await Promise.all([first.done, second.done]);
    // Subscribes after the end, and still gets a done event, so code that awaits the end of a
    // closed stream does not hang.
    const late = record(controller.stream);
    await late.done;
    expect(first.seen).toEqual([['data', 'a'], ['data', 'b'], ['done']]);
    expect(second.seen).toEqual([['data', 'b'], ['done']]);
    expect(late.seen).toEqual([['done']]);
    // Not once for each subscription: three listeners make two calls.
    expect(onListen).toHaveBeenCalledTimes(2);
  });
});

describe('stream helpers', () => {
  it('iterates with for await, and breaking out cancels the subscription', async () => {
    const onCancel = vi.fn();
    const controller = new StreamController<number>({ onCancel });
    // All five are buffered before the loop starts, and the controller is never closed, so only
    // the `break` can end the loop.
    for (let value = 1; value <= 5; value += 1) controller.add(value);
    const seen: number[] = [];
    for await (const value of controller.stream) {
      seen.push(value);
      // Leaving the loop early ends the stream's iterator, which cancels the subscription: 4 and 5
      // are never seen and `onCancel` runs once.
      if (value === 3) break;
    }
    expect(seen).toEqual([1, 2, 3]);
    expect(onCancel).toHaveBeenCalledTimes(1);
  });

  it('throws an error event out of for await', async () => {
    const controller = new StreamController<number>();
    controller.add(1);
    controller.addError(new Error('stream failed'));
    const seen: number[] = [];
    // The loop runs in an async function so that the error it throws becomes a rejection the
    // assertion can take. The controller stays open, so it is the error that ends the loop, after
    // the 1 was seen.
    await expect(
      (async () => {
        for await (const value of controller.stream) seen.push(value);
      })(),
    ).rejects.toThrow('stream failed');
    expect(seen).toEqual([1]);
  });

  it('maps values, turning a throwing conversion into an error event', async () => {
    const controller = new StreamController<number>();
    controller.add(1);
    controller.add(0);
    controller.add(2);
    controller.close();
    // The conversion fails only for the 0, and its error takes that value's place in the order: 1
    // gives 10, 0 gives the error, 2 gives 20, and then done follows.
    const mapped = controller.stream.map((value) => {
      if (value === 0) throw new Error('zero');
      return value * 10;
    });
    const { seen, done } = record(mapped);
    await done;
    expect(seen).toEqual([['data', 10], ['error', new Error('zero')], ['data', 20], ['done']]);
  });

  it('collects a stream with toList, failing with its first error', async () => {
    const ok = new StreamController<number>();
    ok.add(1);
    ok.add(2);
    ok.close();
    await expect(ok.stream.toList()).resolves.toEqual([1, 2]);
    const failing = new StreamController<number>();
    failing.add(1);
    failing.addError('bad');
    // `toBe` checks that the added value itself is the reason, not wrapped in an Error. This
    // stream is never closed, so the list fails on the error without waiting for the end.
    await expect(failing.stream.toList()).rejects.toBe('bad');
  });
});
