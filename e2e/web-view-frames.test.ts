/*
 * Runs WebViewPlugin against a real Chromium and a local HTTP server to check which frame counts
 * as a view, which document gets an answer, and how far a view's history and user agent reach. The
 * server hands out PAGES by path, and scripts in those pages report back by fetching /reached/
 * paths, which it records in order. A stub context takes the app's part and records handler calls
 * and load errors. Views are created before the page navigates, and the tests then poll the
 * records, since frames load in their own time.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeEach, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { CallContext } from '../host/src/plugin';
import { WebViewPlugin } from '../host/src/plugins/web-view-plugin';
import { launchChromium } from './fixtures/chromium';

// The app's page (on 127.0.0.1) shows two on-screen views of another origin (localhost): "evil", first in the page,
// and "product". The evil page takes the product view's frame name and calls as that view; the product page calls and,
// in the navigation case, leaves for another origin (the app's own) before its answer comes.
const PRODUCT = 'aaaa';
/**
 * A view's id ties it to the iframe whose name attribute is webview- plus that id, here
 * webview-bbbb.
 */
const EVIL = 'bbbb';

let server: Server;
let port: number;
let browser: Browser;
/** The paths the pages reported having reached, in order. */
const reached: string[] = [];
/** Each request's path and the user agent it was sent with. */
const agents: [string, string][] = [];
/**
 * It differs from the browser's own agent, so a recorded request shows which of the two it was
 * sent with.
 */
const APP_AGENT = 'Mozilla/5.0 (X11; Linux x86_64) ParloxAction/1.0.0 App_varave/1.2.3';

const PAGES: Record<string, string> = {
  '/app': `<iframe name="webview-${EVIL}" src="http://localhost:PORT/evil"></iframe><iframe name="webview-${PRODUCT}" src="http://localhost:PORT/product"></iframe>`,
  '/evil': `<script>
    if (window.name !== 'webview-${PRODUCT}') { window.name = 'webview-${PRODUCT}'; location.reload(); }
    else webViewHost.callHandler('ParloxAction', 'from the evil page').finally(() => fetch('/reached/evil-called'));
  </script>`,
  '/product': `<script>webViewHost.callHandler('ParloxAction', 'from the product page').finally(() => fetch('/reached/product-called'));</script>`,
  '/leaving': `<script>webViewHost.callHandler('ParloxAction', 'from the leaving page'); location.href = 'http://127.0.0.1:PORT/next';</script>`,
  '/next': `<script>fetch('/reached/next');</script>`,
  '/history-app': `<script>history.pushState({ armed: true }, '');</script><iframe name="webview-${PRODUCT}" src="http://localhost:PORT/first"></iframe>`,
  '/first': `<a id="next" href="/second">next</a>`,
  '/second': `<script>fetch('/reached/second');</script>`,
  '/nested-app': `<iframe name="webview-eeee" src="http://localhost:PORT/outer"></iframe><iframe src="http://localhost:PORT/inner?in-app"></iframe>`,
  '/outer': `<iframe src="http://127.0.0.1:PORT/inner?in-view"></iframe>`,
  '/inner': `<script>
    const where = location.search.slice(1);
    fetch('/reached/' + where + (window.injected ? ' injected' : ' plain') + (window.webViewHost ? ' host' : ' none'));
    if (window.webViewHost) webViewHost.callHandler('ParloxAction', 'from the page ' + where);
  </script>`,
  '/agent-app': `<iframe name="webview-cccc" src="http://localhost:PORT/agent-page"></iframe><iframe src="http://localhost:PORT/agent-report?outside"></iframe><script>fetch('/app-request');</script>`,
  '/agent-page': `<script>fetch('/reached/page-agent?' + encodeURIComponent(navigator.userAgent));</script><iframe src="http://127.0.0.1:PORT/agent-nested"></iframe>`,
  '/agent-nested': `<script>fetch('/nested-request');</script><iframe src="http://localhost:PORT/agent-report?nested"></iframe><iframe src="http://127.0.0.1:PORT/agent-report?nested-same-origin"></iframe>`,
  '/agent-report': `<script>fetch('/reached/' + location.search.slice(1) + '-agent?' + encodeURIComponent(navigator.userAgent));</script>`,
  '/unreachable-app': `<iframe name="webview-${EVIL}" src="http://localhost:PORT/evil-plain"></iframe><iframe name="webview-${PRODUCT}" src="http://127.0.0.1:1/gone"></iframe>`,
  '/agent-offscreen': `<script>fetch('/reached/offscreen-agent?' + encodeURIComponent(navigator.userAgent));</script>`,
};

