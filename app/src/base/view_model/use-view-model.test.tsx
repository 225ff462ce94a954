// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { signal } from '@preact/signals';
import { LifecycleEvent, PageLifecycleContext, type LifecycleEventListener, type PageLifecycle } from '../lifecycle/lifecycle-event';
import { ShownContext } from '../lifecycle/shown';
import type { ScreenContext } from './base-view-model';
import { SignalBaseViewModel } from './signal-base-view-model';
import { holdViewModel, startViewModel, useStartedViewModel, useViewModel, type StartedViewModel } from './use-view-model';
import { attachHost } from '../util/testing/render-host';

/** What a view model outside a routed page goes through from its screen's mount to its unmount. */
const STANDALONE_LIFETIME = [
  'initState mounted=true',
  LifecycleEvent.push,
  LifecycleEvent.visible,
  LifecycleEvent.active,
  LifecycleEvent.inactive,
  LifecycleEvent.invisible,
  LifecycleEvent.pop,
  'dispose',
];

/** Records what the screen glue does to it, and owns one effect and one async load. */
class CounterViewModel extends SignalBaseViewModel {
  readonly calls: string[] = [];
  readonly count = this.createSignal(0);
  readonly doubled = this.createComputed(() => this.count.value * 2);
  readonly effectRuns: number[] = [];
  resolveRemote: ((value: string) => void) | undefined;
  readonly remote = this.createFutureSignal(() => new Promise<string>((resolve) => (this.resolveRemote = resolve)));
  mountedAtInit: boolean | undefined;

  override initState(context: ScreenContext): void {
    this.mountedAtInit = this.mounted;
    this.calls.push(`initState mounted=${context.mounted}`);
    this.createEffect(() => {
      this.effectRuns.push(this.count.value);
    });
  }

  override onLifecycleEvent(event: LifecycleEvent): void {
    this.calls.push(event);
  }

  override dispose(): void {
    this.calls.push('dispose');
    super.dispose();
  }
}

let host: HTMLElement;
let created: CounterViewModel[];
let renders: number;

function CounterScreen() {
  const viewModel = useViewModel(() => {
    const made = new CounterViewModel();
    created.push(made);
    return made;
  });
  renders += 1;
  return <p>{viewModel.doubled.value}</p>;
}

beforeEach(() => {
  host = attachHost();
  created = [];
  renders = 0;
});
afterEach(() => host.remove());

function mount(page?: PageLifecycle) {
  act(() => {
    render(
      page ? (
        <PageLifecycleContext.Provider value={page}>
          <CounterScreen />
        </PageLifecycleContext.Provider>
      ) : (
        <CounterScreen />
      ),
      host,
    );
  });
}

const unmount = () => act(() => render(null, host));

describe('useViewModel', () => {
  it('creates the view model once and renders from its signals', () => {
    mount();
    const [viewModel] = created;
    act(() => {
      viewModel!.count.value = 3;
    });
    act(() => {
      viewModel!.count.value = 4;
    });
    expect(created).toHaveLength(1);
    expect(host.textContent).toBe('8');
    expect(renders).toBe(3);
  });

  it('outside a routed page: init, then push/visible/active; on unmount inactive/invisible/pop, then dispose', () => {
    mount();
    const viewModel = created[0]!;
    expect(viewModel.mountedAtInit).toBe(false);
    expect(viewModel.mounted).toBe(true);
    unmount();
    expect(viewModel.calls).toEqual(STANDALONE_LIFETIME);
  });

  it('inside a routed page: forwards exactly the page events and unsubscribes on unmount', () => {
    const listeners = new Set<LifecycleEventListener>();
    const page: PageLifecycle = {
      subscribe(listener) {
        listeners.add(listener);
        return () => listeners.delete(listener);
      },
    };
    mount(page);
    const viewModel = created[0]!;
    for (const listener of listeners) listener(LifecycleEvent.invisible);
    unmount();
    expect(listeners.size).toBe(0);
    expect(viewModel.calls).toEqual(['initState mounted=true', LifecycleEvent.invisible, 'dispose']);
  });

  it('unmounting disposes the effects and async loads and drops the context', async () => {
    mount();
    const viewModel = created[0]!;
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(viewModel.resolveRemote).toBeTypeOf('function');
    unmount();

    viewModel.count.value = 5;
    viewModel.resolveRemote!('late');
    await new Promise((resolve) => setTimeout(resolve, 0));

    expect(viewModel.effectRuns).toEqual([0]);
    expect(viewModel.remote.value).toEqual({ kind: 'loading' });
    expect(viewModel.mounted).toBe(false);
    expect(() => viewModel.context).toThrow();
  });

  it('a view model started ahead of its screen is initialised once, before the screen renders; the screen takes it over and disposes it', () => {
    const started = startViewModel(() => new CounterViewModel());
    const viewModel = started.viewModel;
    expect([viewModel.calls, viewModel.mounted]).toEqual([['initState mounted=true'], true]);
    viewModel.count.value = 2;
    function StartedScreen({ chat }: { chat: StartedViewModel<CounterViewModel> }) {
      const taken = useStartedViewModel(() => chat);
      return <p>{taken.doubled.value}</p>;
    }
    act(() => render(<StartedScreen chat={started} />, host));
    expect(host.textContent).toBe('4');
    unmount();
    expect(viewModel.calls).toEqual(STANDALONE_LIFETIME);
    expect(viewModel.mounted).toBe(false);
  });

  it('a view model held for a screen drawn ahead is initialised only when started, once, and gets its lifecycle once its screen shows', async () => {
    vi.useFakeTimers({ toFake: ['requestAnimationFrame', 'cancelAnimationFrame', 'setTimeout', 'clearTimeout'] });
    try {
      const held = holdViewModel(new CounterViewModel());
      const shown = signal(false);
      function HeldScreen() {
        useStartedViewModel(() => held);
        return null;
      }
      act(() =>
        render(
          <ShownContext.Provider value={shown}>
            <HeldScreen />
          </ShownContext.Provider>,
          host,
        ),
      );
      await vi.runAllTimersAsync();
      expect(held.viewModel.calls).toEqual([]);
      held.start();
      held.start();
      shown.value = true;
      await vi.runAllTimersAsync();
      unmount();
      expect(held.viewModel.calls).toEqual(STANDALONE_LIFETIME);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a view model disposed twice frees nothing the second time', () => {
    mount();
    const viewModel = created[0]!;
    const disposeRemote = vi.spyOn(viewModel.remote, 'dispose');
    unmount();
    viewModel.dispose();
    expect(disposeRemote).toHaveBeenCalledTimes(1);
  });
});
