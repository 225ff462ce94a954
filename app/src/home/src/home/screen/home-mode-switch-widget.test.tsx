// @vitest-environment happy-dom
import { signal } from '@preact/signals';
import { render } from 'preact';
import { useEffect } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { HomeMode } from '../view_model/home-mode';
import { HomeModeSwitchWidget, MODE_FADE_MS } from './home-mode-switch-widget';

/**
 * Panel names in mount order; a panel built a second time would add its name again.
 */
let mounts: string[];
function Panel({ name }: { name: string }) {
  // The empty dependency list runs this at mount only, so a mere redraw adds nothing. `void` drops
  // the number `push` returns, which an effect must not hand back as its cleanup.
  useEffect(() => void mounts.push(name), []);
  return <p>{name}</p>;
}

describe('HomeModeSwitchWidget', () => {
  let root: HTMLElement;
  // Shared by both tests, so `beforeEach` sets it back to normal before each render.
  const mode = signal(HomeMode.normal);
  beforeEach(() => {
    // Faked before the render, so that the fade's timers run only when a test advances them.
    vi.useFakeTimers();
    mounts = [];
    mode.value = HomeMode.normal;
    root = document.createElement('div');
    act(() =>
      render(
        <HomeModeSwitchWidget mode={mode}>
          {{ [HomeMode.normal]: () => <Panel name="entries" />, [HomeMode.interaction]: () => <Panel name="interaction" /> }}
        </HomeModeSwitchWidget>,
        root,
      ),
    );
  });
  afterEach(() => {
    act(() => render(null, root));
    vi.useRealTimers();
  });
  // Gives each child as `text:out` or `text:in` in document order, so the outgoing child listed
  // first is the one beneath.
  const children = () => [...root.querySelectorAll('.home-mode-switch__child')].map((child) => `${child.textContent}:${child.classList.contains('home-mode-switch__child--out') ? 'out' : 'in'}`);

  it('keeps the outgoing child beneath the incoming one while they cross-fade, without building it again', () => {
    act(() => void (mode.value = HomeMode.interaction));
    expect(children()).toEqual(['entries:out', 'interaction:in']);
    act(() => void vi.advanceTimersByTime(MODE_FADE_MS));
    expect(children()).toEqual(['interaction:in']);
    expect(mounts).toEqual(['entries', 'interaction']);
  });

  it('fades a child out into a scene without one, and back in when its scene returns mid-fade', () => {
    // `freeze` has no entry in the children map, so nothing comes in while the entries fade out.
    act(() => void (mode.value = HomeMode.freeze));
    expect(children()).toEqual(['entries:out']);
    act(() => void (mode.value = HomeMode.normal));
    expect(children()).toEqual(['entries:in']);
    // A whole fade passes after the return: the fade-out cut short must not remove the child
    // later.
    act(() => void vi.advanceTimersByTime(MODE_FADE_MS));
    expect(children()).toEqual(['entries:in']);
  });
});