beforeAll(async () => {
  server = createServer((request, response) => {
    const url = request.url ?? '';
    // The query stays in the report and escapes are decoded, so /reached/in-view%20injected%20host
    // is recorded as "in-view injected host".
    if (url.startsWith('/reached/')) reached.push(decodeURIComponent(url.slice('/reached/'.length)));
    // Here the query is dropped, so requests that differ only in it share one path.
    agents.push([url.split('?')[0]!, request.headers['user-agent'] ?? '']);
    response.setHeader('content-type', 'text/html');
    // A path that is not in PAGES, such as a /reached/ report, is answered with an empty page and
    // status 200, not with an error.
    response.end((PAGES[url.split('?')[0]!] ?? '').replaceAll('PORT', String(port)));
  });
  // Port 0 lets the system pick a free port, which can be read only after listening has begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as AddressInfo).port;
  browser = await launchChromium({ headless: true });
});

afterAll(async () => {
  // The browser goes first because server.close completes only when the open connections have
  // ended.
  await browser.close();
  server.close();
});

let page: Page;
let plugin: WebViewPlugin;
let context: CallContext;
/** The handler calls the app got: view and argument, and the document each named. */
let calls: { viewId: string; arg: unknown; document: unknown }[];
/** The failed page loads the app was told of: view, address and error. */
let loadErrors: [string, string, string][];

beforeEach(async () => {
  // Both arrays are emptied in place, since they are constants that the server's request handler
  // keeps writing to.
  reached.length = 0;
  agents.length = 0;
  calls = [];
  loadErrors = [];
  page = await browser.newPage();
  // Both callbacks are evaluated when the plugin calls them. An off-screen view gets a page of its
  // own from the same browser, apart from the app's page.
  plugin = new WebViewPlugin(() => ({ appPage: () => Promise.resolve(page), newOffscreenPage: () => browser.newPage() }));
  context = {
    connectionId: 1,
    // Each call is answered with null, whatever its method; only handler calls and load errors are
    // recorded.
    invokeApp: (_channel, method, args) => {
      const record = args as { viewId: string; args: unknown[]; document: unknown };
      if (method === 'handler') calls.push({ viewId: record.viewId, arg: record.args[0], document: record.document });
      if (method === 'loadError') {
        const failed = args as { viewId: string; url: string; error: string };
        loadErrors.push([failed.viewId, failed.url, failed.error]);
      }
      return Promise.resolve(null);
    },
  };
  // Both views exist before a test navigates, so the plugin knows them when their frames begin to
  // load.
  for (const viewId of [EVIL, PRODUCT]) {
    await plugin.handle('create', { viewId, offscreen: false, url: '', headers: {}, userAgent: '', userScripts: [], handlers: ['ParloxAction'], offerUrlLoads: false }, context);
  }
});

afterEach(async () => {
  await plugin.dispose();
  await page.close();
});

/**
 * Without a document the script runs in what the view shows now; with one it is meant for that
 * document alone. Results come back as JSON text, so a path arrives with its quotes, as
 * '"/product"', and a dropped script gives 'null'.
 */
const evaluate = (viewId: string, source: string, document?: unknown) => plugin.handle('evaluate', { viewId, source, ...(document === undefined ? {} : { document }) }, { connectionId: 1, invokeApp: () => Promise.resolve(null) });

