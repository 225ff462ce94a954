// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { svgPathProperties } from 'svg-path-properties';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachHost, detachHost } from '../../../../base/util/testing/render-host';
import { PathProgress } from '../manager/path-progress';
import { JourneyMapController } from '../viewmodel/journey2-view-model';
import { dashes, displayedMapSize, generatePath, MAP_SIZE, runnerPosition, scalePosition, type Size } from './journey-map-geometry';
import { JourneyMapWidget } from './journey-map-widget';

// Every measurement of a path is counted; the measuring itself stays the library's.
vi.mock('svg-path-properties', async (original) => {
  const library = await original<typeof import('svg-path-properties')>();
  return {
    svgPathProperties: vi.fn(function measured(d: string) {
      return new library.svgPathProperties(d);
    }),
  };
});

const PHONE = { width: 390, height: 844 };
const START = { x: 400, y: 300 };
const END = { x: 700, y: 640 };
const ORIGIN = { x: 0, y: 0 };
const FRAME_US = 16_667;

let host: HTMLElement;
let nowUs: number;

/** happy-dom lays nothing out: the map's viewport reports a phone's size, as a browser's would. */
function fakePhoneViewportSize(): void {
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(PHONE.width);
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(PHONE.height);
}

beforeEach(() => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  fakePhoneViewportSize();
  nowUs = 1_000_000_000;
  host = attachHost();
});
afterEach(() => {
  detachHost(host);
  vi.useRealTimers();
  vi.restoreAllMocks();
});

function showMap(progress: PathProgress, controller = new JourneyMapController(), mapSize: Size = MAP_SIZE): void {
  act(() =>
    render(
      <JourneyMapWidget
        mapSize={mapSize}
        background={<div />}
        startPosition={START}
        endPosition={END}
        progressAnimation={progress}
        startWidget={<span />}
        endWidget={<span />}
        currentWidget={<span data-testid="runner" />}
        startOffset={ORIGIN}
        endOffset={ORIGIN}
        currentOffset={ORIGIN}
        controller={controller}
        onEndDragStart={() => undefined}
        onEndDragEnd={() => true}
        eventArea={{ left: 0, top: 0, right: 1125, bottom: 812 }}
      />,
      host,
    ),
  );
}

/** Lets `count` frames of the walk go by on the page's and the server's clocks. */
function walkFrames(count: number): void {
  for (let frame = 0; frame < count; frame++) {
    nowUs += FRAME_US;
    act(() => void vi.advanceTimersToNextFrame());
  }
}

const runnerMarker = () => host.querySelector<HTMLElement>('[data-testid="runner"]')!.parentElement!;

/** Where the runner's marker is drawn, from its transformation (displayed-map units). */
function drawnRunner(): { x: number; y: number } {
  const [x, y] = /translate\(([-\d.e]+)px, ([-\d.e]+)px\)/.exec(runnerMarker().style.transform)!.slice(1).map(Number);
  return { x: x! + 0.5, y: y! + 1 };
}

