import { afterEach, expect, it } from 'vitest';
import { Logger } from '#contracts/base/log/logger';
import type { EmbeddedWebView } from '../../common/web/embedded-web-view';
import { DramaController } from './drama-controller';

const lines: string[] = [];
const stop = Logger.root.onRecord((record) => void lines.push(record.message));
afterEach(() => (lines.length = 0));

/** A web view that only collects its handlers (a stand-in: no browser in unit tests). */
function fakeWebViewHandlers() {
  const handlers = new Map<string, (args: unknown[]) => unknown>();
  const webView = { viewId: 'fake', addJavaScriptHandler: (name: string, handler: (args: unknown[]) => unknown) => void handlers.set(name, handler) } as unknown as EmbeddedWebView;
  return { handlers, webView };
}

it.each([
  ['runClientFunction', 'runClientFunction-> args:["{\\"MethodName\\":\\"Loaded\\",\\"CallbackId\\":\\"1\\"}"]'],
  ['runClientCallback', 'runClientCallback:["{\\"MethodName\\":\\"Loaded\\",\\"CallbackId\\":\\"1\\"}"]'],
])('logs the arguments the page hands to %s', (name, line) => {
  const controller = new DramaController([]);
  const { handlers, webView } = fakeWebViewHandlers();
  controller.addHandlers(webView);
  handlers.get(name)!(['{"MethodName":"Loaded","CallbackId":"1"}']);
  expect(lines).toContain(line);
  controller.dispose();
});

it('names the call it cannot deliver without a web view', async () => {
  const controller = new DramaController([]);
  expect(await controller.invokeEscapeMethod('{"CallbackId":"7"}')).toBe('');
  expect(lines).toContain('invokeEscapeMethod-> webViewController is null, message:{"CallbackId":"7"}');
  controller.dispose();
  stop();
});
