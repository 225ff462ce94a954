// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, expect, it } from 'vitest';
import { Lifecycle } from './lifecycle';
import { LifecycleState } from './lifecycle-state';

const calls: string[] = [];
let instance: Probe | undefined;

class Probe extends LifecycleState<object, { count: number }> {
  override state = { count: 0 };

  constructor(props: object) {
    super(props);
    instance = this;
  }

  protected override onResume(): void {
    calls.push('resume');
  }

  protected override onPaused(): void {
    calls.push('pause');
  }

  override render() {
    return <p>{this.state.count}</p>;
  }
}

afterEach(() => {
  calls.length = 0;
  instance = undefined;
});

it('resumes when mounted and pauses before it is destroyed, even right after mounting', async () => {
  const host = document.createElement('div');
  await act(() => render(<Probe />, host));
  expect(instance!.lifecycle).toBe(Lifecycle.onResume);
  await act(() => render(null, host));
  expect(calls).toEqual(['resume', 'pause']);
  expect(instance!.lifecycle).toBe(Lifecycle.onDestroy);
});

it('ignores setState once unmounted', async () => {
  const host = document.createElement('div');
  await act(() => render(<Probe />, host));
  await act(() => instance!.setState({ count: 1 }));
  expect(host.textContent).toBe('1');
  const probe = instance!;
  await act(() => render(null, host));
  await act(() => probe.setState({ count: 2 }));
  expect(probe.state.count).toBe(1);
});
