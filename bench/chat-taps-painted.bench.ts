// The two chat taps as the user sees them, on a chat of 450 rows, in Chromium at a phone's size with the
// page's CPU slowed as on a mid-range phone: from the tap's own event time to the frame that paints what the
// user waits for (Element Timing), send to the sent row in the full-screen chat, and home's chat to the sheet
// with its newest row, on a home opened afresh and again once the sheet was closed; against a tap on a plain
// button of a blank page of the same host that adds a row, slowed alike (the browser's own floor), in turns
// with the sheet's taps. Goal: p95 within the 100 ms response budget.
import type { Page } from 'playwright-core';
import { RESPONSE_BUDGET_MS, formatTimings, summarize, tapToElementPaint, type TapAnswer } from './frame-timing';
import { homeAtRest, PHONE_CPU_SLOWDOWN, startPhoneAppFixture, type PhoneAppFixture } from './phone-app-fixture';
import { CHAT_SCREEN, openSlowedChat, quietHome, seedChatHistory } from './chat-page-fixture';

const CHAT_SHEET = '[data-dialog-name="chat_half_screen"] [data-screen="ChatHalfScreenDialog"]';
const HISTORY_ROWS = 450;
const SEND_SAMPLES = 30;
const SHEET_SAMPLES = 20;
/** Between two sends: the answer to one arrives and is typed out while the next goes. */
const PAUSE_MS = 900;
/** How long the character takes to answer. */
const REPLY_DELAY_MS = 600;
/** How long the user looks at home between closing the sheet and opening it again. */
const LOOK_AGAIN_MS = 2_000;

/** A blank page with a button whose tap adds a row at the top. */
async function plainButton(page: Page): Promise<void> {
  await page.evaluate(`{
    document.body.innerHTML = '<button id="add" style="font-size: 20px">add</button><div id="rows"></div>';
    document.getElementById('add').addEventListener('click', () => {
      const row = document.createElement('div');
      row.className = 'added';
      row.textContent = 'row ' + document.getElementById('rows').childElementCount;
      document.getElementById('rows').prepend(row);
    });
  }`);
}

async function addRow(blank: Page): Promise<TapAnswer> {
  const before = await blank.locator('.added').count();
  return tapToElementPaint(blank, blank.locator('#add'), `document.querySelectorAll('.added').length > ${before} ? document.querySelector('.added') : null`);
}

/** One send from the full-screen chat: the tap to the paint of the row holding `text`. */
async function send(chat: Page, text: string): Promise<TapAnswer> {
  const field = chat.locator(`${CHAT_SCREEN} .chat-input__field`);
  await field.click();
  await field.fill(text);
  const sent = `[...document.querySelectorAll(${JSON.stringify(`${CHAT_SCREEN} [data-row-kind="me"]`)})].find((row) => row.textContent === ${JSON.stringify(text)})`;
  return tapToElementPaint(chat, chat.locator(`${CHAT_SCREEN} .chat-input__send`), sent);
}

/** Home's chat on a home opened afresh, and again once the user closed it and looked at home: each tap to the paint of the sheet's newest row. */
async function openSheet(fixture: PhoneAppFixture): Promise<{ first: TapAnswer; again: TapAnswer }> {
  const home = await homeAtRest(fixture, 'home-chat');
  const newest = `document.querySelector(${JSON.stringify(`${CHAT_SHEET} [data-row-kind]`)})`;
  const open = async () => {
    const answer = await tapToElementPaint(home, home.getByTestId('home-chat'), newest);
    await home.locator(CHAT_SHEET).getByText(`Line ${HISTORY_ROWS}:`).waitFor({ timeout: 30_000 });
    return answer;
  };
  try {
    const first = await open();
    await home.locator(CHAT_SHEET).getByTestId('chat-half-close').click();
    await home.locator(CHAT_SHEET).waitFor({ state: 'detached' });
    await home.waitForTimeout(LOOK_AGAIN_MS);
    return { first, again: await open() };
  } finally {
    await home.close();
  }
}

const fixture = await startPhoneAppFixture({ prefix: 'chat-taps' });
if (!fixture) {
  console.log('chat-taps-painted: no Chromium found, skipped');
  process.exit(0);
}
try {
  quietHome(fixture);
  fixture.standin.dramaInvitations.delayMs = 24 * 3_600_000;
  const uid = fixture.standin.auth.accountOf(fixture.email)!.uid;
  fixture.standin.domains.wallet.creditNewUserGift(uid, 1_000_000, 'en');
  fixture.standin.domains.aiChat.replyDelayMs = REPLY_DELAY_MS;
  await seedChatHistory(fixture, HISTORY_ROWS);

  // Once untimed: the browser's caches hold the app's scripts as they would on a device.
  await (await homeAtRest(fixture, 'home-chat')).close();
  const blank = await fixture.openBlank();
  await plainButton(blank);

  // The sheet first, on the rows seeded, each tap in turn with one on the blank page; then the sends.
  const blankSamples: TapAnswer[] = [];
  const sheetSamples: TapAnswer[] = [];
  const sheetAgainSamples: TapAnswer[] = [];
  for (let n = 0; n < SHEET_SAMPLES; n++) {
    await blank.bringToFront();
    blankSamples.push(await addRow(blank));
    const { first, again } = await openSheet(fixture);
    sheetSamples.push(first);
    sheetAgainSamples.push(again);
  }
  const sendSamples: TapAnswer[] = [];
  const chat = await openSlowedChat(fixture, HISTORY_ROWS);
  for (let n = 1; n <= SEND_SAMPLES; n++) {
    sendSamples.push(await send(chat, `Message ${n} from the chat`));
    await chat.waitForTimeout(PAUSE_MS);
  }
  await chat.close();

  const painted = (samples: readonly TapAnswer[]) => samples.map((sample) => sample.paintedMs);
  const inDocument = (samples: readonly TapAnswer[]) => samples.map((sample) => sample.inDocumentMs);
  const rows = [
    summarize('baseline: blank page, tap a button adding a row -> row painted', painted(blankSamples), RESPONSE_BUDGET_MS),
    summarize(`send in a chat of ${HISTORY_ROWS} rows -> the sent row painted`, painted(sendSamples), RESPONSE_BUDGET_MS),
    summarize(`home's chat -> the sheet's newest row painted`, painted(sheetSamples), RESPONSE_BUDGET_MS),
    summarize(`home's chat again -> the sheet's newest row painted`, painted(sheetAgainSamples), RESPONSE_BUDGET_MS),
  ];
  console.log(formatTimings(`chat taps to paint, CPU slowed ${PHONE_CPU_SLOWDOWN}x`, rows, RESPONSE_BUDGET_MS, 0.05));
  // Where the time goes: until the answer is in the document, and from there to its paint.
  const entered = [
    summarize('blank page -> the row in the document', inDocument(blankSamples), RESPONSE_BUDGET_MS),
    summarize('send -> the sent row in the document', inDocument(sendSamples), RESPONSE_BUDGET_MS),
    summarize(`home's chat -> the sheet's newest row in the document`, inDocument(sheetSamples), RESPONSE_BUDGET_MS),
    summarize(`home's chat again -> the sheet's newest row in the document`, inDocument(sheetAgainSamples), RESPONSE_BUDGET_MS),
  ];
  console.log(formatTimings('the same taps, to the answer in the document', entered, RESPONSE_BUDGET_MS, 0.05, () => false));
} finally {
  await fixture.stop();
}

// Everything the fixture started is stopped; a message port left open by a library it loaded would keep the process.
process.exit(process.exitCode ?? 0);
