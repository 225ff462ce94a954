// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { attachHost, detachHost } from '../../../../base/util/testing/render-host';
import { DAY_HOURS, HoursDisplayWidget, NIGHT_HOURS } from './hours-display-widget';

let host: HTMLElement;
beforeEach(() => {
  vi.useFakeTimers();
  host = attachHost();
});
afterEach(() => {
  act(() => render(null, host));
  detachHost(host);
  vi.useRealTimers();
});

const shown = () => [...host.querySelectorAll('[data-view]')].map((view) => view.getAttribute('data-view'));

it('cross-fades from the day view to the night view over a second at 19:00', async () => {
  vi.setSystemTime(new Date(2026, 0, 5, 18, 59, 30));
  act(() =>
    render(
      <HoursDisplayWidget hours={[[DAY_HOURS, () => <i data-view="day" />], [NIGHT_HOURS, () => <i data-view="night" />]]} fallback={() => <i data-view="day" />} />,
      host,
    ),
  );
  expect(shown()).toEqual(['day']);
  await act(async () => void (await vi.advanceTimersByTimeAsync(30_000)));
  expect(shown()).toEqual(['day', 'night']);
  expect(host.querySelector('[data-testid="hours-display-out"] [data-view]')?.getAttribute('data-view')).toBe('day');
  await act(async () => void (await vi.advanceTimersByTimeAsync(1_000)));
  expect(shown()).toEqual(['night']);
});
