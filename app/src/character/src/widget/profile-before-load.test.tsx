// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { attachHost, detachHost } from '../../../base/util/testing/render-host';
import { Locale } from '../../../localization/locale';
import { LocaleManager } from '../../../localization/model/locale-manager';
import { S } from '../../../localization/s';
import { appOverlay } from '../../../ui/overlay/overlay-controller';
import { OverlayHost } from '../../../ui/overlay/overlay-host';
import { OcStatusSettingRoute } from '../router/character-routes';
import type { CharacterNavigator } from '../view_model/character-navigator';
import { OcStatusViewModel } from '../view_model/oc-status-view-model';
import { NameCardWidget } from './name-card-widget';
import { PersonaPanel } from './persona-panel';

let host: HTMLElement;
beforeAll(() => S.load(new Locale('en')));
beforeEach(() => {
  host = attachHost();
});
afterEach(() => {
  act(() => appOverlay.dismiss());
  detachHost(host);
});

/** A profile whose first load has not come: it shows the empty initial character. */
function unloaded(): OcStatusViewModel {
  return new OcStatusViewModel({
    oc: () => {
      throw new Error('no load in this test');
    },
    manager: () => {
      throw new Error('no manager in this test');
    },
    showGenTypeDialog: async () => undefined,
  });
}

describe('the profile before its first load', () => {
  it('opens the name sheet on a tap of the name card', () => {
    vi.spyOn(LocaleManager, 'instance', 'get').mockReturnValue({ isZh: false } as LocaleManager);
    const viewModel = unloaded();
    act(() =>
      render(
        <>
          <OverlayHost />
          <NameCardWidget viewModel={viewModel} />
        </>,
        host,
      ),
    );
    act(() => (host.querySelector('[data-testid="name-card"]') as HTMLElement).click());
    expect(document.querySelector('[data-testid="name-sheet"] input')).not.toBeNull();
  });

  it.each([
    ['the add button', '[data-testid="persona-add"]'],
    ['a detail card', '.persona-panel__grid .detail-item'],
    ['the description box', '.detail-item--wide'],
    ['the edit button', '.persona-buttons__edit'],
  ])('opens the persona editor for the shown character from %s', (_what, selector) => {
    const viewModel = unloaded();
    const pushed: unknown[] = [];
    const navigator = { push: async (route: unknown) => void pushed.push(route) } as unknown as CharacterNavigator;
    act(() => render(<PersonaPanel viewModel={viewModel} navigator={navigator} sizes={{ initial: 0.4, min: 0.4, max: 0.6 }} />, host));
    act(() => (host.querySelector(selector) as HTMLElement).click());
    expect(pushed).toHaveLength(1);
    const route = pushed[0] as InstanceType<typeof OcStatusSettingRoute>;
    expect(route).toBeInstanceOf(OcStatusSettingRoute);
    expect(route.args?.oc).toBe(viewModel.currentOc.peek());
  });
});