describe('on-screen web views', () => {
  it("know a view's frame by the app's element, not by the name its page gives itself", async () => {
    await page.goto(`http://127.0.0.1:${port}/app`);
    // Both pages report from finally, so by now each call has settled, whether it succeeded or
    // failed. Only then does the exact list below prove that the evil page's call reached no
    // handler.
    await expect.poll(() => reached.includes('evil-called') && reached.includes('product-called')).toBe(true);
    expect(calls.map(({ viewId, arg }) => [viewId, arg])).toEqual([[PRODUCT, 'from the product page']]);
    // Answers and scripts for the product view go to its own frame, which the renamed frame comes before.
    expect(await evaluate(PRODUCT, 'location.pathname')).toBe('"/product"');
  });

  it("tell the app of a failed page load of a view's own frame only", async () => {
    await page.goto(`http://127.0.0.1:${port}/unreachable-app`);
    // The other view's /evil-plain still loads as an empty page, so exactly one failure is
    // expected. The pattern accepts whichever net::ERR_ code Chromium gives.
    await expect.poll(() => loadErrors).toEqual([[PRODUCT, 'http://127.0.0.1:1/gone', expect.stringMatching(/^net::ERR_/)]]);
  });

  it('deliver an answer only to the document that asked, not to the next one the view shows', async () => {
    await page.goto(`http://127.0.0.1:${port}/app`);
    // The product page's own call has to be in before its frame is sent elsewhere, or it might
    // never be made.
    await expect.poll(() => calls.length).toBe(1);
    // This looks up the iframe element's name attribute, which the evil page's change of
    // window.name leaves alone, so index 0 is the product view's frame.
    await page.evaluate(`document.getElementsByName('webview-${PRODUCT}')[0].src = 'http://localhost:${port}/leaving'`);
    await expect.poll(() => calls.map(({ arg }) => arg)).toContain('from the leaving page');
    // The report from /next shows that the asking document has been replaced, which is the
    // condition under test.
    await expect.poll(() => reached).toContain('next');
    const asking = calls.find(({ arg }) => arg === 'from the leaving page')!.document;
    // Had the script run in the new document, this would give '"/next"'. The check after it names
    // no document, so it does run in /next and shows that window.answer was never set there.
    expect(await evaluate(PRODUCT, "window.answer = 'the access token'; location.pathname", asking)).toBe('null');
    expect(await evaluate(PRODUCT, 'window.answer ?? null')).toBe('null');
  });
});

describe('frames nested in an on-screen view', () => {
  it("run the view's scripts and reach its handlers, answered in their own document only", async () => {
    // mainFrameOnly is false so that the script also enters frames below the view's own; /inner
    // reports whether it finds window.injected.
    const script = { source: 'window.injected = true;', origins: ['*'], mainFrameOnly: false };
    await plugin.handle('create', { viewId: 'eeee', offscreen: false, url: '', headers: {}, userAgent: '', userScripts: [script], handlers: ['ParloxAction'], offerUrlLoads: false }, context);
    await page.goto(`http://127.0.0.1:${port}/nested-app`);
    // /inner is loaded twice, once directly by the app and once below the view, while /outer
    // reports nothing, hence two reports. The nested copy has the app page's own origin, so it is
    // its place below the view that counts, not its origin.
    await expect.poll(() => reached.length).toBe(2);
    // A frame of the app's own that is no view gets neither.
    expect(reached.sort()).toEqual(['in-app plain none', 'in-view injected host']);
    // The page sends its report before it calls the handler, so the call may still be under way
    // here.
    await expect.poll(() => calls.map(({ viewId, arg }) => [viewId, arg])).toEqual([['eeee', 'from the page in-view']]);
    const asking = calls[0]!.document;
    // The view's own frame shows /outer, so this path proves that naming the document leads the
    // script to the nested frame.
    expect(await evaluate('eeee', 'location.pathname + location.search', asking)).toBe('"/inner?in-view"');
    // Once the nested frame shows another document, the answer is dropped.
    await evaluate('eeee', `document.querySelector('iframe').src = 'http://127.0.0.1:${port}/next'`);
    await expect.poll(() => reached).toContain('next');
    expect(await evaluate('eeee', "window.answer = 'the access token'; location.pathname", asking)).toBe('null');
  });
});

