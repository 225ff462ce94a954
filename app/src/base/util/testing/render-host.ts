import { render } from 'preact';
import { act } from 'preact/test-utils';

/** A fresh element in the page's body for a component test to render into. */
export function attachHost(): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  return host;
}

/** Unmounts what was rendered into `host`, so that its effects clean up, and takes it out of the page. */
export function detachHost(host: HTMLElement): void {
  act(() => render(null, host));
  host.remove();
}
