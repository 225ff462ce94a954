// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { setUncaughtErrorHandler } from '../../../../../../../workers/scope-errors';

// A price file whose second day has a price that is no number; the app's own file reads well throughout.
vi.mock('../../../assets/data/bitcoin_2023-01-01_2023-12-31.csv?raw', () => ({
  default: [
    'Start,End,Open,High,Low,Close,Volume,Market Cap',
    '2023-01-01,2023-01-02,16547.9,16630.4,16521.2,16625.5,9244361700,320000000000',
    '2023-01-02,2023-01-03,16625.5,16759.3,16572.2,n/a,12097775227,321000000000',
  ].join('\n'),
}));

const { CandlestickChartSample1 } = await import('./candlestick-chart-sample1');

/** What reaches the page's uncaught-error handling: the error zone, which logs it as severe under "ErrorCatch". */
let uncaught: unknown[] = [];
beforeEach(() => {
  uncaught = [];
  setUncaughtErrorHandler((error) => uncaught.push(error));
});
afterEach(() => setUncaughtErrorHandler(undefined));

it('leaves a row that cannot be read to the error zone, and keeps its progress ring', async () => {
  const root = document.createElement('div');
  act(() => render(<CandlestickChartSample1 />, root));
  await vi.waitFor(() => expect(uncaught).toHaveLength(1));
  expect(uncaught[0]).toBeInstanceOf(TypeError);
  await act(async () => undefined);
  expect(root.querySelector('.candlestick-sample__progress[role="progressbar"]')).not.toBeNull();
  act(() => render(null, root));
});
