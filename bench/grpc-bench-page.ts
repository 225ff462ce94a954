import type { Browser, Page } from 'playwright-core';

/**
 * The gRPC benchmark page of the app served at `appUrl`, once its runs are ready to be driven. The host's content
 * security policy refuses evaluated text, which is how the benchmarks drive the page, so the context bypasses it.
 */
export async function openGrpcBenchPage(browser: Browser, appUrl: URL | string): Promise<Page> {
  const page = await (await browser.newContext({ bypassCSP: true })).newPage();
  const url = new URL(appUrl);
  url.pathname = '/grpc-unary.html';
  await page.goto(url.href);
  await page.waitForFunction('"benchGrpcUnary" in window || "benchError" in window', undefined, { timeout: 120_000 });
  const error = await page.evaluate<string | undefined>('window.benchError');
  if (error) throw new Error(`browser run failed: ${error}`);
  return page;
}
