// The time from a tap on send to the frame that shows the sent row, in a chat of 450 rows whose
// answers are typed out while the next messages go, full screen and in home's chat sheet over the
// home scene, in Chromium at a phone's size with the page's CPU slowed as on a mid-range phone;
// against a tap on a plain button of a blank page of the same host that adds a row, slowed alike.
// Goal: p95 within the 100 ms response budget.
import type { Page } from 'playwright-core';
import { RESPONSE_BUDGET_MS, formatTimings, summarize, tapToPaint } from './frame-timing';
import { PHONE_CPU_SLOWDOWN, slowDownCpu, startPhoneAppFixture } from './phone-app-fixture';
import { CHAT_SCREEN, openSlowedChat, quietHome, seedChatHistory } from './chat-page-fixture';

const CHAT_SHEET = '[data-dialog-name="chat_half_screen"] [data-screen="ChatHalfScreenDialog"]';

const HISTORY_ROWS = 450;
const SAMPLES = 30;
/** Between two sends: the answer to one arrives and is typed out while the next goes. */
const PAUSE_MS = 900;
/** How long the character takes to answer. */
const REPLY_DELAY_MS = 600;

async function blankTaps(page: Page): Promise<number[]> {
  await page.evaluate(`{
    document.body.innerHTML = '<button id="add" style="font-size: 20px">add</button><div id="rows"></div>';
    document.getElementById('add').addEventListener('click', () => {
      const row = document.createElement('div');
      row.textContent = 'row ' + document.getElementById('rows').childElementCount;
      document.getElementById('rows').prepend(row);
    });
  }`);
  const samples: number[] = [];
  for (let n = 1; n <= SAMPLES; n++) {
    samples.push(await tapToPaint(page, page.locator('#add'), `document.getElementById('rows').childElementCount === ${n}`));
    await page.waitForTimeout(PAUSE_MS);
  }
  return samples;
}

/** Sends from the chat `screen` (a selector) of `page`, each time once the answer to the one before is being typed. */
async function sendTaps(page: Page, screen: string, label: string): Promise<number[]> {
  const field = page.locator(`${screen} .chat-input__field`);
  const sendButton = page.locator(`${screen} .chat-input__send`);
  const newestMine = `document.querySelector(${JSON.stringify(`${screen} [data-row-kind="me"]`)})?.textContent`;
  const samples: number[] = [];
  for (let n = 1; n <= SAMPLES; n++) {
    const text = `Message ${n} ${label}`;
    await field.click();
    await field.fill(text);
    samples.push(await tapToPaint(page, sendButton, `${newestMine} === ${JSON.stringify(text)}`));
    await page.waitForTimeout(PAUSE_MS);
  }
  return samples;
}

const fixture = await startPhoneAppFixture({ prefix: 'chat-send' });
if (!fixture) {
  console.log('chat-send-latency: no Chromium found, skipped');
  process.exit(0);
}
try {
  quietHome(fixture);
  const uid = fixture.standin.auth.accountOf(fixture.email)!.uid;
  fixture.standin.domains.wallet.creditNewUserGift(uid, 1_000_000, 'en');
  fixture.standin.domains.aiChat.replyDelayMs = REPLY_DELAY_MS;
  await seedChatHistory(fixture, HISTORY_ROWS);

  const blank = await fixture.openBlank();
  const blankSamples = await blankTaps(blank);
  await blank.close();

  const chat = await openSlowedChat(fixture, HISTORY_ROWS);
  const pageSamples = await sendTaps(chat, CHAT_SCREEN, 'from the chat');
  await chat.close();

  const home = await fixture.openHome({ cpuSlowdown: 1 });
  await home.getByTestId('home-chat').click({ timeout: 30_000 });
  await home.locator(`${CHAT_SHEET} [data-row-kind="me"]`).first().waitFor({ timeout: 30_000 });
  await home.waitForTimeout(1_000);
  await slowDownCpu(home, PHONE_CPU_SLOWDOWN);
  const sheetSamples = await sendTaps(home, CHAT_SHEET, 'from the sheet');
  await home.close();

  const rows = [
    summarize('baseline: tap on a blank page button adding a row, same host', blankSamples, RESPONSE_BUDGET_MS),
    summarize(`tap send in a chat of ${HISTORY_ROWS} rows -> the sent row painted`, pageSamples, RESPONSE_BUDGET_MS),
    summarize(`the same in home's chat sheet over the home scene`, sheetSamples, RESPONSE_BUDGET_MS),
  ];
  console.log(formatTimings(`chat send latency, CPU slowed ${PHONE_CPU_SLOWDOWN}x`, rows, RESPONSE_BUDGET_MS, 0.05));
} finally {
  await fixture.stop();
}
