// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import type { Stream } from './stream';
import { StreamBuilderExt, type AsyncSnapshot } from './stream-builder-ext';
import { StreamController } from './stream-controller';
import { StreamControllerExt } from './stream-controller-ext';

/**
 * Renders the view and records every snapshot its builder receives. `act` also runs the effect
 * that subscribes, so on return `seen` already holds the first snapshot, with state none, followed
 * by the waiting one.
 */
function mount<T>(stream: Stream<T>, initialData?: T) {
  const seen: AsyncSnapshot<T>[] = [];
  const root = document.createElement('div');
  act(() =>
    render(
      <StreamBuilderExt
        stream={stream}
        initialData={initialData}
        builder={(snapshot) => {
          seen.push(snapshot);
          return <p>{snapshot.hasData ? String(snapshot.data) : 'empty'}</p>;
        }}
      />,
      root,
    ),
  );
  return { seen, root };
}

/**
 * Waits one task inside `act`, so that events added before it are delivered and the resulting
 * state is rendered.
 */
const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));

describe('StreamBuilderExt', () => {
  // The streams are given as functions so that each case makes its own. In the first row the
  // remembered 7 wins over the initial 1.
  it.each<[string, () => Stream<number>, number | undefined, AsyncSnapshot<number>]>([
    ["a StreamExt's latest value, over the initial data", () => StreamControllerExt.broadcast<number>({ init: 7 }).stream, 1, { connectionState: 'none', data: 7, hasData: true }],
    ['an ordinary stream with initial data', () => new StreamController<number>().stream, 5, { connectionState: 'none', data: 5, hasData: true }],
    ['an ordinary stream without initial data: the empty snapshot', () => new StreamController<number>().stream, undefined, { connectionState: 'none', hasData: false }],
  ])('builds its first frame from %s', (_case, stream, initialData, first) => {
    // The first entry is compared, not the last, because the view has moved on to waiting by now.
    expect(mount(stream(), initialData).seen[0]).toEqual(first);
  });

  it('waits once listening, then shows each event and the end of the stream', async () => {
    const controller = new StreamController<number>();
    const { seen, root } = mount(controller.stream, 5);
    // Listening changes only the connection state, so the initial 5 stays on show until an event
    // replaces it.
    expect(seen.at(-1)).toEqual({ connectionState: 'waiting', data: 5, hasData: true });
    controller.add(6);
    await settle();
    expect([seen.at(-1), root.textContent]).toEqual([{ connectionState: 'active', data: 6, hasData: true }, '6']);
    controller.close();
    await settle();
    // The end of the stream carries no value: the 6 is kept from the snapshot before it.
    expect(seen.at(-1)).toEqual({ connectionState: 'done', data: 6, hasData: true });
  });
});
