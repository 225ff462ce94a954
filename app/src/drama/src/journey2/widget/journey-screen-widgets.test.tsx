// @vitest-environment happy-dom
import { signal } from '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../../../localization/locale';
import { S } from '../../../../localization/s';
import { ConfigurableCountdownWidget } from '../interaction/configurable-countdown-widget';
import { MainEventPoint, SECOND_US, type EventPoint } from '../model/event-point';
import { freshJourneyStorage, roundInfo } from '../testing/journey-fixtures';
import { buildEventRound } from '../model/event-point';
import { EventButton } from './event-button';
import { SimpleOcAvatar } from './simple-oc-avatar';
import { create } from '@bufbuild/protobuf';
import { OCSchema } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { formatDuration } from './world-duration-text';
import { VoidDelayWidget } from './void-delay-widget';
import { VideoBackgroundWidget } from './journey-map-background-widget';
import { attachHost, detachHost } from '../../../../base/util/testing/render-host';
import { EventTracker } from '../../../../common/statistic/event-tracker';

let host: HTMLElement;
/**
 * The clock that `EventButton` reads, in microseconds. Fake timers don't move it, so a test has to
 * advance it together with them.
 */
let nowUs: number;

beforeAll(async () => {
  // The strings have to be loaded before a test reads `S.current`, both in the widgets and in the
  // expected texts.
  await S.load(new Locale('en'));
});
beforeEach(() => {
  // Only these four functions are faked. `Date` and promise microtasks stay real, which is why the
  // event tests pass in their own `now`.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval'] });
  host = attachHost();
});
afterEach(() => {
  // The host goes first, while the timer functions are still the fake ones the widgets started
  // with.
  detachHost(host);
  vi.useRealTimers();
});

/** A main event at minute 10 with its three side events a minute apart. */
function points(): { main: MainEventPoint; sub: EventPoint } {
  // The cast and the `!` below rest on this fixture: its first point is a main event and it has
  // side events.
  const round = buildEventRound(roundInfo({ id: 'r', start: 0, mains: [{ at: 10, title: 'The missing key', subs: [11, 12, 13] }] }), 0, freshJourneyStorage());
  const main = round.eventPoints[0] as MainEventPoint;
  return { main, sub: main.unpackSubEventPoints()[0]! };
}

/**
 * Rendering again into the same host updates the mounted button instead of creating a new one. The
 * exposure cases depend on that, and `now` reads `nowUs` at each call, not at render time.
 */
function showButton(event: EventPoint | undefined, finished = false) {
  act(() =>
    render(
      <EventButton event={event} timeOffset={0} onTap={() => undefined} getCoverUrl={async () => 'https://img.example/cover.png'} eventFinishNotice={signal(finished)} now={() => nowUs} />,
      host,
    ),
  );
}

/**
 * Both lookups query afresh on each call, so they see the latest render. The notice may be null,
 * because its absence is one of the things asserted.
 */
const icon = () => host.querySelector('[data-testid="journey-event-icon"]')!;
const notice = () => host.querySelector('[data-testid="journey-event-notice"]');

describe('EventButton', () => {
  it('says nothing 25 s ahead of a main event, then announces it in pink with its countdown at 20 s', async () => {
    const { main } = points();
    // At 25 s ahead the event is still outside the 20 s window, so neither colour nor notice may
    // show.
    nowUs = main.time! - 25 * SECOND_US;
    showButton(main);
    expect(icon().getAttribute('data-due')).toBe('false');
    expect(notice()).toBeNull();
    // The clock has to move before the timers fire, so that the tick rendering the notice already
    // sees 25 − 5 = 20 s left.
    nowUs += 5 * SECOND_US;
    await act(async () => void (await vi.advanceTimersByTimeAsync(5000)));
    expect(icon().getAttribute('data-due')).toBe('true');
    expect(notice()!.textContent).toContain(S.current.journey_notice_event_will_start('', 20));
    expect(notice()!.textContent).toContain('The missing key');
  });

  it('drops the notice once the event is past but stays pink until the player moves on', () => {
    const { main } = points();
    // Two seconds past the event: the countdown has nothing left to say, but the icon still has to
    // be due.
    nowUs = main.time! + 2 * SECOND_US;
    showButton(main);
    expect(notice()).toBeNull();
    expect(icon().getAttribute('data-due')).toBe('true');
  });

  it('counts down a side event in blue with its title', () => {
    const { sub } = points();
    nowUs = sub.time! - 10 * SECOND_US;
    showButton(sub);
    expect(icon().getAttribute('data-due')).toBe('false');
    // Compares the whole text, so the title has to follow the countdown directly with nothing in
    // between.
    expect(notice()!.textContent).toBe(`${S.current.journey_notice_count_down(10)}${sub.title}`);
  });

  it('says the event has ended whenever the finish notice is on', () => {
    const { main } = points();
    // Five minutes ahead no countdown would show, so the text can only come from the finish
    // notice, and the icon must not turn due.
    nowUs = main.time! - 5 * 60 * SECOND_US;
    showButton(main, true);
    expect(host.querySelector('[data-testid="journey-event-finished"]')!.textContent).toBe(S.current.journey_notice_event_end);
    expect(icon().getAttribute('data-due')).toBe('false');
  });
});

