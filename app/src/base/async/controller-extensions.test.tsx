// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { ControllerExtensions } from './controller-extensions';
import { StreamControllerExt } from './stream-controller-ext';

describe('ControllerExtensions.build', () => {
  it('shows an empty box until the first event, then the builder\'s view of the latest value', async () => {
    const controller = StreamControllerExt.broadcast<number>();
    const root = document.createElement('div');
    act(() => render(ControllerExtensions.build(controller, (value) => <p>value {value}</p>), root));
    expect(root.innerHTML).toBe('<div style="width: 0px; height: 0px;"></div>');
    await act(async () => {
      controller.add(3);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(root.textContent).toBe('value 3');
  });
});
