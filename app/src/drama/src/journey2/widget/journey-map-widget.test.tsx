// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { svgPathProperties } from 'svg-path-properties';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachHost, detachHost } from '../../../../base/util/testing/render-host';
import { PathProgress } from '../manager/path-progress';
import { JourneyMapController } from '../viewmodel/journey2-view-model';
import { dashes, displayedMapSize, generatePath, runnerPosition, scalePosition } from './journey-map-geometry';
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

function showMap(progress: PathProgress): void {
  act(() =>
    render(
      <JourneyMapWidget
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
        controller={new JourneyMapController()}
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