describe('EventButton popup exposure', () => {
  // Runs while the tests are collected, before `beforeAll` has loaded the strings, so `points`
  // must not depend on them.
  const { main, sub } = points();
  // An exposure is expected when a different event arrives after the first render. Mounting with
  // an event adds none, and neither does a change to no event, which is why event, none, event
  // gives 1 and not 2.
  it.each([
    { shown: 'created with an event, then another', events: [main, sub], exposures: 1 },
    { shown: 'created with no event, then one', events: [undefined, main], exposures: 1 },
    { shown: 'an event, none, then another', events: [main, undefined, sub], exposures: 1 },
    { shown: 'the same event rebuilt', events: [main, main], exposures: 0 },
  ])('$shown: $exposures exposure(s)', ({ events, exposures }) => {
    const spy = vi.spyOn(EventTracker, 'trackExposure').mockImplementation(() => undefined);
    nowUs = main.time! - 60 * SECOND_US;
    for (const event of events) showButton(event);
    // Filters by name, so exposures of other pages wouldn't disturb the count.
    expect(spy.mock.calls.filter(([name]) => name === 'self_running_event_popup_page')).toHaveLength(exposures);
    // Gives each case a new spy with an empty call list.
    spy.mockRestore();
  });
});

describe('SimpleOcAvatar', () => {
  it.each([
    { shown: 'a picture', url: 'https://img.example/oc.png' },
    { shown: 'no picture', url: '' },
  ])('carries its badge in the figure that rises and bobs, with $shown', ({ url }) => {
    const oc = create(OCSchema, { id: 1n, ocq: { staticUrl: url } });
    act(() => render(<SimpleOcAvatar oc={oc} statusBadge={<span data-testid="badge">Energy</span>} />, host));
    const figure = host.querySelector('[data-testid="journey-running-oc-figure"]');
    expect(figure).not.toBeNull();
    expect(figure!.contains(host.querySelector('[data-testid="badge"]'))).toBe(true);
    // The ground has to stay outside the figure, or it would rise and bob along with the
    // character.
    expect(figure!.contains(host.querySelector('.simple-oc-avatar__ground'))).toBe(false);
  });
});

describe('formatDuration', () => {
  // A function, because the strings aren't loaded yet when the table below is built; `shown` takes
  // the words as an argument for the same reason.
  const words = () => ({ d: S.current.journey_rewind_time_day, h: S.current.journey_rewind_time_hours, m: S.current.journey_rewind_time_minutes });
  // 90,061 s is 86,400 + 3,600 + 60 + 1, so it reads one day, one hour and one minute, and the odd
  // second is dropped. The sign is ignored, and the day part is left out when it is zero, while
  // hours and minutes stay with two digits.
  it.each([
    { seconds: 0, shown: (w: ReturnType<typeof words>) => `00${w.h}00${w.m}` },
    { seconds: 2 * 3600 + 5 * 60, shown: (w: ReturnType<typeof words>) => `02${w.h}05${w.m}` },
    { seconds: 90_061, shown: (w: ReturnType<typeof words>) => `01${w.d}01${w.h}01${w.m}` },
    { seconds: -90_061, shown: (w: ReturnType<typeof words>) => `01${w.d}01${w.h}01${w.m}` },
  ])('shows $seconds s as days, hours and minutes', ({ seconds, shown }) => {
    expect(formatDuration(seconds * SECOND_US)).toBe(shown(words()));
  });
});

