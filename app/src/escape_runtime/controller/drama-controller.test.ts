import { afterAll, afterEach, expect, it, vi } from 'vitest';
import { gameBridgeUserScript } from '../view/game-bridge-script';
import { Logger } from '#contracts/base/log/logger';
import type { EmbeddedWebView } from '../../common/web/embedded-web-view';
import { DramaController } from './drama-controller';

const lines: string[] = [];
const stop = Logger.root.onRecord((record) => void lines.push(record.message));
afterEach(() => (lines.length = 0));
afterAll(stop);

/** A stand-in for the host's game server (the unit tests have no host): starts at once, stops when told. */
const fakeServerStop = vi.hoisted(() => ({ release: () => undefined as void }));
vi.mock('../server/game-server', () => ({
  GameServer: class FakeGameServer {
    start(): Promise<string> {
      return Promise.resolve('https://localhost:4431');
    }
    stop(): Promise<void> {
      return new Promise((resolve) => (fakeServerStop.release = resolve));
    }
  },
}));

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
});

it('keeps the web view and the running status until the server has stopped', async () => {
  const scripts: string[] = [];
  const controller = new DramaController([]);
  await controller.startServer('/games/1');
  controller.attachWebView({ viewId: 'fake', evaluateJavascript: (source: string) => Promise.resolve(void scripts.push(source)) } as unknown as EmbeddedWebView);
  const stopping = controller.stopServer();
  await controller.invokeEscapeMethod('{"CallbackId":"8"}');
  const during = controller.currentStatus.kind;
  fakeServerStop.release();
  await stopping;
  await controller.invokeEscapeMethod('{"CallbackId":"9"}');
  expect([during, controller.currentStatus.kind, scripts.length]).toEqual(['running', 'none', 1]);
  controller.dispose();
});

it.each([
  ['https://localhost:4431', ['https://localhost:4431']],
  ['https://localhost:5000/index.html', ['https://localhost:5000']],
])('gives the bridge script to every frame of the game server at %s, nested frames too', (url, origins) => {
  expect(gameBridgeUserScript(url)).toMatchObject({ origins, mainFrameOnly: false });
});
