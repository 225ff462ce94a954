// @vitest-environment happy-dom
import { signal } from '@preact/signals';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { GetItX } from '../../../../../base/manager/get-it-x';
import { KvReplica } from '../../../../../base/storage/kv-replica';
import { attachHost, detachHost } from '../../../../../base/util/testing/render-host';
import { EventTracker } from '../../../../../common/statistic/event-tracker';
import { ParloxColorTheme } from '../../../../../common/theme/parlox-color-theme';
import { ParloxColorThemeData } from '../../../../../common/theme/parlox-color-theme-data';
import { Locale } from '../../../../../localization/locale';
import { S } from '../../../../../localization/s';
import { IsolateScope, setIsolateScope } from '../../../../../workers/isolate-scope';
import type { OcChatMessageEntity } from '../../../entity/im-message-client-entity';
import { CHAT_INPUT_MAX_LENGTH, ChatInputDialog } from './chat-input-dialog';

// The bar takes its labels from S.current while it renders, so the English strings have to be
// loaded before the first case.
beforeAll(async () => {
  setIsolateScope(IsolateScope.main);
  KvReplica.instance.load({});
  GetItX.loginUid = '7';
  await S.load(new Locale('en'));
});

let host: HTMLElement | undefined;
// The host is undefined if a case fails before attaching it. Restoring the mocks puts the real
// trackClick back, so each case's spy starts with an empty call list.
afterEach(() => {
  if (host) detachHost(host);
  vi.restoreAllMocks();
});

describe('the bracket button', () => {
  // 'Hi ' has 3 units and its caret at the end, so the pair makes 5 and fits. The full field would
  // reach 400 + 2 = 402, so its text stays, yet the tap is still reported.
  it.each([
    ['with room for the pair', 'Hi ', 'Hi （）'],
    ['on a full field, which keeps its text', 'x'.repeat(CHAT_INPUT_MAX_LENGTH), 'x'.repeat(CHAT_INPUT_MAX_LENGTH)],
  ])('reports its tap %s', async (_case, typed, shown) => {
    const clicks = vi.spyOn(EventTracker, 'trackClick').mockImplementation(() => undefined);
    host = attachHost();
    const focusNode: { current: HTMLTextAreaElement | null } = { current: null };
    await act(async () => {
      render(
        <ParloxColorTheme data={new ParloxColorThemeData()}>
          <ChatInputDialog onSend={() => true} uploadImage={signal('')} refineSignal={signal<OcChatMessageEntity | undefined>(undefined)} focusNode={focusNode} scene="half_screen" />
        </ParloxColorTheme>,
        host!,
      );
    });
    const field = focusNode.current!;
    field.value = typed;
    // A value assigned from code fires no input event, so it is sent by hand. The focus event then
    // expands the bar, which draws the bracket button that the next step looks for.
    await act(async () => {
      field.dispatchEvent(new Event('input', { bubbles: true }));
      field.dispatchEvent(new FocusEvent('focus'));
    });
    await act(async () => host!.querySelector<HTMLButtonElement>('[aria-label="brackets"]')!.click());
    expect(field.value).toBe(shown);
    // Comparing the whole call list also proves that one tap reports exactly one click.
    expect(clicks.mock.calls).toEqual([['chat_bracket_button_click', 'chat_interface_page', { ext: { role_id: '0', scene: 'half_screen' } }]]);
  });
});
