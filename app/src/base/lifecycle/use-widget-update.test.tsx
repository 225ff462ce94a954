// @vitest-environment happy-dom
import { render } from 'preact';
import { useState } from 'preact/hooks';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { useWidgetUpdate } from './use-widget-update';

describe('useWidgetUpdate', () => {
  it("tells of the parent's renders only, not of the first render nor of the component's own", () => {
    const updates: string[] = [];
    let selfRender: () => void = () => {};
    function Child(props: { label: string }) {
      const [, setCount] = useState(0);
      selfRender = () => setCount((count) => count + 1);
      useWidgetUpdate(props, () => updates.push(props.label));
      return <p>{props.label}</p>;
    }
    const root = document.createElement('div');
    act(() => render(<Child label="first" />, root));
    act(() => selfRender());
    expect(updates).toEqual([]);
    act(() => render(<Child label="second" />, root));
    act(() => selfRender());
    act(() => render(<Child label="third" />, root));
    expect(updates).toEqual(['second', 'third']);
  });
});
