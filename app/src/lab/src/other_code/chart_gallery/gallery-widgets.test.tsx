// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { describe, expect, it } from 'vitest';
import { attachHost, detachHost } from '../../../../base/util/testing/render-host';
import { AppCubit, AppCubitContext, AppCubitProvider } from './app-cubit';
import { AppMenu, type ChartMenuItem } from './gallery-widgets';

describe('AppMenu', () => {
  it('lists the items it is given, reports a row and a banner tap to its owner, and shows the version of the page cubit', async () => {
    const items: ChartMenuItem[] = [
      { chartType: 'bar', text: 'Bars', iconPath: 'bar.svg' },
      { chartType: 'pie', text: 'Pies', iconPath: 'pie.svg' },
    ];
    const events: string[] = [];
    const host = attachHost();
    act(() =>
      render(
        <AppCubitContext.Provider value={new AppCubitProvider(() => new AppCubit(async () => ({ version: '4.5.6' })))}>
          <AppMenu menuItems={items} currentSelectedIndex={1} onItemSelected={(index, item) => events.push(`${index}:${item.text}`)} onBannerClicked={() => events.push('banner')} />
        </AppCubitContext.Provider>,
        host,
      ),
    );
    const rows = [...host.querySelectorAll<HTMLElement>('.gallery-menu-row')];
    expect(rows.map((row) => [row.textContent?.trim(), row.getAttribute('aria-current')])).toEqual([
      ['Bars', null],
      ['Pies', 'page'],
    ]);
    act(() => rows[0]!.click());
    act(() => host.querySelector<HTMLElement>('.gallery-menu__banner')!.click());
    expect(events).toEqual(['0:Bars', 'banner']);
    await expect.poll(() => host.querySelector('.gallery-version')?.textContent).toContain('v4.5.6');
    act(() => render(null, host));
    detachHost(host);
  });
});
