/*
 * Checks the broadcast controller that remembers its latest value, and above all when that value
 * changes relative to delivery. An event given to `add` counts as the latest at once, while one
 * forwarded by `addStream` counts only when it is delivered. The other cases cover replay to late
 * listeners, errors, and what closing waits for and leaves readable.
 */
import { describe, expect, it } from 'vitest';
import { StreamController } from './stream-controller';
import { StreamControllerExt } from './stream-controller-ext';

/**
 * Waits one task, by which time the events added before it have reached their listeners.
 */
const delivered = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('StreamControllerExt', () => {
  it('replays the initial value to listenOn at once, and not to listen', async () => {
    const controller = StreamControllerExt.broadcast({ init: 'v' });
    const replayed: string[] = [];
    const plain: string[] = [];
    controller.stream.listenOn((value) => replayed.push(value));
    controller.stream.listen({ onData: (value) => plain.push(value) });
    expect(controller.stream.latest).toBe('v');
    // Checked with no wait in between: `listenOn` replays the latest value during the call itself,
    // where `listen` gives only events still to come.
    expect(replayed).toEqual(['v']);
    expect(plain).toEqual([]);
    controller.add('a');
    await delivered();
    expect(replayed).toEqual(['v', 'a']);
    expect(plain).toEqual(['a']);
  });

  it('makes an added event the latest value before listeners receive it', () => {
    const controller = StreamControllerExt.broadcast<string>();
    const heard: string[] = [];
    controller.stream.listen({ onData: (value) => heard.push(value) });
    controller.add('a');
    expect(controller.stream.latest).toBe('a');
    // There is no `await` since `add`, so the listener has heard nothing although the latest value
    // is already set.
    expect(heard).toEqual([]);
  });

  it('has a listener from creation, so events before any outside listener still set the latest value', () => {
    const controller = StreamControllerExt.broadcast<number>();
    expect(controller.hasListener).toBe(true);
    controller.add(1);
    const replayed: number[] = [];
    controller.stream.listenOn((value) => replayed.push(value));
    expect(replayed).toEqual([1]);
  });

  it('ignores add after close and keeps the latest value', async () => {
    const controller = StreamControllerExt.broadcast({ init: 'a' });
    const heard: string[] = [];
    controller.stream.listen({ onData: (value) => heard.push(value) });
    await controller.close();
    // `add` returns before it touches the latest value once the controller is closed; without that
    // check the value would become 'b' though nobody was sent it.
    controller.add('b');
    await delivered();
    expect(controller.isClosed).toBe(true);
    expect(controller.stream.latest).toBe('a');
    expect(heard).toEqual([]);
  });

  it('passes errors to listeners without changing the latest value', async () => {
    const controller = StreamControllerExt.broadcast({ init: 1 });
    const errors: unknown[] = [];
    controller.stream.listen({ onError: (error) => errors.push(error) });
    const uncaught: unknown[] = [];
    const onUncaught = (error: unknown) => uncaught.push(error);
    // The listener above takes the error, but the stream's own subscription has no error handler,
    // so the same error also surfaces as uncaught and would fail the run without this.
    process.on('uncaughtException', onUncaught);
    controller.addError(new Error('boom'));
    await delivered();
    process.off('uncaughtException', onUncaught);
    expect(errors).toEqual([new Error('boom')]);
    expect(controller.stream.latest).toBe(1);
  });

  it('forwards a source through addStream, errors included, until it is done', async () => {
    const controller = StreamControllerExt.broadcast<number>();
    const source = new StreamController<number>();
    const done = controller.addStream(source.stream);
    source.add(1);
    source.add(2);
    source.close();
    // Resolves on the source's done event, which comes after both values, so closing the source is
    // what lets the test go on.
    await done;
    expect(controller.stream.latest).toBe(2);
  });

  it('lets addStream events become the latest value only when delivered', async () => {
    const controller = StreamControllerExt.broadcast<number>();
    // A broadcast source, because it gets two listeners: the one that forwards and the probe
    // below.
    const source = new StreamController<number>({ broadcast: true });
    const done = controller.addStream(source.stream);
    const latestWhenSourceSpoke: (number | undefined)[] = [];
    source.stream.listen({ onData: () => latestWhenSourceSpoke.push(controller.stream.latest) });
    source.add(1);
    source.close();
    await done;
    await delivered();
    // Forwarding passes the event to the inner controller without writing the latest value, so the
    // probe still reads undefined while the source is delivering its 1.
    expect(latestWhenSourceSpoke).toEqual([undefined]);
    expect(controller.stream.latest).toBe(1);
  });

  it('resolves close only once every listener has received done', async () => {
    const controller = StreamControllerExt.broadcast<number>();
    const subscription = controller.stream.listen({});
    // A paused subscription holds back its done event too, and `close` waits for it until the
    // resume.
    subscription.pause();
    let closed = false;
    void controller.close().then(() => {
      closed = true;
    });
    await delivered();
    expect(closed).toBe(false);
    subscription.resume();
    await delivered();
    expect(closed).toBe(true);
  });

  it('refuses an onResume callback', () => {
    const controller = StreamControllerExt.broadcast<number>();
    // The setter throws whatever it is given, so the assignment sits in a function for `toThrow`
    // to call.
    expect(() => {
      controller.onResume = () => undefined;
    }).toThrow('Unsupported operation');
  });
});
