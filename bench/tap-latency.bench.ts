// The time from a tap on home to the frame that shows its answer, on a phone's CPU: home's chat entry to the
// sheet's rows, and the energy counter to the recharge panel; side by side with a tap on a plain button of a blank
// page of the same host that adds an element (the browser's own floor), against the 100 ms response budget.
import type { Page } from 'playwright-core';
import { RESPONSE_BUDGET_MS, formatTimings, summarize, tapToPaint } from './frame-timing';
import { homeAtRest, startPhoneAppFixture } from './phone-app-fixture';

/** Taps measured of each entry, each the first tap on a home opened afresh: the one that finds what it opens not yet used. */
const SAMPLES = 20;

const CHAT_SHEET = '[data-dialog-name="chat_half_screen"] [data-screen="ChatHalfScreenDialog"]';
const CHAT_ROWS_SHOWN = `document.querySelector(${JSON.stringify(`${CHAT_SHEET} [data-row-kind]`)}) !== null`;
const RECHARGE_PANEL_SHOWN = `document.querySelector('[data-testid="recharge-panel"]') !== null`;
const RECHARGE_PRODUCTS_SHOWN = `document.querySelector('[data-testid="recharge-panel"] [data-testid="energy-product"]') !== null`;

/** A blank page with a button whose tap adds a line. */
async function plainButton(page: Page): Promise<void> {
  await page.evaluate(`{
    const button = document.createElement('button');
    button.id = 'plain';
    button.textContent = 'add';
    button.style.cssText = 'display:block;width:200px;height:60px';
    button.addEventListener('click', () => {
      const line = document.createElement('p');
      line.className = 'added';
      line.textContent = 'added';
      document.body.append(line);
    });
    document.body.append(button);
  }`);
}

async function openAndCloseChat(home: Page): Promise<number> {
  const shown = await tapToPaint(home, home.getByTestId('home-chat'), CHAT_ROWS_SHOWN);
  await home.locator(CHAT_SHEET).getByTestId('chat-half-close').click();
  await home.locator(CHAT_SHEET).waitFor({ state: 'detached' });
  await home.locator('[data-testid="home-entries"][data-mode="normal"]').waitFor();
  return shown;
}

async function openAndCloseRecharge(home: Page, shown: string): Promise<number> {
  const painted = await tapToPaint(home, home.getByTestId('home-energy'), shown);
  const panel = home.getByTestId('recharge-panel');
  await panel.getByTestId('energy-product').first().waitFor();
  await home.locator('.ux-dialog-layer', { has: panel }).getByTestId('dialog-mask').click({ position: { x: 20, y: 20 } });
  await panel.waitFor({ state: 'detached' });
  return painted;
}

async function addLine(blank: Page): Promise<number> {
  const shown = await tapToPaint(blank, blank.locator('#plain'), `document.querySelectorAll('.added').length > ${await blank.locator('.added').count()}`);
  return shown;
}

const fixture = await startPhoneAppFixture({ prefix: 'varave-bench-taps' });
if (!fixture) {
  console.log('tap latency: skipped, Chromium not found');
} else {
  try {
    // Nothing over home that the taps would have to close first: no invitation or mailbox card.
    const homeContent = fixture.standin.domains.home;
    homeContent.mailBoxTasks = [];
    homeContent.fallbackContent = [];
    fixture.standin.dramaInvitations.delayMs = 24 * 3_600_000;
    const blank = await fixture.openBlank();
    await plainButton(blank);
    // Once untimed: the browser's caches hold the app's scripts as they would on a device.
    await (await homeAtRest(fixture, 'home-chat')).close();
    const anchor: number[] = [];
    const chat: number[] = [];
    const recharge: number[] = [];
    const products: number[] = [];
    for (let i = 0; i < SAMPLES; i += 1) {
      // In turns, so that the machine's load weighs on every case alike; a page in the background draws no frames.
      await blank.bringToFront();
      anchor.push(await addLine(blank));
      const taps: [number[], (home: Page) => Promise<number>][] = [
        [chat, openAndCloseChat],
        [recharge, (home) => openAndCloseRecharge(home, RECHARGE_PANEL_SHOWN)],
        // The products come from the service as the panel opens.
        [products, (home) => openAndCloseRecharge(home, RECHARGE_PRODUCTS_SHOWN)],
      ];
      for (const [samples, tap] of taps) {
        const home = await homeAtRest(fixture, 'home-chat');
        samples.push(await tap(home));
        await home.close();
      }
    }
    console.log(
      formatTimings(
        'first tap after home opened, page CPU slowed',
        [
          summarize('baseline: blank page, tap a button that adds an element', anchor, RESPONSE_BUDGET_MS),
          summarize("home's chat → the sheet's rows painted", chat, RESPONSE_BUDGET_MS),
          summarize('energy counter → the recharge panel painted', recharge, RESPONSE_BUDGET_MS),
          summarize('energy counter → the recharge panel with its products painted', products, RESPONSE_BUDGET_MS),
        ],
        RESPONSE_BUDGET_MS,
        // The goal is p95 within the budget: 5 % of the taps may be over it.
        0.05,
      ),
    );
  } finally {
    await fixture.stop();
  }
}

// Everything the fixture started is stopped; a message port left open by a library it loaded would keep the process.
process.exit(process.exitCode ?? 0);
