// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { attachHost, detachHost } from '../../../../base/util/testing/render-host';
import { DiscoverLocationPathModel, walkDurationMs } from '../model/discover-location-path-model';
import { WidgetKey, type OutgoingLocationPath } from '../view_model/outgoing-view-model';
import { OcLocationWidget } from './oc-location-widget';

const SIZE = { width: 390, height: 300 };
const LOCATIONS = ['harbour', 'market', 'lighthouse'];
/**
 * The seed is fixed because a test builds its own model from the same size, locations and seed,
 * and relies on it having the same path as the widget's.
 */
const SEED = 7;

let host: HTMLElement;
beforeEach(() => {
  vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'performance'] });
  host = attachHost();
});
afterEach(() => {
  detachHost(host);
  vi.useRealTimers();
});

const view = () => host.querySelector<HTMLElement>('[data-testid="oc-location"]')!;
const marker = () => host.querySelector<HTMLElement>('[data-testid="oc-location-marker"]')!;

function mount(currentIndex: number): WidgetKey<OutgoingLocationPath> {
  const locationKey = new WidgetKey<OutgoingLocationPath>();
  act(() => render(<OcLocationWidget seed={SEED} locations={LOCATIONS} currentIndex={currentIndex} size={SIZE} locationKey={locationKey} />, host));
  return locationKey;
}

it('walks the character from its last place to the current one at 16 ms a pixel and completes on arrival', async () => {
  const locationKey = mount(1);
  // The widget starts at rest on its current location, which is also where a walk to that index
  // ends, so this position serves as the expected end point.
  const rest = `${marker().style.left},${marker().style.top}`;
  const walkMs = walkDurationMs(new DiscoverLocationPathModel(SIZE, LOCATIONS, SEED), 1);
  // Guards the test itself: a very short walk would leave no frames at the halfway check.
  expect(walkMs).toBeGreaterThan(100);
  let arrived = false;
  // The walk's promise is dropped rather than returned to act, as it settles only once the clock
  // has been advanced.
  void act(() => void locationKey.current!.animatedMoveOc(1).then(() => (arrived = true)));
  await act(async () => void (await vi.advanceTimersByTimeAsync(walkMs / 2)));
  expect(view().dataset.walking).toBe('true');
  expect(`${marker().style.left},${marker().style.top}`).not.toBe(rest);
  expect(arrived).toBe(false);
  // The extra 32 ms are two frames, so that a frame falls past the end of the walk even if it
  // began a frame late.
  await act(async () => void (await vi.advanceTimersByTimeAsync(walkMs / 2 + 32)));
  expect([arrived, view().dataset.walking]).toEqual([true, 'false']);
  expect(`${marker().style.left},${marker().style.top}`).toBe(rest);
});

it('completes a walk under way when the path leaves the screen, and draws no more frames', async () => {
  const locationKey = mount(1);
  let arrived = false;
  void act(() => void locationKey.current!.animatedMoveOc(1).then(() => (arrived = true)));
  // The test above shows this same walk to last more than 100 ms, so at 50 ms it is still under
  // way.
  await act(async () => void (await vi.advanceTimersByTimeAsync(50)));
  act(() => render(null, host));
  // No time passes here; the step only lets the walk's promise settle after the unmount has
  // released it.
  await vi.advanceTimersByTimeAsync(0);
  expect([arrived, locationKey.current, vi.getTimerCount()]).toEqual([true, undefined, 0]);
});
