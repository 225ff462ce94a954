// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Locale } from '../../../../../localization/locale';
import { S } from '../../../../../localization/s';
import { InteractionInputWidget } from './interaction-input-sheet';

describe('InteractionInputWidget', () => {
  // Attached to the document, since a detached form does not submit on a button click.
  const root = document.body.appendChild(document.createElement('div'));
  beforeAll(() => S.load(new Locale('en')));
  afterEach(() => act(() => render(null, root)));

  // 😀 takes two UTF-16 units, so fifty of them have a `length` of 100; a cut by `length` would
  // keep only 25.
  it.each([
    ['fifty-one letters', 'a'.repeat(51), 'a'.repeat(50)],
    ['fifty emoji', '😀'.repeat(50), '😀'.repeat(50)],
    ['fifty-one emoji', '😀'.repeat(51), '😀'.repeat(50)],
  ])('holds at most 50 characters, an emoji counting once: %s', (_, typed, kept) => {
    const onSend = vi.fn();
    act(() => render(<InteractionInputWidget onSend={onSend} />, root));
    const field = root.querySelector<HTMLInputElement>('[data-testid="interaction-input"]')!;
    act(() => {
      field.value = typed;
      // Setting `value` from script fires no input event, so the clipping handler needs this one.
      field.dispatchEvent(new Event('input', { bubbles: true }));
    });
    act(() => root.querySelector<HTMLButtonElement>('[data-testid="interaction-send"]')!.click());
    expect(onSend).toHaveBeenCalledWith(kept);
  });
});