describe('ConfigurableCountdownWidget', () => {
  // With N = 3 the text is 3s at the start, 1s after 2 s and gone after 3 s. The callback follows
  // a second later, at 4 s, so the end of the text and the end of the countdown are two separate
  // steps.
  it('reads Ns, 1s after N − 1 s, is gone after N s and reports the end after N + 1 s', async () => {
    const finished = vi.fn();
    act(() => render(<ConfigurableCountdownWidget seconds={3} onFinished={finished} />, host));
    const text = () => host.querySelector('.configurable-countdown__text')?.textContent ?? null;
    expect(text()).toBe('3s');
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    expect(text()).toBe('1s');
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(text()).toBeNull();
    expect(finished).not.toHaveBeenCalled();
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(finished).toHaveBeenCalledTimes(1);
  });

  it('keeps counting when given the same seconds again and restarts from new ones', async () => {
    const finished = vi.fn();
    act(() => render(<ConfigurableCountdownWidget seconds={5} onFinished={finished} />, host));
    await act(async () => void (await vi.advanceTimersByTimeAsync(2000)));
    // Two of five seconds have passed, so 3s proves that the same value didn't restart the count.
    // The change to 8 then has to start over at once.
    act(() => render(<ConfigurableCountdownWidget seconds={5} onFinished={finished} />, host));
    expect(host.textContent).toBe('3s');
    act(() => render(<ConfigurableCountdownWidget seconds={8} onFinished={finished} />, host));
    expect(host.textContent).toBe('8s');
  });
});

describe('VoidDelayWidget', () => {
  it('calls back once after its delay, also when rebuilt in between', async () => {
    const delayed = vi.fn();
    act(() => render(<VoidDelayWidget delay={300} onDelayed={delayed} />, host));
    await act(async () => void (await vi.advanceTimersByTimeAsync(200)));
    // The rebuild comes at 200 ms. A delay restarted by it would end at 500 ms, so a call at 300
    // ms shows that the first one kept running.
    act(() => render(<VoidDelayWidget delay={300} onDelayed={delayed} />, host));
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    expect(delayed).toHaveBeenCalledTimes(1);
    // Another second without a second call shows that the delay doesn't repeat.
    await act(async () => void (await vi.advanceTimersByTimeAsync(1000)));
    expect(delayed).toHaveBeenCalledTimes(1);
  });
});

describe('the map’s video background', () => {
  // The spies sit on the shared media element prototype and would otherwise carry over into the
  // next test.
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['plays with its sound on a page the user has touched', false, false],
    ['falls back to muted where the page may not start sound by itself', true, true],
  ])('%s', async (_, refusedWithSound, endsMuted) => {
    const played: boolean[] = [];
    // Needs a `function` rather than an arrow, because `this` is the video element whose `muted`
    // state is recorded.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      // Records the state at the moment of the call. The element may be muted later, and the first
      // entry still tells how the first attempt was made.
      played.push(this.muted);
      return refusedWithSound && !this.muted ? Promise.reject(new DOMException('no sound before a touch', 'NotAllowedError')) : Promise.resolve();
    });
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    act(() => render(<VideoBackgroundWidget videoUrl="https://cdn.example.com/sky.mp4" placeholder={<span />} />, host));
    const video = host.querySelector('video')!;
    // The test announces loaded data itself, since `load` is stubbed. The extra await lets a
    // rejected `play` be handled before the assertions.
    await act(async () => {
      video.dispatchEvent(new Event('loadeddata'));
      await Promise.resolve();
    });
    // The first attempt has to be made with sound in both cases; only the final state depends on
    // whether the page refused it.
    expect([played[0], video.muted]).toEqual([false, endsMuted]);
  });

  it('pauses while the app is in the background and plays again when it returns', async () => {
    const play = vi.spyOn(HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
    const pause = vi.spyOn(HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
    vi.spyOn(HTMLMediaElement.prototype, 'load').mockImplementation(() => undefined);
    act(() => render(<VideoBackgroundWidget videoUrl="https://cdn.example.com/sky.mp4" placeholder={<span />} />, host));
    await act(async () => {
      host.querySelector('video')!.dispatchEvent(new Event('loadeddata'));
      await Promise.resolve();
    });
    // Overrides the getter and sends the event by hand, since both are needed to imitate a page
    // going into the background.
    const hidden = vi.spyOn(document, 'hidden', 'get').mockReturnValue(true);
    document.dispatchEvent(new Event('visibilitychange'));
    expect(pause).toHaveBeenCalledOnce();
    hidden.mockReturnValue(false);
    document.dispatchEvent(new Event('visibilitychange'));
    // One call came from the loaded data and the second from the return to the foreground.
    expect(play).toHaveBeenCalledTimes(2);
  });
});
