// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AnimationExt } from './animation';
import { AnimationController } from './animation-controller';
import { IntProxyAnimation } from './int-proxy-animation';
import { PeriodicAnimation } from './periodic-animation';
import { intTween, TweenAnimation } from './tween-animation';

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance', 'setInterval', 'clearInterval'] });
});
afterEach(() => {
  vi.useRealTimers();
});

/** Values 10, 10, 20, 20, 30 … for ticks 0, 1, 2, …: a new value every other tick. */
const everyOtherTick = (tick: number) => 10 * (Math.floor(tick / 2) + 1);

describe('PeriodicAnimation', () => {
  it('runs its timer only while a value listener is registered, telling only of changed values', () => {
    const periodic = new PeriodicAnimation(2000, everyOtherTick);
    const heard: number[] = [];
    const listener = () => heard.push(periodic.value);
    expect([periodic.status, vi.getTimerCount()]).toEqual(['dismissed', 0]);

    periodic.addListener(listener);
    expect([periodic.status, vi.getTimerCount(), heard]).toEqual(['forward', 1, [10]]);
    vi.advanceTimersByTime(2000 * 4);
    // Ticks 1 to 4 give 10, 20, 20, 30: the repeated ones are not news.
    expect(heard).toEqual([10, 20, 30]);

    periodic.removeListener(listener);
    expect([periodic.status, vi.getTimerCount()]).toEqual(['dismissed', 0]);
    vi.advanceTimersByTime(2000 * 4);
    expect(periodic.value).toBe(30);

    // Listening again goes on from the tick it had reached, with the value it had.
    periodic.addListener(listener);
    expect(heard).toEqual([10, 20, 30]);
    vi.advanceTimersByTime(2000 * 2);
    expect(heard).toEqual([10, 20, 30, 40]);
  });

  it('keeps status listeners without starting its timer or calling them, and drops every listener on dispose', () => {
    const periodic = new PeriodicAnimation(2000, (tick) => tick);
    const status = vi.fn();
    periodic.addStatusListener(status);
    expect(vi.getTimerCount()).toBe(0);
    const value = vi.fn();
    periodic.addListener(value);
    vi.advanceTimersByTime(6000);
    expect(value).toHaveBeenCalledTimes(4);
    expect(status).not.toHaveBeenCalled();

    periodic.dispose();
    expect([periodic.status, vi.getTimerCount()]).toEqual(['dismissed', 0]);
    vi.advanceTimersByTime(6000);
    expect(value).toHaveBeenCalledTimes(4);
  });
});

