// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { attachHost, detachHost } from '../../../../base/util/testing/render-host';
import { AppCubit, AppCubitContext, AppCubitProvider, useAppCubit } from './app-cubit';

describe('AppCubitProvider', () => {
  it('makes its cubit when a view first asks for it, one for the page, and a new page has its own', async () => {
    let made = 0;
    const create = () => {
      made += 1;
      return new AppCubit(async () => ({ version: '1.2.3' }));
    };
    const seen: AppCubit[] = [];
    const Reader = () => {
      seen.push(useAppCubit());
      return null;
    };
    const page = new AppCubitProvider(create);
    expect(made).toBe(0);
    const host = attachHost();
    act(() =>
      render(
        <AppCubitContext.Provider value={page}>
          <Reader />
          <Reader />
        </AppCubitContext.Provider>,
        host,
      ),
    );
    expect([made, seen[0] === seen[1]]).toEqual([1, true]);
    await expect.poll(() => seen[0]!.state.value.currentPackageInfo?.version).toBe('1.2.3');
    expect(new AppCubitProvider(create).get()).not.toBe(seen[0]);
    act(() => render(null, host));
    detachHost(host);
  });

  it('fails outside a gallery page', () => {
    const host = attachHost();
    const Reader = () => {
      useAppCubit();
      return null;
    };
    expect(() => act(() => render(<Reader />, host))).toThrow('no chart gallery page above this view');
    detachHost(host);
  });
});