describe('JourneyMapWidget walking', () => {
  it('moves the runner every frame of a walk without measuring the path again or rendering the map again', () => {
    const progress = new PathProgress(() => nowUs);
    progress.value = 0.3;
    showMap(progress);
    const measured = vi.mocked(svgPathProperties).mock.calls.length;
    const renders = vi.spyOn(JourneyMapWidget.prototype, 'render');
    // Ten minutes to the end: a frame moves the runner a fraction of a unit, past no dash.
    progress.animateTo(1, 600_000_000);
    const seen = new Set<string>();
    for (let frame = 0; frame < 30; frame++) {
      walkFrames(1);
      seen.add(runnerMarker().getAttribute('style')!);
    }
    expect(seen.size).toBe(30);
    expect(renders).not.toHaveBeenCalled();
    expect(vi.mocked(svgPathProperties).mock.calls.length).toBe(measured);
    const at = scalePosition(runnerPosition(START, generatePath(START, END), progress.value), displayedMapSize(PHONE));
    expect(drawnRunner().x).toBeCloseTo(at.x, 6);
    expect(drawnRunner().y).toBeCloseTo(at.y, 6);
  });

  it('draws the dashes passed for the progress reached, still from one measurement of the path', () => {
    const progress = new PathProgress(() => nowUs);
    showMap(progress);
    const measured = vi.mocked(svgPathProperties).mock.calls.length;
    progress.animateTo(1, 600_000_000);
    walkFrames(1);
    // Four minutes on: the walk has passed many dashes since.
    nowUs += 240_000_000;
    walkFrames(1);
    expect(vi.mocked(svgPathProperties).mock.calls.length).toBe(measured);
    const value = progress.value;
    const path = generatePath(START, END)!;
    const expected = dashes(path, PHONE.height / 812, value);
    expect(host.querySelectorAll('.journey-map__dash--passed')).toHaveLength(expected.filter((dash) => dash.passed).length);
    expect(host.querySelectorAll('.journey-map__dash')).toHaveLength(expected.filter((dash) => !dash.passed).length);
  });

  it('places the runner by the map space it is given', () => {
    const progress = new PathProgress(() => nowUs);
    progress.value = 0.4;
    // A map space twice as large: the same positions lie half as far into the displayed map.
    const doubled = { width: MAP_SIZE.width * 2, height: MAP_SIZE.height * 2 };
    showMap(progress, new JourneyMapController(), doubled);
    const at = scalePosition(runnerPosition(START, generatePath(START, END), progress.value), displayedMapSize(PHONE, doubled), doubled);
    expect(drawnRunner().x).toBeCloseTo(at.x, 6);
    expect(drawnRunner().y).toBeCloseTo(at.y, 6);
    expect(drawnRunner().y).toBeCloseTo(scalePosition(runnerPosition(START, generatePath(START, END), progress.value), displayedMapSize(PHONE)).y / 2, 6);
  });

  it.each([
    { progress: 0, shown: 'at the start' },
    { progress: 0.4, shown: 'on the way' },
    { progress: 1, shown: 'at the end' },
  ])('draws the path $shown with its dashes alone, nothing under or over them', ({ progress: value }) => {
    const progress = new PathProgress(() => nowUs);
    progress.value = value;
    showMap(progress);
    const drawn = [...host.querySelector('[data-testid="journey-map-path"]')!.children];
    expect(drawn.length).toBeGreaterThan(0);
    expect(drawn.filter((element) => !/^journey-map__dash/.test(element.getAttribute('class') ?? ''))).toEqual([]);
  });
});

const map = () => host.querySelector<HTMLElement>('[data-testid="journey-map"]')!;
const pointer = (type: string, x: number, y: number) => act(() => void map().dispatchEvent(new PointerEvent(type, { clientX: x, clientY: y, pointerId: 1, bubbles: true })));
/** The view's horizontal shift, from the content's transformation. */
const shownTx = () => Number(/matrix\(([^)]*)\)/.exec(host.querySelector<HTMLElement>('.journey-map__content')!.style.transform)![1]!.split(',')[4]);
const passMs = (ms: number) => act(() => void vi.advanceTimersByTime(ms));

describe('JourneyMapWidget touches', () => {
  it.each([
    { touch: 'a tap', moves: [] as number[] },
    { touch: 'a pan', moves: [250, 200, 150] },
  ])('plays the tour to its end and completes it after $touch during it', async ({ moves }) => {
    const controller = new JourneyMapController();
    showMap(new PathProgress(() => nowUs), controller);
    passMs(50);
    let done = false;
    void controller.playShowcaseAnimation().then(() => (done = true));
    passMs(1_500);
    pointer('pointerdown', 300, 300);
    for (const x of moves) {
      passMs(16);
      pointer('pointermove', x, 300);
    }
    pointer('pointerup', moves.at(-1) ?? 300, 300);
    passMs(1_000);
    const during = shownTx();
    passMs(1_000);
    // The tour's frames still move the view after the touch.
    expect(shownTx()).not.toBeCloseTo(during, 3);
    await act(async () => void (await vi.advanceTimersByTimeAsync(4_000)));
    expect(done).toBe(true);
  });

  it('lets a pan released at speed glide on and slow to rest', () => {
    showMap(new PathProgress(() => nowUs));
    passMs(50);
    const rest = shownTx();
    // A pan to the left at 1250 units per second, released at once.
    pointer('pointerdown', 300, 300);
    for (const x of [280, 260, 240]) {
      passMs(16);
      pointer('pointermove', x, 300);
    }
    pointer('pointerup', 240, 300);
    const released = shownTx();
    expect(released).toBeLessThan(rest);
    passMs(100);
    const gliding = shownTx();
    expect(gliding).toBeLessThan(released - 20);
    passMs(100);
    // Slower now: less way made in the second tenth of a second than in the first.
    expect(released - gliding).toBeGreaterThan(gliding - shownTx());
  });
});
