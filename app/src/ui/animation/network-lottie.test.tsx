// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, expect, it } from 'vitest';
import { installScopeIo } from '../../base/io/scope-io';
import type { Io } from '../../base/io/io';
import { attachHost, detachHost } from '../../base/util/testing/render-host';
import { NetworkLottie } from './network-lottie';

let host: HTMLElement;
beforeEach(() => (host = attachHost()));
afterEach(() => {
  act(() => render(null, host));
  detachHost(host);
});

/** A host whose HTTP client answers every request with `status` (a stand-in for the host's plug-in). */
const fakeHostAnswering = (status: number) =>
  installScopeIo(() => ({ http: { request: async () => ({ status, headers: {}, body: new Uint8Array() }) } }) as unknown as Io);

it.each([
  ['an error status', 404],
  ['a body that is no animation', 200],
])('tells its owner when the file cannot be fetched (%s)', async (_case, status) => {
  fakeHostAnswering(status);
  let failed = 0;
  await act(async () => render(<NetworkLottie url={`https://content.test/static/${status}`} onFailed={() => (failed += 1)} />, host));
  await act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(failed).toBe(1);
});
