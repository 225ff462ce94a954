/*
 * Exercises the send action through a fake view model that records what it is given, so no real
 * chat or database is needed. Toasts and logging are watched with spies, and scrolls are collected
 * in an array by the callback handed to the action. One test covers which input is refused or
 * sent, the other what becomes of a send that rejects.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Log } from '../../../../base/log/log';
import { Locale } from '../../../../localization/locale';
import { S } from '../../../../localization/s';
import en from '../../../../localization/catalogues/en.json';
import { UxToast } from '../../../../ui/toast/ux-toast';
import type { OCViewModel } from '../../view_model/oc-chatting-view-model';
import { chatSendAction, SCROLL_TO_NEWEST_MS } from './chat-send-action';

/** FakeChatViewModel: records what is sent; a send fails when `failure` is set, as one without a character to send to does. */
class FakeChatViewModel {
  readonly sent: [string, string][] = [];
  failure: Error | undefined;
  async sendMsgAsync(text: string, attachment: string): Promise<void> {
    // Thrown inside an async method, the error reaches the action as a rejected promise, not as an
    // exception at the call.
    if (this.failure) throw this.failure;
    this.sent.push([text, attachment]);
  }
}

beforeAll(async () => {
  // The refusal's toast text comes from the loaded catalogue and is compared with the English
  // entry below.
  await S.load(new Locale('en'));
});
afterEach(() => vi.restoreAllMocks());

describe('the send action of the chat screens', () => {
  function action(chat: FakeChatViewModel) {
    const scrolls: number[] = [];
    const send = chatSendAction(chat as unknown as OCViewModel, () => undefined, (durationMs) => void scrolls.push(durationMs));
    return { send, scrolls };
  }

  it('refuses a message with neither text nor picture, and sends the trimmed text otherwise', () => {
    const toasts = vi.spyOn(UxToast, 'showToast').mockResolvedValue();
    const chat = new FakeChatViewModel();
    const { send, scrolls } = action(chat);
    // Line break and spaces trim to nothing, so the first call is refused; a picture alone is
    // enough for the third.
    expect([send('  \n', ''), send('  hi  ', ''), send(' ', 'blob:picture')]).toEqual([false, true, true]);
    expect(chat.sent).toEqual([
      ['hi', ''],
      ['', 'blob:picture'],
    ]);
    expect(toasts.mock.calls).toEqual([[en.oc_chat_input_hint]]);
    // Two scrolls for three calls: the refused one returns before scrolling.
    expect(scrolls).toEqual([SCROLL_TO_NEWEST_MS, SCROLL_TO_NEWEST_MS]);
  });

  it('logs a send that fails instead of dropping it', async () => {
    const warnings = vi.spyOn(Log, 'warning');
    const chat = new FakeChatViewModel();
    chat.failure = new Error('OCViewModel: no current character');
    // The answer is true even though the send fails, because the action does not wait for it.
    expect(action(chat).send('hello', '')).toBe(true);
    await vi.waitFor(() => expect(warnings).toHaveBeenCalledWith('chatSendAction', 'Error: OCViewModel: no current character'));
  });
});
