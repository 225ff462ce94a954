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
    // Events reach listeners after `add` has returned, so the wait for one task sits inside `act`:
    // the delivery and the render it causes are both finished before the text is read.
    await act(async () => {
      controller.add(3);
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(root.textContent).toBe('value 3');
  });

  it('shows an event added right after the first build, before the page has painted', async () => {
    const controller = StreamControllerExt.broadcast<number>({ init: 1 });
    const root = document.createElement('div');
    // Rendered without `act`, which would flush pending effects and so hide a subscription made
    // too late. If the view listened only after the paint, the 2 would reach no listener of the
    // view and the text would stay at "value 1".
    render(ControllerExtensions.build(controller, (value) => <p>value {value}</p>), root);
    controller.add(2);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(root.textContent).toBe('value 2');
  });

  it('shows the empty box after an error event, and the builder\'s view again with the next value', async () => {
    const uncaught: unknown[] = [];
    // Errors are gathered here for the last assertion instead of failing the run. The handler is
    // taken off before the assertions, so a failing one does not leave it installed.
    const onUncaught = (error: unknown) => uncaught.push(error);
    process.on('uncaughtException', onUncaught);
    const controller = StreamControllerExt.broadcast<number>({ init: 1 });
    const root = document.createElement('div');
    act(() => render(ControllerExtensions.build(controller, (value) => <p>value {value}</p>), root));
    const settle = () => act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));
    controller.addError(new Error('lost'));
    await settle();
    // Read now, since the next value replaces the box.
    const afterError = root.innerHTML;
    controller.add(2);
    await settle();
    process.off('uncaughtException', onUncaught);
    expect([afterError, root.textContent]).toEqual(['<div style="width: 0px; height: 0px;"></div>', 'value 2']);
    // Only the stream's own data-only subscription leaves the error unheard.
    expect(uncaught).toEqual([new Error('lost')]);
  });
});