describe('IntProxyAnimation', () => {
  it('without a parent holds 0 and dismissed, and says so in its text form', () => {
    const proxy = new IntProxyAnimation();
    expect([proxy.value, proxy.status, String(proxy)]).toEqual([0, 'dismissed', 'ProxyAnimation(null; \u23EE 0.000)']);
    const parent = new PeriodicAnimation(2000, () => 7);
    proxy.parent = parent;
    expect(String(proxy)).toBe(`${String(parent)}\u27A9ProxyAnimation`);
  });

  it('tells its listeners when a new parent brings another value or status, and keeps the last parent\'s when cleared', () => {
    const controller = new AnimationController(1000);
    const proxy = new IntProxyAnimation();
    const values: number[] = [];
    const statuses: string[] = [];
    proxy.addListener(() => values.push(proxy.value));
    proxy.addStatusListener((status) => statuses.push(status));

    // Same value (0) and status (dismissed) as what the proxy held: nothing to tell.
    proxy.parent = new TweenAnimation(controller, intTween(0, 100));
    expect([values, statuses]).toEqual([[], []]);
    proxy.parent = new TweenAnimation(controller, intTween(40, 100));
    expect([values, statuses]).toEqual([[40], []]);
    const periodic = new PeriodicAnimation(2000, () => 65);
    proxy.parent = periodic;
    // The timer's first value may be told twice: once as it starts, once for the swap.
    expect([[...new Set(values)], statuses]).toEqual([[40, 65], ['forward']]);
    // Setting the parent it already shows changes nothing.
    const heard = values.length;
    proxy.parent = periodic;
    expect(values.length).toBe(heard);

    proxy.parent = undefined;
    expect([proxy.value, proxy.status, vi.getTimerCount()]).toEqual([65, 'forward', 0]);
    expect(String(proxy)).toBe('ProxyAnimation(null; \u25B6 65.000)');
  });

  it('listens to its parent only while it is listened to itself', () => {
    const proxy = new IntProxyAnimation(new PeriodicAnimation(2000, (tick) => 60 + tick));
    expect(vi.getTimerCount()).toBe(0);
    const listener = vi.fn();
    proxy.addListener(listener);
    expect([vi.getTimerCount(), proxy.value]).toEqual([1, 60]);
    vi.advanceTimersByTime(4000);
    expect([listener.mock.calls.length, proxy.value]).toEqual([3, 62]);

    // A swap moves the listening over: the old parent's timer stops, the new one's starts.
    proxy.parent = new PeriodicAnimation(2000, () => 80);
    expect([vi.getTimerCount(), proxy.value]).toEqual([1, 80]);
    proxy.removeListener(listener);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('TweenAnimation', () => {
  it("follows the controller's run with rounded integers and its status, telling only of changes", async () => {
    const controller = new AnimationController(5000);
    const up = new TweenAnimation(controller, intTween(70, 130));
    const values: number[] = [];
    const statuses: string[] = [];
    up.addListener(() => values.push(up.value));
    up.addStatusListener((status) => statuses.push(status));
    const run = controller.forward();
    await vi.advanceTimersByTimeAsync(2500);
    expect(up.value).toBeGreaterThanOrEqual(99);
    expect(up.value).toBeLessThanOrEqual(101);
    await vi.advanceTimersByTimeAsync(2600);
    await run;
    expect([up.value, up.status, statuses]).toEqual([130, 'completed', ['forward', 'completed']]);
    // One notice per whole number passed, in order, none twice.
    expect(values.length).toBe(new Set(values).size);
    expect(values).toEqual([...values].sort((a, b) => a - b));
    expect(values.at(-1)).toBe(130);
  });

  it('stops following the controller once its last listener leaves', async () => {
    const controller = new AnimationController(1000);
    const tween = new TweenAnimation(controller, (progress) => progress);
    const listener = vi.fn();
    tween.addListener(listener);
    tween.removeListener(listener);
    void controller.forward();
    await vi.advanceTimersByTimeAsync(1100);
    expect([tween.value, listener.mock.calls.length]).toEqual([1, 0]);
  });
});

describe('AnimationExt.whenCompleted', () => {
  it('resolves at once for a completed animation', async () => {
    const done = new TweenAnimation(new AnimationController(1000, 1), (progress) => progress);
    await expect(AnimationExt.whenCompleted(done)).resolves.toBeUndefined();
  });

  it('resolves when the status next becomes completed, then removes its status listener', async () => {
    const controller = new AnimationController(1000);
    const tween = new TweenAnimation(controller, (progress) => progress);
    const removed = vi.spyOn(tween, 'removeStatusListener');
    let completed = false;
    void AnimationExt.whenCompleted(tween).then(() => (completed = true));
    void controller.forward();
    await vi.advanceTimersByTimeAsync(500);
    expect(completed).toBe(false);
    await vi.advanceTimersByTimeAsync(600);
    expect(completed).toBe(true);
    expect(removed).toHaveBeenCalledOnce();
  });

  it('does not resolve for a run that is stopped before it completes', async () => {
    const controller = new AnimationController(1000);
    const tween = new TweenAnimation(controller, (progress) => progress);
    let completed = false;
    void AnimationExt.whenCompleted(tween).then(() => (completed = true));
    void controller.forward();
    await vi.advanceTimersByTimeAsync(300);
    controller.stop();
    await vi.advanceTimersByTimeAsync(2000);
    expect(completed).toBe(false);
  });
});
