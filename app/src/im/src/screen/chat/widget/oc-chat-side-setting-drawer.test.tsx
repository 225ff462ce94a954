// @vitest-environment happy-dom
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { beforeAll, describe, expect, it } from 'vitest';
import { GetItX } from '../../../../../base/manager/get-it-x';
import { ViewContextContext, type ViewContext } from '../../../../../base/router/view-context';
import { KvReplica } from '../../../../../base/storage/kv-replica';
import { EnvManager } from '../../../../../common/env/env-manager';
import { ParloxColorTheme } from '../../../../../common/theme/parlox-color-theme';
import { ParloxColorThemeData } from '../../../../../common/theme/parlox-color-theme-data';
import { Locale } from '../../../../../localization/locale';
import { S } from '../../../../../localization/s';
import { IsolateScope, setIsolateScope } from '../../../../../workers/isolate-scope';
import type { OCViewModel } from '../../../view_model/oc-chatting-view-model';
import { OcChatSideSettingDrawer } from './oc-chat-side-setting-drawer';

// The expected titles below are English, so that locale has to be loaded before the drawer
// renders.
beforeAll(async () => {
  setIsolateScope(IsolateScope.main);
  KvReplica.instance.load({});
  GetItX.loginUid = '7';
  await S.load(new Locale('en'));
});

describe('OcChatSideSettingDrawer', () => {
  it('offers the model test in the product build too', async () => {
    // Checks the premise first: in another build the rest could pass without proving anything
    // about the product one.
    expect(EnvManager.instance.isProduct).toBe(true);
    const root = document.createElement('div');
    // A context without a router is enough, because the drawer uses it only when a row is tapped
    // and this case taps none. The empty view model works for the same reason.
    const context: ViewContext = { router: undefined, page: undefined, routeData: undefined, mounted: true };
    await act(async () => {
      render(
        <ParloxColorTheme data={new ParloxColorThemeData()}>
          <ViewContextContext.Provider value={context}>
            <OcChatSideSettingDrawer viewModel={{} as OCViewModel} onClose={() => undefined} />
          </ViewContextContext.Provider>
        </ParloxColorTheme>,
        root,
      );
    });
    // The arrow beside the text is an empty span, so the entry's text is the description alone.
    expect(root.querySelector('[data-testid="llm-test-entry"]')?.textContent).toBe('Switch Model');
    // querySelectorAll returns the elements in document order, so this fixes the order of the
    // sections as well as their number.
    expect([...root.querySelectorAll('.chat-drawer__title')].map((title) => title.textContent)).toEqual([
      'Their information settings',
      'User Identity Settings',
      'Their memories',
      'Model testing',
    ]);
  });
});
