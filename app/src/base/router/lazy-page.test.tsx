// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { lazyPage, type PageBuilder } from './lazy-page';
import type { RouteData } from './route-data';

let host: HTMLElement;

beforeEach(() => {
  host = document.createElement('div');
  document.body.append(host);
});

afterEach(() => {
  render(null, host);
  host.remove();
});

const data = { name: 'HomeRoute' } as RouteData;
const screen: PageBuilder = (route) => <h1>{route.name}</h1>;

async function show(builder: PageBuilder): Promise<void> {
  await act(async () => {
    render(<>{builder(data)}</>, host);
  });
}

it('preloads the module once, so the page shows at its first build without loading again', async () => {
  const load = vi.fn(() => Promise.resolve(screen));
  const page = lazyPage(load);
  page.preload();
  page.preload();
  await Promise.resolve();
  await show(page);
  expect(host.querySelector('h1')?.textContent).toBe('HomeRoute');
  expect(load).toHaveBeenCalledTimes(1);
});

it('leaves a failed preload to the page: no unhandled failure, and the build loads again', async () => {
  const load = vi.fn().mockRejectedValueOnce(new Error('chunk missing')).mockResolvedValue(screen);
  const page = lazyPage(load);
  page.preload();
  // A rejection nobody handled would fail this test run.
  await act(async () => undefined);
  await show(page);
  await act(() => vi.waitFor(() => expect(host.querySelector('h1')?.textContent).toBe('HomeRoute')));
  expect(load).toHaveBeenCalledTimes(2);
});
