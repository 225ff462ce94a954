// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { attachHost, detachHost } from '../../../../../base/util/testing/render-host';
import { TeenagerModeEnterPasswordWidget } from './teenager-mode-enter-password-widget';

let host: HTMLElement;
beforeEach(() => {
  host = attachHost();
});
afterEach(() => {
  detachHost(host);
});

const entry = (value: string, onChanged: (text: string) => void = () => undefined) => (
  <TeenagerModeEnterPasswordWidget title="Password" tip="" value={value} length={4} active onChanged={onChanged} />
);
const field = () => host.querySelector('input')!;
/** Types as a keyboard does: each key adds to the field, and a full field takes no more. */
const type = (keys: string) => {
  for (const key of keys) {
    if (field().value.length >= field().maxLength) continue;
    field().value += key;
    field().dispatchEvent(new Event('input', { bubbles: true }));
  }
};
/** Lets the effects that Preact runs after the paint run. */
const afterPaint = () => new Promise((resolve) => setTimeout(resolve, 50));

describe('TeenagerModeEnterPasswordWidget', () => {
  it('keeps what was typed before its effects ran after the paint of an empty entry', async () => {
    const typed: string[] = [];
    render(entry('', (text) => typed.push(text)), host);
    type('1');
    await afterPaint();
    expect([field().value, typed]).toEqual(['1', ['1']]);
  });

  it('is reset when its value is cleared upstream, as after a confirmation that did not match, before the next key', async () => {
    act(() => render(entry(''), host));
    type('1235');
    act(() => render(entry('1235'), host));
    render(entry(''), host);
    type('1');
    await afterPaint();
    expect(field().value).toBe('1');
  });
});