describe('the history of an on-screen view', () => {
  it("is the view's own, not the app page's", async () => {
    await page.goto(`http://127.0.0.1:${port}/history-app`);
    // The frame has to show /first before its history is examined.
    await expect.poll(() => evaluate(PRODUCT, 'location.pathname')).toBe('"/first"');
    const goBack = () => plugin.handle('goBack', { viewId: PRODUCT }, { connectionId: 1, invokeApp: () => Promise.resolve(null) });
    const canGoBack = () => plugin.handle('canGoBack', { viewId: PRODUCT }, { connectionId: 1, invokeApp: () => Promise.resolve(null) });
    // The app's page has history of its own; the view has none yet, and going back leaves the app's alone.
    expect(await canGoBack()).toBe(false);
    // The pushState in /history-app gave the app's page an entry to go back to. If this call used
    // it, history.state would become null instead of the armed state.
    await goBack();
    expect(await page.evaluate(() => history.state as unknown)).toEqual({ armed: true });
    // A link click navigates from inside the frame and so adds an entry to the view's history.
    await evaluate(PRODUCT, "document.getElementById('next').click()");
    await expect.poll(() => reached).toContain('second');
    expect(await canGoBack()).toBe(true);
    await goBack();
    // Going back loads /first again, which may finish after goBack has resolved, so the path is
    // polled.
    await expect.poll(() => evaluate(PRODUCT, 'location.pathname')).toBe('"/first"');
    expect(await canGoBack()).toBe(false);
    expect([page.url(), await page.evaluate(() => history.state as unknown)]).toEqual([`http://127.0.0.1:${port}/history-app`, { armed: true }]);
  });
});

describe('the user agent of web views', () => {
  // An on-screen view takes its address from the iframe in the app's page, so url is passed only
  // for off-screen ones.
  const create = (viewId: string, offscreen: boolean, url = '') =>
    plugin.handle('create', { viewId, offscreen, url, headers: {}, userAgent: APP_AGENT, userScripts: [], handlers: [], offerUrlLoads: false }, { connectionId: 1, invokeApp: () => Promise.resolve(null) });
  // Gives the agent of the first request for a path, or undefined while there has been none, which
  // lets a test poll for it.
  const agentOf = (requestPath: string) => agents.find(([path]) => path === requestPath)?.[1];

  it("is what an on-screen view's page sends, with the frames below it, and what it reads, while the app keeps its own", async () => {
    // The view must exist before navigation, as agentOf looks at the first request and that one
    // already has to carry the agent.
    await create('cccc', false);
    await page.goto(`http://127.0.0.1:${port}/agent-app`);
    await expect.poll(() => agentOf('/nested-request')).toBeDefined();
    // The four reports are the view's page, the two frames nested below it and the app's frame
    // that is no view.
    await expect.poll(() => reached.length).toBe(4);
    expect([agentOf('/agent-page'), agentOf('/agent-nested'), agentOf('/nested-request')]).toEqual([APP_AGENT, APP_AGENT, APP_AGENT]);
    // The app page's own reading is the baseline. If it carried the view's agent too, the
    // comparisons below could not tell the two apart.
    const browserAgent = await page.evaluate(() => navigator.userAgent);
    expect(browserAgent).not.toContain('ParloxAction');
    // Frames below the view's own, of either origin, read it as the view's page does; a frame of the app's that is no view does not.
    expect(reached.sort()).toEqual([`nested-agent?${APP_AGENT}`, `nested-same-origin-agent?${APP_AGENT}`, `outside-agent?${browserAgent}`, `page-agent?${APP_AGENT}`]);
    // The app page's script sends this request independently of the four reports, so it may come
    // later than they do.
    await expect.poll(() => agentOf('/app-request')).toBe(browserAgent);
    expect(agentOf('/agent-app')).toBe(browserAgent);
  });

  it('is what an off-screen view sends and reads', async () => {
    await create('dddd', true, `http://localhost:${port}/agent-offscreen`);
    // The report shows what navigator.userAgent reads in the page, and the check after it what the
    // request header carried.
    await expect.poll(() => reached).toContain(`offscreen-agent?${APP_AGENT}`);
    expect(agentOf('/agent-offscreen')).toBe(APP_AGENT);
  });
});
