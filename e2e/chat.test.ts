import { existsSync, mkdirSync, readdirSync } from 'node:fs';
import { deflateSync } from 'node:zlib';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { create, fromBinary, fromJsonString, isFieldSet, toJsonString } from '@bufbuild/protobuf';
import en from '../app/src/localization/catalogues/en.json';
import { AIChatApi, Gender, UpdateAIChatUserSettingRequestSchema } from '#contracts/proto/gen/velmaris/api/aichat_pb';
import { Filestore } from '#contracts/proto/gen/velmaris/api/filestore_pb';
import { JourneyLocation, WorldGamePushSchema } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { MailBoxMsgTutorialSchema, MailBoxTaskReadStatus, MailBoxTaskSchema } from '#contracts/proto/gen/velmaris/api/mailbox_pb';
import { anyPack } from '#contracts/proto/helpers/any';
import { MAIL_BOX_TASK_JSON_READ, MAIL_BOX_TASK_JSON_WRITE } from '../app/src/proto/helpers/proto3-json';
import { toTagKeyedJson } from '../app/src/proto/helpers/tag-keyed-json';
import type { HostServer } from '../host/src/host-server';
import { methodPath } from '../standin/src/grpc/standin-grpc-server';
import { appLog } from './fixtures/app-log';
import { openSigningIn } from './fixtures/signed-in-app';
import { passStartUpChain, startSigninApp, type SigninApp } from './fixtures/signin-app';
import { waitWhole } from './fixtures/typed-answer';

// The chat and the memory screens in the built app, against the host and the stand-in; screenshots go to .test-results/chat.
let app: SigninApp;
/**
 * Resolved from this module's own folder, so the pictures land in the same place whatever
 * directory the run starts in.
 */
const shots = path.resolve(import.meta.dirname, '..', '.test-results', 'chat');
beforeAll(async () => {
  mkdirSync(shots, { recursive: true });
  app = await startSigninApp('varave');
});
// The optional call covers a failed start: `app` is then still undefined, and closing it would
// hide the real error behind a second one.
afterAll(() => app?.close());
beforeEach(() => {
  chat().replyDelayMs = 600;
  chat().replyScript.length = 0;
});

/**
 * A function and not a constant, because `app` has no value until `beforeAll` has run; reading it
 * while the module loads would throw.
 */
const chat = () => app.standin.domains.aiChat;
const characters = () => app.standin.domains.character;
/**
 * Finds a screen by name on a page that no other page covers. Screens left beneath in the stack
 * keep their elements in the document, so without the `is-covered` filter a wait could be met by a
 * hidden one.
 */
const screen = (page: Page, name: string) => page.locator(`.route-page:not(.is-covered) [data-screen="${name}"]`).last();
/**
 * `hasText` matches part of the text, so a toast that merely contains `text` is found as well.
 */
const toast = (page: Page, text: string) => page.locator('.ux-toast', { hasText: text });
/**
 * Takes the last dialog layer in document order, so when dialogs are stacked this means the one
 * added last.
 */
const dialog = (page: Page) => page.locator('.ux-dialog-layer').last();
/** Rows of a kind, newest first (the list is laid out from the bottom up). */
const rows = (page: Page, kind: string) => page.locator(`[data-screen="OcChattingPage"] [data-row-kind="${kind}"]`);
/**
 * `first()` gives the newest row because the rows stand newest first in the document; `last()`
 * would give the oldest one drawn.
 */
const newest = (page: Page, kind: string) => rows(page, kind).first();
const field = (page: Page) => page.locator('.chat-input__field');

/**
 * Feeds the account names. It only ever rises, so no two sign-ins of this run share an account or
 * its history.
 */
let accounts = 0;
/**
 * The host behind each open page. Every place that opens the app has to record its page here,
 * because a restart looks the host up by page and silently skips the stop when there is no entry.
 */
const hostOf = new Map<Page, HostServer>();

/** A signed-in user of a new account with its characters, on the home screen. */
async function signedIn(beforeLoad?: (page: Page) => Promise<void>) {
  // The counter is raised before it is read, so the first user is number 1, and the display name
  // on the next line carries the same number.
  const address = `chatter${++accounts}@example.com`;
  const account = app.standin.auth.addAccount(address, `Chatter ${accounts}`);
  const opened = await openSigningIn(app, 'varave', address, { beforeLoad });
  const { page } = opened;
  // Recorded at once so that a later `openAt` or `restartWith` can stop this host before it opens
  // the same data folder.
  hostOf.set(page, opened.host);
  await page.locator('.route-page:not(.is-covered) [data-screen="AiHomeScreen"]').last().waitFor({ timeout: 20_000 });
  return { ...opened, account };
}

/** Starts the app again on the same device at a route path; the running app ends first, as one host at a time holds the device's data. */
async function openAt(page: Page, dataDir: string, routePath: string, beforeLoad?: (page: Page) => Promise<void>): Promise<Page> {
  // The page goes before its host, and both before the new start. The returned page replaces the
  // one passed in, which is closed and must not be used again.
  await page.close();
  await hostOf.get(page)?.stop();
  const opened = await app.open(dataDir, beforeLoad, routePath);
  hostOf.set(opened.page, opened.host);
  return opened.page;
}

/**
 * Signs in on home first and then restarts straight on the chat route, which gives each test a
 * stored login and an open chat. `beforeLoad` goes to the second start alone, so a hook such as a
 * fake clock touches the chat's page and not the sign-in.
 */
async function chatOf(beforeLoad?: (page: Page) => Promise<void>) {
  const signed = await signedIn();
  const page = await openAt(signed.page, signed.dataDir, '/im/AiChattingRoute', beforeLoad);
  // The chat's screen shows up before its rows do, so the screen and the first row are waited for
  // separately.
  await screen(page, 'OcChattingPage').waitFor({ timeout: 20_000 });
  // The opening note that the character's words are made by AI.
  await rows(page, 'client-hint').first().waitFor({ timeout: 20_000 });
  // The spread hands on the account and the data folder; `page` has to be overridden, since
  // `openAt` closed the one from the sign-in. The running host is the one `hostOf` has for the new
  // page.
  return { ...signed, page };
}

/** A screenshot once transitions and one-off animations have ended. */
async function shot(page: Page, name: string): Promise<void> {
  // Waits until no counted animation is running. Transitions count whatever their timing, other
  // animations only when their number of iterations is finite: an endless spinner would keep the
  // count above 0 and the poll would run into its time-out.
  await expect
    .poll(() =>
      page.evaluate(
        () =>
          document
            .getAnimations()
            .filter((animation) => (animation instanceof CSSTransition || animation.effect?.getTiming().iterations !== Infinity) && animation.playState === 'running').length,
      ),
    )
    .toBe(0);
  await page.screenshot({ path: path.join(shots, `${name}.png`) });
}

/**
 * Types a text and sends it with Enter. It returns without waiting for the message to appear or to
 * reach the server, so callers poll for what they need. The field is not tied to one screen, which
 * lets the half-screen chat use it too.
 */
async function send(page: Page, text: string): Promise<void> {
  await field(page).click();
  await field(page).fill(text);
  await field(page).press('Enter');
}

describe('the chat', () => {
  // Follows one message through its whole life: own row, waiting row, typed answer, confirmation
  // to the server, and the same two rows again after a restart.
  it('sends a text, shows the waiting row, types the pushed answer out and keeps the history over a restart', async () => {
    const { page, dataDir } = await chatOf();
    await shot(page, 'chat-empty');
    await send(page, 'Hello there, how was the lighthouse today?');
    await expect.poll(() => newest(page, 'me').textContent()).toBe('Hello there, how was the lighthouse today?');
    // This relies on the reply delay set before each test. With an immediate answer the waiting
    // row could come and go before the page is asked for it.
    await page.getByTestId('typing-row').waitFor();
    const reply = newest(page, 'ai-reply');
    await reply.waitFor({ timeout: 15_000 });
    await expect.poll(() => page.getByTestId('typing-row').count()).toBe(0);
    // Typed out: the answer grows step by step until it is whole.
    const first = (await reply.textContent()) ?? '';
    // Waits until the text has stopped being typed and returns it whole; the value is used again
    // after the restart.
    const answer = await waitWhole(reply);
    // Strictly shorter, so the earlier read has to fall while the answer is still being typed. A
    // slow step put between the row's appearance and that read would let the text finish first and
    // break this check.
    expect(first.length).toBeLessThan(answer.length);
    expect(answer).toBe(chat().delivered.at(-1)?.text);
    // The confirmation travels to the server on its own, after the row is drawn, hence a poll and
    // not a direct read.
    await expect.poll(() => chat().confirmedIds.length).toBeGreaterThan(0);
    await shot(page, 'chat-answer');

    // The second start has nothing but the data folder to go by. Comparing whole lists also shows
    // that the restart neither doubled a row nor lost one.
    const restarted = await openAt(page, dataDir, '/im/AiChattingRoute');
    await screen(restarted, 'OcChattingPage').waitFor({ timeout: 20_000 });
    await expect.poll(() => rows(restarted, 'me').allTextContents(), { timeout: 20_000 }).toEqual(['Hello there, how was the lighthouse today?']);
    await expect.poll(() => rows(restarted, 'ai-reply').allTextContents()).toEqual([answer]);
    await restarted.close();
  });
});


/** A PNG picture of `width` × `height` pixels in one colour. */
function pngOf(width: number, height: number): Buffer {
  // Builds the lookup table of the CRC-32 that PNG uses, one entry for each byte value, by running
  // eight shift steps with the reflected polynomial. For n = 128 seven steps only shift, down to
  // 1, and the eighth finds the low bit set and gives 0xedb88320.
  const crcTable = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    // Bitwise operators yield signed 32-bit numbers in JavaScript; the shift by 0 turns the entry
    // into its unsigned value.
    return c >>> 0;
  });
  // Folds the bytes into the checksum one at a time: the low byte of the running value, mixed with
  // the data byte, picks the table entry, and the rest moves down by eight bits.
  const crc = (bytes: Buffer) => {
    let c = 0xffffffff;
    for (const byte of bytes) c = crcTable[(c ^ byte) & 0xff]! ^ (c >>> 8);
    // The standard starts from all ones and inverts the result at the end. The unsigned shift
    // matters here, as `writeUInt32BE` throws on a negative number.
    return (c ^ 0xffffffff) >>> 0;
  };
  // Frames one PNG chunk: four bytes of data length, four of type, the data, then four of
  // checksum. The 13-byte header gives a body of 17 and a chunk of 25 bytes with its checksum at
  // offset 21; the empty end chunk comes to 12.
  const chunk = (type: string, data: Buffer) => {
    const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
    const out = Buffer.alloc(body.length + 8);
    // The length counts the data alone, while the checksum below covers type and data together.
    // Mixing the two up makes a file that decoders refuse.
    out.writeUInt32BE(data.length, 0);
    body.copy(out, 4);
    out.writeUInt32BE(crc(body), body.length + 4);
    return out;
  };
  // The header chunk always holds 13 bytes: width and height in four bytes each, followed by five
  // single-byte settings.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per sample and colour type 2, plain red, green and blue without alpha, then the
  // standard compression and filter methods and no interlacing. The three bytes per pixel in the
  // next step depend on this choice.
  header.set([8, 2, 0, 0, 0], 8);
  // Each line of pixels starts with a filter byte, 0 for unfiltered. A width of 120 therefore
  // makes 1 + 120 × 3 = 361 bytes.
  const line = Buffer.concat([Buffer.from([0]), Buffer.from(Array.from({ length: width }, () => [91, 173, 254]).flat())]);
  // PNG wants the zlib format, which `deflateSync` writes; raw deflate data would not decode. For
  // 60 lines this packs 60 × 361 = 21,660 bytes.
  const pixels = deflateSync(Buffer.concat(Array.from({ length: height }, () => line)));
  // The fixed eight-byte signature comes first, then header, pixels and end mark, in the order the
  // format demands.
  return Buffer.concat([Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]), chunk('IHDR', header), chunk('IDAT', pixels), chunk('IEND', Buffer.alloc(0))]);
}
/**
 * Twice as wide as high, which is what the tests look for when they divide a picture box's width
 * by its height and expect 2.
 */
const PNG = pngOf(120, 60);

/** The chat database of the user on that device; the host must be stopped. */
function chatDatabase(dataDir: string, uid: bigint): Database.Database {
  const documents = path.join(dataDir, 'documents');
  // The underscore belongs to the prefix: without it user 12 would also match a file of user 123.
  // The ending leaves out files whose names merely begin with the database's name.
  const file = readdirSync(documents).find((name) => name.startsWith(`${uid}_`) && name.endsWith('_db.sqlite'));
  if (!file) throw new Error(`no chat database of ${uid}`);
  // With `fileMustExist` a wrong path throws; by default better-sqlite3 would create an empty
  // database and the failure would turn up later as a missing table.
  return new Database(path.join(documents, file), { fileMustExist: true });
}

/** Restarts the app on the chat after `edit` has changed the device's chat database. */
async function restartWith(page: Page, dataDir: string, uid: bigint, edit: (db: Database.Database) => void): Promise<Page> {
  // The same stop order as in `openAt`, with the edit placed between the stop and the new start,
  // so the app reads the changed rows as it loads them for the first time.
  await page.close();
  await hostOf.get(page)?.stop();
  const db = chatDatabase(dataDir, uid);
  // The database is closed even when `edit` throws, so no open handle stays on the file; the error
  // still reaches the test, and the app is not started.
  try {
    edit(db);
  } finally {
    db.close();
  }
  // A new start brings a new host and a new page, and the pair is recorded so that the next
  // restart can stop it.
  const opened = await app.open(dataDir, undefined, '/im/AiChattingRoute');
  hostOf.set(opened.page, opened.host);
  await screen(opened.page, 'OcChattingPage').waitFor({ timeout: 20_000 });
  return opened.page;
}

/** The chat and persona of the rows the app wrote (the current character's). */
function chatOfRows(db: Database.Database): { session_i_d: bigint; oc_persona_id: bigint } {
  // `safeIntegers` returns the ids as bigint, as numbers above 2^53 would lose digits and the
  // inserted rows would belong to another chat. An empty table gives undefined in spite of the
  // cast, so the callers wait for the chat's first row before they restart.
  return db.prepare('SELECT session_i_d, oc_persona_id FROM oc_chat_message ORDER BY seq_i_d LIMIT 1').safeIntegers().get() as { session_i_d: bigint; oc_persona_id: bigint };
}

/** Inserts a row as the app stores one: every row has its picture size, 0 × 0 without a picture. */
function insertRow(db: Database.Database, fields: Record<string, unknown>): void {
  // The defaults come first in the spread, so a caller that passes a size of its own replaces
  // them.
  const row = { attachment_height: 0, attachment_width: 0, ...fields };
  // Column names go into the statement as text while the values are bound to placeholders, so each
  // key has to be a real column name. `Object.keys` and `Object.values` walk the object in the
  // same order, which keeps names and values paired.
  const names = Object.keys(row);
  db.prepare(`INSERT INTO oc_chat_message (${names.join(', ')}) VALUES (${names.map(() => '?').join(', ')})`).run(...Object.values(row));
}

async function longPress(page: Page, target: ReturnType<Page['locator']>): Promise<void> {
  // Holds the mouse button down for 700 ms between press and release. The hold has to outlast the
  // time the app takes to tell a long press from a tap.
  await target.click({ delay: 700 });
}

describe('sending', () => {
  it('sends a picture without text, shows it full screen, and uploads it before the message goes', async () => {
    const { page } = await chatOf();
    await field(page).click();
    // The wait is started before the click and awaited after it. Started later it could miss the
    // event; awaited here it would never end, because the click that causes the event would not
    // run.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: en.tab_selection_image_title, exact: true }).click();
    await (await chooser).setFiles({ name: 'shell.png', mimeType: 'image/png', buffer: PNG });
    await page.getByTestId('attachment-preview').waitFor();
    await shot(page, 'chat-picture-preview');
    await page.getByTestId('chat-send').click();
    // The preview leaves the input bar once the message is sent, so a preview still there would
    // mean the picture could go out twice.
    await expect.poll(() => page.getByTestId('attachment-preview').count()).toBe(0);
    const picture = newest(page, 'me').locator('.chat-row__picture');
    await picture.waitFor();
    // Its box keeps the picture's shape.
    const box = (await picture.boundingBox())!;
    // The test picture is 120 × 60, so the quotient is 2; rounding lets fractions of a pixel pass.
    expect(Math.round(box.width / box.height)).toBe(2);
    // The fallback to an empty string gives the pattern something to test while no message has
    // arrived. A web address in the received message shows that the picture was uploaded before
    // the message left.
    await expect.poll(() => chat().received.at(-1)?.attachment ?? '', { timeout: 15_000 }).toMatch(/^https:\/\//);
    expect(chat().received.at(-1)?.text).toBe('');
    // Waiting for the answer first keeps the list from gaining a row while the steps below click
    // on the picture.
    await newest(page, 'ai-reply').waitFor({ timeout: 15_000 });
    // With the keyboard open the first touch on the list closes it; the next opens the picture.
    await page.getByTestId('keyboard-cover').click();
    await expect.poll(() => page.getByTestId('keyboard-cover').count()).toBe(0);
    await picture.click();
    await page.getByTestId('image-ges-dialog').waitFor();
    await shot(page, 'picture-viewer');
    await page.getByTestId('image-ges-dialog').click({ position: { x: 20, y: 20 } });
    await page.getByTestId('image-ges-dialog').waitFor({ state: 'detached' });
    // The phone's back key closes the viewer and leaves the chat where it was.
    await picture.click();
    await page.getByTestId('image-ges-dialog').waitFor();
    // The viewer has to take the back step for itself: the picture is still there afterwards,
    // which it would not be had the chat been left.
    await page.goBack();
    await page.getByTestId('image-ges-dialog').waitFor({ state: 'detached' });
    await picture.waitFor();
    await page.close();
  });

  // Lets one send fail, takes text and picture back into the input bar through the failure mark,
  // and sends again. The count of upload requests tells whether the picture was reused.
  it('sends a picture again from the mark of its failed send, without uploading it again', async () => {
    const { page } = await chatOf();
    const uploadSlots = () => app.standin.grpcCalls(methodPath(Filestore.method.batchGetFileUploadURLs)).length;
    const slotsBefore = uploadSlots();
    // The call fails on its way to the service: the message may have been taken, and shows as not sent.
    app.standin.scriptGrpc(methodPath(AIChatApi.method.sendAIChatMessage), { error: { code: 14, message: 'connection lost' } });
    await field(page).fill('The shell again');
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: en.tab_selection_image_title, exact: true }).click();
    await (await chooser).setFiles({ name: 'shell.png', mimeType: 'image/png', buffer: PNG });
    await page.getByTestId('attachment-preview').waitFor();
    await page.getByTestId('chat-send').click();
    // The first mark inside the newest own row; it stands for a failed send and is the button that
    // takes the message back.
    const mark = newest(page, 'me').getByRole('button', { name: 'failed' }).first();
    await mark.waitFor({ timeout: 15_000 });
    // Counted after the failure has shown, so the check for exactly one more message holds whether
    // or not the failed call was recorded as received.
    const received = chat().received.length;
    // With the keyboard open the first touch on the list closes it.
    await page.getByTestId('keyboard-cover').click();
    await expect.poll(() => page.getByTestId('keyboard-cover').count()).toBe(0);
    await mark.click();
    // The mark does not send by itself: it puts the text and the picture back into the bar, and
    // the send button has to be pressed again.
    await expect.poll(() => field(page).inputValue()).toBe('The shell again');
    await page.getByTestId('attachment-preview').waitFor();
    await shot(page, 'chat-picture-taken-back');
    await page.getByTestId('chat-send').click();
    await expect.poll(() => chat().received.length, { timeout: 15_000 }).toBe(received + 1);
    expect(chat().received.at(-1)).toMatchObject({ text: 'The shell again', attachment: expect.stringMatching(/^https:\/\//) });
    // One more than at the start, although the message was sent twice: the single request belongs
    // to the first attempt, and the second used the address that one had gained.
    expect(uploadSlots()).toBe(slotsBefore + 1);
    expect(await toast(page, en.oc_chat_file_broken_hint).count()).toBe(0);
    await newest(page, 'ai-reply').waitFor({ timeout: 15_000 });
    // After the second send no own row carries the mark any longer, so the failed row is not left
    // behind beside the new one.
    expect(await rows(page, 'me').getByRole('button', { name: 'failed' }).count()).toBe(0);
    // Its picture shows from the file store's address, in its shape.
    const box = (await newest(page, 'me').locator('.chat-row__picture').boundingBox())!;
    expect(Math.round(box.width / box.height)).toBe(2);
    await page.close();
  });

  it('keeps the input bar to its limits: 400 characters, no empty message, brackets at the cursor', async () => {
    const { page } = await chatOf();
    // The compact bar's hint is white at 54 %.
    expect(await field(page).evaluate((input) => getComputedStyle(input, '::placeholder').color)).toBe('color(srgb 1 1 1 / 0.54)');
    await field(page).click();
    // 450 characters go in and 400 stay: text that is too long is cut, not refused.
    await field(page).fill('x'.repeat(450));
    expect((await field(page).inputValue()).length).toBe(400);
    await field(page).fill('   ');
    // Spaces alone count as empty. The hint appears, and the field keeps its three spaces since
    // nothing was sent.
    await field(page).press('Enter');
    await toast(page, en.oc_chat_input_hint).waitFor();
    expect(await field(page).inputValue()).toBe('   ');
    await field(page).fill('ab');
    // Places the cursor between the two letters, so the test can tell insertion at the cursor from
    // adding at the end.
    await field(page).evaluate((input: HTMLTextAreaElement) => input.setSelectionRange(1, 1));
    await page.getByRole('button', { name: 'brackets' }).click();
    expect(await field(page).inputValue()).toBe('a（）b');
    // The cursor ends up between the new brackets: the letter before them takes position 0, the
    // opening bracket position 1, and typing goes on at 2.
    expect(await field(page).evaluate((input: HTMLTextAreaElement) => input.selectionStart)).toBe(2);
    await shot(page, 'chat-input-open');
    // Closing the keyboard turns the bar compact again, with its send button while there is text.
    await page.locator('.oc-chatting__background').click({ position: { x: 200, y: 150 } });
    await expect.poll(() => page.locator('.chat-input--expanded').count()).toBe(0);
    await page.getByTestId('chat-send').waitFor();
    // The open bar grows with a long text; the compact one keeps it to one line.
    const fieldHeight = () => field(page).evaluate((input) => input.getBoundingClientRect().height);
    // The sentence has 63 characters, 189 in all, so it wraps onto several lines yet stays below
    // the limit of 400.
    await field(page).fill('a long line of text that wraps onto more lines in the open bar '.repeat(3));
    // More than twice the 22 px the field has in the compact bar, so the text takes more than two
    // such lines.
    expect(await fieldHeight()).toBeGreaterThan(44);
    await page.locator('.oc-chatting__background').click({ position: { x: 200, y: 150 } });
    await expect.poll(fieldHeight).toBe(22);
    await page.close();
  });
});

describe('answers', () => {
  // Likes, dislikes, rewrites and copies from the bar a long press opens, then restarts to see
  // which marks were stored.
  it('rewrites the newest answer and marks likes and dislikes on the stored row', async () => {
    const { page, dataDir } = await chatOf();
    // The first answer is followed by the one-time energy note; the second is the newest row.
    await send(page, 'Tell me about the sea.');
    await rows(page, 'consume-hint').waitFor({ timeout: 20_000 });
    await send(page, 'And the harbour?');
    await expect.poll(() => rows(page, 'ai-reply').count(), { timeout: 15_000 }).toBe(2);
    const reply = newest(page, 'ai-reply');
    await waitWhole(reply);
    const bubble = reply.locator('.chat-row__bubble');
    await longPress(page, bubble);
    const bar = page.getByTestId('chat-item-overlay');
    await bar.waitFor();
    await shot(page, 'chat-action-bar');
    // Names are matched by part by default, and "dislike" contains "like"; without `exact` two
    // buttons would match and the click would fail.
    await bar.getByRole('button', { name: 'like', exact: true }).click();
    await toast(page, en.oc_chat_msg_overlay_like_success_hint).waitFor();
    // The chat's toast: 15 px medium white text on a dark box with corners of 8 px, in the middle of the screen.
    const toastBox = toast(page, en.oc_chat_msg_overlay_like_success_hint).locator('.ux-toast__box');
    // Reads the computed style and not a class name, so the check covers what the browser really
    // applies.
    expect(
      await toastBox.evaluate((box) => {
        const style = getComputedStyle(box);
        return [style.fontSize, style.fontWeight, style.borderTopLeftRadius, style.color, style.backgroundColor];
      }),
    ).toEqual(['15px', '500', '8px', 'rgb(255, 255, 255)', 'rgba(0, 0, 0, 0.7)']);
    // The middle of the toast, its top plus half its height, may differ from the middle of the
    // viewport by less than 2 px.
    expect(Math.abs((await toastBox.boundingBox())!.y + (await toastBox.boundingBox())!.height / 2 - page.viewportSize()!.height / 2)).toBeLessThan(2);
    await expect.poll(() => bar.getByRole('button', { name: 'like', exact: true }).getAttribute('aria-pressed')).toBe('true');
    await bar.getByRole('button', { name: 'dislike' }).click();
    await expect.poll(() => bar.getByRole('button', { name: 'dislike' }).getAttribute('aria-pressed')).toBe('true');
    // The dislike thumb is the outline thumb turned half a turn: upside down and its cuff on the other side.
    expect(await bar.getByRole('button', { name: 'dislike' }).locator('svg').evaluate((icon) => getComputedStyle(icon).transform)).toBe('matrix(-1, 0, 0, -1, 0, 0)');
    // Both marks are kept apart, and liking again takes the like back.
    await bar.getByRole('button', { name: 'like', exact: true }).click();
    await expect.poll(() => bar.getByRole('button', { name: 'like', exact: true }).getAttribute('aria-pressed')).toBe('false');
    expect(await bar.getByRole('button', { name: 'dislike' }).getAttribute('aria-pressed')).toBe('true');
    // Taken just before the rewrite, so the check below sees exactly one further delivery.
    const sentBefore = chat().delivered.length;
    await bar.getByRole('button', { name: 'rewrite' }).click();
    await toast(page, en.oc_chat_rewrite_start_hint).waitFor();
    await expect.poll(() => chat().delivered.length, { timeout: 15_000 }).toBe(sentBefore + 1);
    const rewritten = chat().delivered.at(-1)!;
    // A rewrite keeps the id of the answer it replaces. With 2 answers delivered before, index 1
    // is the old one and index 2 the rewritten one, and both carry the same id.
    expect(rewritten.id).toBe(chat().delivered[sentBefore - 1]!.id);
    await expect.poll(() => newest(page, 'ai-reply').textContent(), { timeout: 20_000 }).toBe(rewritten.text);
    // Still two answers: the new text took the place of the old row and was not added beneath it.
    expect(await rows(page, 'ai-reply').count()).toBe(2);

    // A user row offers only copy.
    await longPress(page, newest(page, 'me').locator('.chat-row__bubble'));
    await bar.waitFor();
    // Compares the complete list of button labels, so an extra button such as rewrite on a user's
    // own row would fail here.
    expect(await bar.getByRole('button').evaluateAll((buttons) => buttons.map((button) => button.getAttribute('aria-label')))).toEqual(['copy']);
    await bar.getByRole('button', { name: 'copy' }).click();
    await toast(page, en.oc_chat_overlay_copy_success).waitFor();

    // Only the device's storage can bring the marks back after this restart: the dislike still
    // set, the like still taken back.
    const restarted = await openAt(page, dataDir, '/im/AiChattingRoute');
    await screen(restarted, 'OcChattingPage').waitFor({ timeout: 20_000 });
    await longPress(restarted, newest(restarted, 'ai-reply').locator('.chat-row__bubble'));
    const keptBar = restarted.getByTestId('chat-item-overlay');
    expect(await keptBar.getByRole('button', { name: 'dislike' }).getAttribute('aria-pressed')).toBe('true');
    expect(await keptBar.getByRole('button', { name: 'like', exact: true }).getAttribute('aria-pressed')).toBe('false');
    await restarted.close();
  });

  it('turns a silent server into an error row after the time-out, on the page clock, without confirming the answer still to come', async () => {
    // The fake clock is installed before the app's page loads, so the timers the app sets later
    // run on it and the test can jump ahead without waiting a minute.
    const { page } = await chatOf((page) => page.clock.install());
    // Scripts the next reply as one that never comes. The script is emptied before each test, so
    // it does not reach the following one.
    chat().replyScript.push('silent');
    await send(page, 'Are you there?');
    await page.getByTestId('typing-row').waitFor();
    // The message must have reached the server before the clock jumps; otherwise the row could
    // fail for not being sent, and not for lack of an answer.
    await expect.poll(() => chat().received.length).toBeGreaterThan(0);
    const confirmedBefore = chat().confirmedIds.length;
    // The two jumps enclose the time-out: after 59 seconds there is no error row yet, and after 66
    // seconds in all it is due.
    await page.clock.fastForward(59_000);
    expect(await rows(page, 'error').count()).toBe(0);
    await page.clock.fastForward(7_000);
    await rows(page, 'error').waitFor({ timeout: 15_000 });
    await expect.poll(() => page.getByTestId('typing-row').count()).toBe(0);
    // The user's message carries the failure mark; the server is not told the answer arrived, so a late one still comes.
    await newest(page, 'me').getByRole('button', { name: 'failed' }).waitFor();
    // A real pause, which the page's fake clock does not shorten. It gives an unwanted
    // confirmation time to arrive, since a poll for an unchanged count would pass at once.
    await page.waitForTimeout(300);
    expect(chat().confirmedIds.length).toBe(confirmedBefore);
    await shot(page, 'chat-timeout');
    await page.close();
  });
});

describe('the history', () => {
  it('draws every kind of row and leaves out a row of an unknown kind', async () => {
    const { page, dataDir, account } = await chatOf();
    // Milliseconds times 1000, so the time fields hold microseconds; the value stays well below
    // 2^53 and loses no digits.
    const now = Date.now() * 1000;
    const journey = toTagKeyedJson(WorldGamePushSchema, create(WorldGamePushSchema, { type: { case: 'ocProcess', value: { type: { case: 'process', value: { id: 7n, timeline: { pushText: 'Set out for the old harbour.' } } } } } }));
    // Each pair gives a row's `content_type` and the columns that kind needs. Kinds 0 to 13 stand
    // in the same order as the `expected` names below, so a new kind has to be added to both lists
    // at the same position.
    const kinds: [number, Record<string, unknown>][] = [
      [0, { text_content: 'A line of mine', status_code: 2 }],
      [1, { text_content: 'A line of theirs (smiles)' }],
      [2, { text_content: 'Something went wrong' }],
      [3, {}],
      [4, { text_content: 'A note from the app' }],
      [5, { time: now }],
      [6, { text_content: 'likes lighthouses' }],
      [7, { text_content: 'I once hid a letter in the lamp room.', time: now }],
      [8, { text_content: 'We walked the cliffs together.' }],
      [9, { text_content: 'I thought of you this morning.' }],
      [10, { text_content: 'Tell me more about you', attachment: 'im/setting/user_setting' }],
      [11, { text_content: 'A letter is waiting for you' }],
      [12, {}],
      [13, { attachment: journey }],
      [99, { text_content: 'from a newer app' }],
    ];
    const restarted = await restartWith(page, dataDir, account.uid, (db) => {
      const session = chatOfRows(db);
      // The kind's own fields are spread last and may replace the shared ones. The session's ids
      // put each row into the chat that the app opens.
      for (const [kind, fields] of kinds) insertRow(db, { ...session, session_type: 1, content_type: kind, ...fields });
    });
    const expected = ['me', 'ai-reply', 'error', 'ai-loading', 'client-hint', 'time', 'impression', 'secret', 'memo', 'push', 'route-link', 'tutorial', 'consume-hint', 'journey'];
    for (const kind of expected) await rows(restarted, kind).first().waitFor({ timeout: 20_000 });
    // This runs after all the known kinds have appeared, so the missing text means that the row
    // was left out and not that it was late.
    expect(await restarted.getByText('from a newer app').count()).toBe(0);
    // The time, hint and consumption texts are white at 54 %.
    for (const selector of ['.chat-row__time', '.chat-row__pill:not(.chat-row__pill--error)', '.chat-row__consume']) {
      expect(await restarted.locator(selector).first().evaluate((text) => getComputedStyle(text).color)).toBe('color(srgb 1 1 1 / 0.54)');
    }
    // The impression and memory badges sit over their box's top left corner, also when a short text makes the box narrow.
    for (const kind of ['impression', 'memo']) {
      const row = rows(restarted, kind).first();
      const [badge, box] = await Promise.all([row.locator('.chat-hint__badge').boundingBox(), row.locator('.chat-hint__box').boundingBox()]);
      // A precision of 0 allows a difference of less than half a pixel between the two left edges.
      expect(badge!.x).toBeCloseTo(box!.x, 0);
      expect(badge!.y).toBeLessThan(box!.y);
      // Together with the line before, this puts the badge across the box's top edge: it begins
      // above the edge and ends below it.
      expect(badge!.y + badge!.height).toBeGreaterThan(box!.y);
    }
    await shot(restarted, 'chat-row-kinds');
    await restarted.locator('[data-row-kind="secret"] button').click();
    await restarted.getByTestId('secret-dialog').waitFor();
    // The recording line is the dark text grey at an alpha of 50 of 255.
    const recorded = await restarted.locator('.secret-paper__time').evaluate((line) => getComputedStyle(line).color);
    // Picks the numbers out of the colour text in the order red, green, blue, alpha and rounds
    // them to two decimals; 50 of 255 is 0.196 and becomes 0.2.
    expect(recorded.match(/[\d.]+/g)!.map(Number).map((part) => Math.round(part * 100) / 100)).toEqual([0.12, 0.12, 0.13, 0.2]);
    await shot(restarted, 'chat-secret');
    await restarted.getByRole('button', { name: 'close' }).click();
    // The route link opens its screen; the impression row opens the inner world at its tab.
    await restarted.locator('[data-row-kind="impression"]').click();
    await screen(restarted, 'MemoListScreen').waitFor();
    // Checks the selected tab as well as the screen, since the inner world has several tabs and
    // could open on another one.
    expect(await restarted.getByRole('tab', { selected: true }).textContent()).toBe(en.memo_list_page_impression_tab_title);
    await restarted.close();
  });

  it('draws only the rows in view of a long history and loads older pages near the top', async () => {
    const { page, dataDir, account } = await chatOf();
    const restarted = await restartWith(page, dataDir, account.uid, (db) => {
      const session = chatOfRows(db);
      // `transaction` only wraps the function, which runs when it is called below. One commit for
      // 450 rows is far quicker than 450 separate ones.
      const insert = db.transaction(() => {
        for (let n = 1; n <= 450; n++) insertRow(db, { ...session, session_type: 1, content_type: n % 2, msg_i_d: `line-${n}`, text_content: `Line ${n}` });
      });
      insert();
    });
    await restarted.getByText('Line 450', { exact: true }).waitFor({ timeout: 20_000 });
    const drawn = () => restarted.locator('[data-screen="OcChattingPage"] .chat-row').count();
    // Of more than 450 stored rows fewer than 40 may be in the document, which shows that the list
    // draws just a window of them.
    expect(await drawn()).toBeLessThan(40);
    const list = restarted.locator('.chat-list');
    // Scrolling to the top of each page loads the one before it, until the first line.
    await expect
      .poll(
        async () => {
          // The list starts at its bottom end, so scrolling up means negative offsets, and the
          // browser clamps this one to the top. Each poll scrolls again because every page loaded
          // moves the top further away.
          await list.evaluate((element) => element.scrollTo({ top: -element.scrollHeight, behavior: 'instant' }));
          return restarted.getByText('Line 1', { exact: true }).count();
        },
        { timeout: 30_000 },
      )
      .toBe(1);
    // Checked again after the whole way up: the rows passed on the way must have left the
    // document.
    expect(await drawn()).toBeLessThan(40);
    await restarted.close();
  });
});

describe('the drawer', () => {
  it('shows the character and the user setting, offers the model test, and opens the inner world', async () => {
    const { page } = await chatOf();
    await page.getByRole('button', { name: 'settings' }).click();
    const drawer = page.getByTestId('chat-drawer');
    await drawer.waitFor();
    await shot(page, 'chat-drawer');
    await drawer.getByTestId('llm-test-entry').click();
    const sheet = page.getByTestId('llm-test-dialog');
    await sheet.waitFor();
    await sheet.getByTestId('llm-rounds').getByRole('button', { name: '10' }).click();
    await sheet.getByTestId('llm-rounds').getByRole('button', { name: '20' }).click();
    // Two choices are tapped one after the other and just the second stays lit, so the rounds are
    // a single choice.
    expect(await sheet.locator('.llm-test__cell--on').allTextContents()).toEqual(['20']);
    await shot(page, 'llm-test');
    await page.keyboard.press('Escape');
    await sheet.waitFor({ state: 'detached' });
    await drawer.getByRole('button', { name: en.oc_chat_side_bar_memo_entry_desc }).click();
    await screen(page, 'MemoListScreen').waitFor();
    await page.close();
  });
});

describe('the inner world', () => {
  it('shows the impression, pages the memories, deletes one of the persona shown, and lists the secrets', async () => {
    const { page, account } = await chatOf();
    const oc = characters().ocsOf(account.uid)[0]!;
    await page.getByRole('button', { name: 'settings' }).click();
    await page.getByTestId('chat-drawer').getByRole('button', { name: en.oc_chat_side_bar_memo_entry_desc }).click();
    const memo = screen(page, 'MemoListScreen');
    await memo.getByTestId('impression').waitFor({ timeout: 20_000 });
    await shot(page, 'memo-impression');

    await memo.getByRole('tab', { name: en.memo_list_page_memory_tab_title }).click();
    const memoRows = memo.getByTestId('memo-row');
    // The first page brings 20 memories, and scrolling to the end brings the other 7 of the
    // persona's 27.
    await expect.poll(() => memoRows.count(), { timeout: 15_000 }).toBe(20);
    await memo.getByTestId('memo-list').evaluate((element) => element.scrollTo({ top: element.scrollHeight }));
    await expect.poll(() => memoRows.count(), { timeout: 15_000 }).toBe(27);
    await memo.getByTestId('memo-list').evaluate((element) => element.scrollTo({ top: 0 }));
    await shot(page, 'memo-memories');

    // Switch to the second persona, then delete its first memory.
    await memo.getByRole('button', { name: 'persona' }).click();
    // A long age is cut at 150 px on its own, the personality after it still shown.
    const firstCard = page.getByTestId('persona-select-dialog').getByTestId('persona-card').first();
    // Changes the card's text right in the document, which tests the layout without an account
    // that has such a long age. The second value shows that the neighbouring text still has some
    // width.
    expect(
      await firstCard.locator('.persona-card__age').evaluate((age) => {
        age.textContent = 'a very long age that no card has room for, '.repeat(4);
        return [age.getBoundingClientRect().width, (age.nextElementSibling as HTMLElement).getBoundingClientRect().width > 0];
      }),
    ).toEqual([150, true]);
    // The dialog stays open after the choice, which lets the colours of a selected and an
    // unselected card be compared before Escape closes it.
    await page.getByTestId('persona-select-dialog').getByTestId('persona-card').nth(1).click();
    await expect.poll(() => memo.getByTestId('memo-persona-title').textContent()).toBe(oc.personas[1]!.title);
    // An unselected strip has a grey badge and a dark title; the selected one's texts are both white.
    const stripColours = (card: ReturnType<typeof firstCard.nth>) =>
      card.evaluate((element) => {
        // Turns a theme variable into the colour the browser computes for it, so both sides of the
        // comparison have the same notation. The probe element has to be attached for that, and
        // sits inside the card to inherit the card's variables.
        const token = (name: string) => {
          const probe = document.createElement('span');
          probe.style.color = `var(--parlox-${name})`;
          element.append(probe);
          const colour = getComputedStyle(probe).color;
          probe.remove();
          return colour;
        };
        const colour = (selector: string) => getComputedStyle(element.querySelector(selector)!).color;
        // Names the three known colours; any other is returned as it is, so a failing check shows
        // the colour that was really there.
        return [colour('.persona-card__badge'), colour('.persona-card__title')].map((shown) => (shown === token('textGrayLevel3') ? 'grey' : shown === token('textGrayLevel1') ? 'dark' : shown === token('textWhiteLevel1') ? 'white' : shown));
      });
    expect([await stripColours(firstCard), await stripColours(page.getByTestId('persona-select-dialog').getByTestId('persona-card').nth(1))]).toEqual([
      ['grey', 'dark'],
      ['white', 'white'],
    ]);
    await page.keyboard.press('Escape');
    await page.getByTestId('persona-select-dialog').waitFor({ state: 'detached' });
    // The second persona's memories as the server holds them, in the order the screen should list
    // them.
    const second = chat().memoriesOf(oc.id, oc.personas[1]!.id).stream;
    await expect.poll(() => memoRows.first().locator('.memo-row__text').textContent(), { timeout: 15_000 }).toBe(second[0]!.description);
    // A revealed delete action closes when the list scrolls.
    const other = memoRows.nth(1).locator('.memo-row__body');
    const otherBox = (await other.boundingBox())!;
    // Begins 20 px inside the right edge and drags 100 px to the left. The six steps produce moves
    // in between, as a finger would; a single jump gives a swipe handler little to follow.
    await page.mouse.move(otherBox.x + otherBox.width - 20, otherBox.y + otherBox.height / 2);
    await page.mouse.down();
    await page.mouse.move(otherBox.x + otherBox.width - 120, otherBox.y + otherBox.height / 2, { steps: 6 });
    await page.mouse.up();
    // Waits until the row has left its resting place; without this the later check for 0 px could
    // pass on a row that never moved.
    await expect.poll(() => other.evaluate((element) => element.style.transform)).not.toBe('translateX(0px)');
    await memo.getByTestId('memo-list').evaluate((element) => element.scrollBy({ top: 40 }));
    await expect.poll(() => other.evaluate((element) => element.style.transform)).toBe('translateX(0px)');
    // Back to the top, so that the first row is fully in view before its position is measured for
    // the second swipe.
    await memo.getByTestId('memo-list').evaluate((element) => element.scrollTo({ top: 0 }));
    const first = memoRows.first().locator('.memo-row__body');
    // Measured after the scroll, because mouse moves use page coordinates and an older box would
    // point at another row.
    const box = (await first.boundingBox())!;
    await page.mouse.move(box.x + box.width - 20, box.y + box.height / 2);
    await page.mouse.down();
    await page.mouse.move(box.x + box.width - 120, box.y + box.height / 2, { steps: 6 });
    await page.mouse.up();
    await memoRows.first().getByRole('button', { name: 'delete' }).click();
    await dialog(page).getByText(en.memo_list_delete_item_hint_content).waitFor();
    await dialog(page).getByRole('button', { name: en.common_confirm }).click();
    await toast(page, en.memo_list_delete_success).waitFor();
    // Both personas began with 27 memories: the shown one is down to 26 and the other still has
    // all of its own.
    expect(chat().memoriesOf(oc.id, oc.personas[1]!.id).stream.length).toBe(26);
    expect(chat().memoriesOf(oc.id, oc.personas[0]!.id).stream.length).toBe(27);

    await memo.getByRole('tab', { name: en.memo_list_page_secret_tab_title }).click();
    await expect.poll(() => memo.getByTestId('secret-row').count(), { timeout: 15_000 }).toBe(4);
    await shot(page, 'memo-secrets');
    await page.close();
  });
});

describe('the half-screen chat', () => {
  it('opens from home over the scene, drawn ahead out of sight, with its rows in its first frame, sends and shows the typed answer, closes from its top, goes full screen with the same history, and is drawn ahead again once home is on top', async () => {
    const home = app.standin.domains.home;
    const seeded = { tasks: home.mailBoxTasks, fallback: home.fallbackContent };
    home.mailBoxTasks = [];
    home.fallbackContent = [];
    try {
      const { page, dataDir, account } = await signedIn();
      await passStartUpChain(page, 'varave');
      // Found by the dialog's name, which the sheet drawn ahead does not carry yet. This locator
      // therefore stays empty until the sheet is really shown.
      const sheet = page.locator('[data-dialog-name="chat_half_screen"] [data-screen="ChatHalfScreenDialog"]');
      const sheetRows = (kind: string) => sheet.locator(`[data-row-kind="${kind}"]`);
      // Home, once idle, has opened the chat's database: the sheet does not wait for its file to open.
      const documents = path.join(dataDir, 'documents');
      // The folder is checked first because `readdirSync` throws when it does not exist yet. The
      // host is still running here, so the file is looked up by name and not opened.
      await expect.poll(() => existsSync(documents) && readdirSync(documents).some((name) => name.startsWith(`${account.uid}_`) && name.endsWith('_db.sqlite')), { timeout: 20_000 }).toBe(true);
      // ...and read the newest page ahead: on a busy machine that read can outlast the sheet's wait for its page.
      await expect.poll(async () => (await appLog(dataDir)).includes('was read ahead:'), { timeout: 20_000 }).toBe(true);
      // ...and drawn the sheet with that page, held out of sight, which no row counted as seen and no dialog query finds.
      await expect.poll(async () => (await appLog(dataDir)).includes('the sheet was drawn ahead with'), { timeout: 20_000 }).toBe(true);
      // The same sheet while it is held in its own layer, out of sight; the two locators never
      // mean the same state.
      const heldSheet = page.locator('.ux-held-dialog-layer [data-screen="ChatHalfScreenDialog"]');
      await expect.poll(() => heldSheet.count()).toBe(1);
      // Three views of the same rule: the held sheet is not visible, the named sheet does not
      // exist, and no dialog layer is open.
      expect([await heldSheet.isVisible(), await sheet.count(), await page.locator('.ux-dialog-layer').count()]).toEqual([false, 0, 0]);
      // Counts how often a mark occurs in the log: text split at a mark that occurs twice has
      // three parts, hence the 1 taken off.
      const rowsShown = async () => (await appLog(dataDir)).split('[CommonMessageItemState] init').length - 1;
      expect(await rowsShown()).toBe(0);
      // The sheet enters the page with the history's newest rows, those that fill it: no empty list drawn first and
      // then drawn again. The rows above them come after that first frame.
      const drawnKeys = `[...document.querySelectorAll('[data-dialog-name="chat_half_screen"] [data-window-key]')].map((row) => row.dataset.windowKey)`;
      // Sets a watcher that notes the row keys at the moment the sheet enters, so it must run
      // before the tap. The closing `undefined` makes the script end on a plain value: ending on
      // the promise, `evaluate` would wait for a sheet that nobody has opened yet.
      await page.evaluate(`{
        window.__sheetRowsAtEntry = new Promise((resolve) => {
          const observer = new MutationObserver(() => {
            if (!document.querySelector('[data-dialog-name="chat_half_screen"] [data-screen="ChatHalfScreenDialog"]')) return;
            observer.disconnect();
            resolve(${drawnKeys});
          });
          // The sheet held drawn ahead enters as its layer takes the dialog's name.
          observer.observe(document, { childList: true, subtree: true, attributeFilter: ['data-dialog-name'] });
        });
        undefined;
      }`);
      await page.getByTestId('home-chat').click();
      await sheetRows('client-hint').first().waitFor({ timeout: 20_000 });
      // The held layer is empty now, so the sheet on screen is the one drawn ahead and not a
      // second copy.
      expect(await heldSheet.count()).toBe(0);
      const heldSheetsShown = async () => (await appLog(dataDir)).split('the sheet drawn ahead shows').length - 1;
      await expect.poll(heldSheetsShown).toBe(1);
      // The window holds a promise, and `evaluate` waits for it and returns the noted keys.
      const atEntry = await page.evaluate<string[]>('window.__sheetRowsAtEntry');
      expect(atEntry.length).toBeGreaterThan(0);
      // The keys seen at entry must still be the first ones of the full list. Newest rows come
      // first, so older rows loaded later are appended and may not move or replace those.
      expect((await page.evaluate<string[]>(drawnKeys)).slice(0, atEntry.length)).toEqual(atEntry);
      await expect.poll(rowsShown).toBeGreaterThan(0);
      await send(page, 'Tell me about the harbour.');
      await expect.poll(() => sheetRows('me').first().textContent()).toBe('Tell me about the harbour.');
      await sheet.getByTestId('typing-row').waitFor();
      const answer = await waitWhole(sheetRows('ai-reply').first());
      expect(answer).toBe(chat().delivered.at(-1)?.text);
      // The home scene returns to normal beneath the open sheet.
      await expect.poll(() => page.getByTestId('home-entries').getAttribute('data-mode')).toBe('normal');
      await shot(page, 'chat-half-screen');

      // A page opened from a row covers the sheet, which comes back when the page goes.
      // With the keyboard open the first touch on the list only closes it.
      await sheetRows('client-hint').first().click();
      await expect.poll(() => page.evaluate(() => document.activeElement?.tagName)).not.toBe('TEXTAREA');
      await shot(page, 'chat-half-screen-compact');
      await sheetRows('route-link').first().click();
      const setting = screen(page, 'UserSettingScreen');
      await setting.waitFor();
      // Hidden but still in the document, so visibility is checked here and not the count.
      await expect.poll(() => sheet.isVisible()).toBe(false);
      // The page's own dialogs show above it, though the sheet stays hidden.
      await setting.locator('input').first().fill('Lighthouse friend');
      await setting.getByRole('button', { name: 'back' }).click();
      await dialog(page).getByText(en.oc_chat_side_bar_user_setting_save_hint).waitFor();
      // Confirming here leaves the screen and drops the edit that was typed to make the question
      // appear.
      await dialog(page).getByRole('button', { name: en.common_confirm }).click();
      await setting.waitFor({ state: 'detached' });
      await expect.poll(() => sheet.isVisible()).toBe(true);

      await sheet.getByTestId('chat-half-top').click();
      await sheet.waitFor({ state: 'detached' });
      // Closed, the sheet has home draw it ahead again with the newest page as it is now, for the sheet opened next.
      await expect.poll(() => heldSheet.locator('[data-row-kind="me"]').first().textContent(), { timeout: 20_000 }).toBe('Tell me about the harbour.');
      // Home may hold one sheet ahead at a time; a second would mean that the earlier one was not
      // let go.
      expect(await heldSheet.count()).toBe(1);
      // A double tap opens one sheet: its second tap lands on the sheet its first tap opened, which stays.
      await page.getByTestId('home-chat').dblclick();
      await sheetRows('ai-reply').first().waitFor({ timeout: 20_000 });
      expect(await page.locator('[data-dialog-name="chat_half_screen"]').count()).toBe(1);
      // The second opening used a sheet drawn ahead as well, and the double tap raised the count
      // by one and not by two.
      await expect.poll(heldSheetsShown).toBe(2);
      await sheet.getByTestId('chat-half-expand').click();
      await sheet.waitFor({ state: 'detached' });
      await screen(page, 'OcChattingPage').waitFor();
      // The full-screen chat is another screen with its own list, so equal rows show that both
      // read the same history.
      await expect.poll(() => rows(page, 'me').allTextContents(), { timeout: 20_000 }).toEqual(['Tell me about the harbour.']);
      await expect.poll(() => rows(page, 'ai-reply').allTextContents()).toEqual([answer]);
      // The page over home dropped the sheet held for home's tap; home draws it again once back on top.
      expect(await heldSheet.count()).toBe(0);
      await screen(page, 'OcChattingPage').getByRole('button', { name: 'back' }).click();
      await screen(page, 'OcChattingPage').waitFor({ state: 'detached' });
      await expect.poll(() => heldSheet.count(), { timeout: 20_000 }).toBe(1);
      await page.close();
    } finally {
      home.mailBoxTasks = seeded.tasks;
      home.fallbackContent = seeded.fallback;
    }
  });
});

describe('the user setting', () => {
  // Decodes the setting updates the server has recorded, the first message of each call being its
  // request. Tests compare counts before and after an action, since calls from other tests may be
  // in the record.
  const updates = () => app.standin.grpcServer!.callsOf(methodPath(AIChatApi.method.updateAIChatUserSetting)).map((call) => fromBinary(UpdateAIChatUserSettingRequestSchema, call.requests[0]!));
  const openFromDrawer = async (page: Page) => {
    await page.getByRole('button', { name: 'settings' }).click();
    await page.getByTestId('chat-drawer').getByRole('button', { name: en.user_setting_nickname_title }).click();
    const opened = screen(page, 'UserSettingScreen');
    await opened.waitFor();
    return opened;
  };
  // Finds the input by the label of its form field and covers both single-line inputs and text
  // areas.
  const input = (form: ReturnType<Page['locator']>, label: string) => form.locator('.ux-form-field', { hasText: label }).locator('input, textarea');

  it('refuses an empty relationship, keeps texts to their limits, saves only what changed and reads it back', async () => {
    const { page, account } = await chatOf();
    const oc = characters().ocsOf(account.uid)[0]!;
    const form = await openFromDrawer(page);
    const before = updates().length;
    // Nothing edited yet: the save button does nothing.
    await form.getByTestId('user-setting-save').click();
    await form.waitFor();
    await input(form, en.im_user_setting_nickname_title).fill('Captain of the northern lighthouse');
    // The nickname is cut at 20 characters, which ends this one in the middle of "northern".
    expect(await input(form, en.im_user_setting_nickname_title).inputValue()).toBe('Captain of the north');
    await form.getByTestId('user-setting-save').click();
    await form.getByText(en.common_form_validate_not_empty).waitFor();
    // The empty relationship stopped the save on the device: the message shows and no request has
    // left.
    expect(updates().length).toBe(before);
    await shot(page, 'user-setting-invalid');

    await input(form, en.im_user_setting_relationship_title).fill('Old friends');
    await form.getByRole('radio', { name: en.common_gender_female }).click();
    await input(form, en.im_user_setting_setting_title).fill('I keep the lamp lit on stormy nights.');
    await shot(page, 'user-setting-filled');
    await form.getByTestId('user-setting-save').click();
    await toast(page, en.oc_chat_side_bar_user_setting_save_success).waitFor();
    await screen(page, 'OcChattingPage').waitFor();
    expect(chat().settings.get(oc.id)).toMatchObject({ nicknameToUser: 'Captain of the north', genderToUser: Gender.FEMALE, relationship: 'Old friends', setting: 'I keep the lamp lit on stormy nights.' });

    // Typing and restoring a text counts as an edit, yet nothing differs: no request, and the screen closes saved.
    const again = await openFromDrawer(page);
    expect(await input(again, en.im_user_setting_relationship_title).inputValue()).toBe('Old friends');
    expect(await again.getByRole('radio', { checked: true }).textContent()).toBe(en.common_gender_female);
    // The base for the two checks below: a save without a difference adds no request, and clearing
    // the gender adds exactly one.
    const sent = updates().length;
    await input(again, en.im_user_setting_relationship_title).fill('Old friend');
    await input(again, en.im_user_setting_relationship_title).fill('Old friends');
    await again.getByTestId('user-setting-save').click();
    await toast(page, en.oc_chat_side_bar_user_setting_save_success).waitFor();
    await screen(page, 'OcChattingPage').waitFor();
    expect(updates().length).toBe(sent);

    // Tapping the chosen gender clears it: only the gender goes, as undefined.
    const third = await openFromDrawer(page);
    await third.getByRole('radio', { name: en.common_gender_female }).click();
    expect(await third.getByRole('radio', { checked: true }).count()).toBe(0);
    await third.getByTestId('user-setting-save').click();
    await screen(page, 'OcChattingPage').waitFor();
    const last = updates().at(-1)!;
    expect(updates().length).toBe(sent + 1);
    // The value alone would not do, because an absent field also reads as its default.
    // `isFieldSet` shows that the gender was sent on purpose as undefined and that the unchanged
    // relationship was left out of the request.
    expect([isFieldSet(last, UpdateAIChatUserSettingRequestSchema.field.genderToUser!), last.genderToUser, isFieldSet(last, UpdateAIChatUserSettingRequestSchema.field.relationship!)]).toEqual([true, Gender.UNDEFINED, false]);
    await page.close();
  });

  it('asks before dropping unsaved edits, stays on cancel and keeps a failed save open with its edits', async () => {
    const { page, account } = await chatOf();
    const oc = characters().ocsOf(account.uid)[0]!;
    const form = await openFromDrawer(page);
    await input(form, en.im_user_setting_relationship_title).fill('Neighbours');
    await form.getByRole('button', { name: 'back' }).click();
    await dialog(page).getByText(en.oc_chat_side_bar_user_setting_save_hint).waitFor();
    await shot(page, 'user-setting-leave');
    await dialog(page).getByRole('button', { name: en.common_cancel }).click();
    // Cancel keeps both the screen and what was typed.
    expect(await input(form, en.im_user_setting_relationship_title).inputValue()).toBe('Neighbours');

    // Scripts an error for the save; its message is the text the toast is expected to show.
    app.standin.grpcServer!.script(methodPath(AIChatApi.method.updateAIChatUserSetting), { error: { code: 3, message: 'The keeper is away' } });
    await form.getByTestId('user-setting-save').click();
    await toast(page, 'The keeper is away').waitFor();
    // A failed save may not close the form or reset it, so the user can try again without typing
    // anew.
    expect(await input(form, en.im_user_setting_relationship_title).inputValue()).toBe('Neighbours');

    // The system back asks the same.
    await page.goBack();
    await dialog(page).getByText(en.oc_chat_side_bar_user_setting_save_hint).waitFor();
    await dialog(page).getByRole('button', { name: en.common_confirm }).click();
    await screen(page, 'OcChattingPage').waitFor();
    // The optional access allows for a character without stored settings: undefined also differs
    // from the dropped text.
    expect(chat().settings.get(oc.id)?.relationship).not.toBe('Neighbours');
    await page.close();
  });
});

describe('the tutorial row', () => {
  it('opens the letter from the chat and stores the task as read in the row', async () => {
    const { page, dataDir, account } = await chatOf();
    const letter = { title: 'An invitation', content: 'Come and see the lighthouse at dusk; the lamp is lit for you.', ocName: 'Mira' };
    // The letter is packed into the task as a protobuf Any and the task starts unread, which makes
    // the change to read visible at the end.
    const task = create(MailBoxTaskSchema, { id: 'tutorial-1', ocId: 7n, readStatus: MailBoxTaskReadStatus.UNREAD, pushMsg: anyPack(MailBoxMsgTutorialSchema, create(MailBoxMsgTutorialSchema, letter)) });
    const restarted = await restartWith(page, dataDir, account.uid, (db) => {
      // Written with the app's own JSON options, as protobuf needs to know the packed letter's
      // type to turn it into JSON. Kind 11 is the tutorial row.
      insertRow(db, { ...chatOfRows(db), session_type: 1, content_type: 11, status_code: 2, text_content: 'You received an invitation from Mira', attachment: toJsonString(MailBoxTaskSchema, task, MAIL_BOX_TASK_JSON_WRITE) });
    });
    await rows(restarted, 'tutorial').first().click({ timeout: 20_000 });
    const card = restarted.locator('[data-kind="tutorial"]');
    await card.getByText(letter.content).waitFor();
    // Over the chat, the letter lies on the home cards' barrier: black at 54 %.
    const barrier = restarted.locator('.ux-dialog-layer', { has: card }).getByTestId('dialog-mask');
    expect(await barrier.evaluate((mask) => getComputedStyle(mask).backgroundColor)).toBe('rgba(0, 0, 0, 0.54)');
    await shot(restarted, 'chat-tutorial-letter');
    await card.getByRole('button', { name: 'close' }).click();
    await card.waitFor({ state: 'detached' });

    // The host has to stop before the file is opened here, as for every direct look into the
    // database.
    await restarted.close();
    await hostOf.get(restarted)?.stop();
    const db = chatDatabase(dataDir, account.uid);
    try {
      // Kind 11 picks out the row inserted above, and its attachment is read back to see whether
      // the app rewrote the stored task.
      const stored = db.prepare('SELECT attachment FROM oc_chat_message WHERE content_type = 11').get() as { attachment: string };
      expect(fromJsonString(MailBoxTaskSchema, stored.attachment, MAIL_BOX_TASK_JSON_READ)).toMatchObject({ id: 'tutorial-1', readStatus: MailBoxTaskReadStatus.READ });
    } finally {
      db.close();
    }
  });
});

describe('the journey in the chat', () => {
  const journeys = () => app.standin.domains.drama.journeys;
  // Builds the attachment of a journey row. `index` is the event's place in the journey's
  // timeline: the rows with 0 get a button below, the one with 2 gets none.
  const journeyPush = (taskId: bigint, index: number, pushText: string) =>
    toTagKeyedJson(WorldGamePushSchema, create(WorldGamePushSchema, { type: { case: 'ocProcess', value: { type: { case: 'process', value: { id: taskId, timeline: { index, pushText } } } } } }));

  it('shows where the character is under its name and leads from the row of its running journey to the journey map', async () => {
    const { page, dataDir, account } = await signedIn();
    const oc = characters().ocsOf(account.uid)[0]!;
    // Started before the chat opens, so the place has to be shown from the first load on. Its id
    // ties the inserted rows to the running journey.
    const journey = journeys().start(oc.id, { location: JourneyLocation.OUTDOOR });
    const chatPage = await openAt(page, dataDir, '/im/AiChattingRoute');
    const chip = screen(chatPage, 'OcChattingPage').getByTestId('location-chip');
    const firstStop = journeys().current(oc.id, 'en').journey?.timeline?.[0]?.location;
    // Guards the comparison that follows: a missing place would otherwise be written into the
    // expected text as the word "undefined".
    expect(firstStop).toBeTruthy();
    await expect.poll(() => chip.textContent(), { timeout: 20_000 }).toBe(`${firstStop}·${en.oc_chat_journey_outside_location_activity_hint}`);
    // The first row must be there before the restart, because the inserted rows take their session
    // ids from it.
    await rows(chatPage, 'client-hint').first().waitFor({ timeout: 20_000 });

    const restarted = await restartWith(chatPage, dataDir, account.uid, (db) => {
      const session = { ...chatOfRows(db), session_type: 1, content_type: 13 };
      // A first event of a journey that is not the running one, so its button is expected to be
      // idle.
      insertRow(db, { ...session, attachment: journeyPush(1n, 0, 'An old trip to the mill.') });
      insertRow(db, { ...session, attachment: journeyPush(journey.dramaId, 2, 'Reached the lighthouse.') });
      insertRow(db, { ...session, attachment: journeyPush(journey.dramaId, 0, 'Off we go!') });
      // A row an earlier build stored in the field-named JSON form.
      const earlier = create(WorldGamePushSchema, { type: { case: 'ocProcess', value: { type: { case: 'process', value: { id: 2n, timeline: { index: 0, pushText: 'A picnic long ago.' } } } } } });
      // Without the tag-keyed step this attachment has field names as its keys, so the reader has
      // to cope with both forms.
      insertRow(db, { ...session, attachment: toJsonString(WorldGamePushSchema, earlier) });
    });
    const journeyRow = (text: string) => rows(restarted, 'journey').filter({ hasText: text });
    await journeyRow('Off we go!').waitFor({ timeout: 20_000 });
    expect(await journeyRow('An old trip to the mill.').getByTestId('journey-go').getAttribute('class')).toMatch(/--idle/);
    expect(await journeyRow('A picnic long ago.').getByTestId('journey-go').getAttribute('class')).toMatch(/--idle/);
    // A later event of the journey has no button.
    expect(await journeyRow('Reached the lighthouse.').getByTestId('journey-go').count()).toBe(0);
    const go = journeyRow('Off we go!').getByTestId('journey-go');
    // The same first event, but of the running journey: its button becomes live, which may take a
    // moment after the row has been drawn.
    await expect.poll(() => go.getAttribute('class'), { timeout: 20_000 }).toMatch(/--live/);
    await shot(restarted, 'chat-journey');
    // An idle button leads nowhere, so the chat must still be the uncovered screen after the tap.
    await journeyRow('An old trip to the mill.').getByTestId('journey-go').click();
    await screen(restarted, 'OcChattingPage').waitFor();
    // Out on the journey: the journey map, with no idle screen over it (that opens from home's journey entry).
    await go.click();
    await restarted.locator('.route-page:not(.is-covered) [data-screen="DramaMapScreen"]').last().waitFor({ timeout: 20_000 });
    expect(await restarted.locator('[data-screen^="AppIdle"]').count()).toBe(0);
    await restarted.close();
  });

  it('puts the first event of a journey the service pushes into the chat, with its button', async () => {
    const { page, dataDir, account } = await signedIn();
    const oc = characters().ocsOf(account.uid)[0]!;
    const chatPage = await openAt(page, dataDir, '/im/AiChattingRoute');
    await rows(chatPage, 'client-hint').first().waitFor({ timeout: 20_000 });
    // Started while the chat is open, so the row has to arrive through a push and cannot come from
    // the first load.
    journeys().start(oc.id, { location: JourneyLocation.OUTDOOR });
    const pushText = journeys().current(oc.id, 'en').journey?.timeline?.[0]?.pushText;
    expect(pushText).toBeTruthy();
    const row = rows(chatPage, 'journey').filter({ hasText: pushText! });
    await row.waitFor({ timeout: 20_000 });
    await expect.poll(() => row.getByTestId('journey-go').getAttribute('class'), { timeout: 20_000 }).toMatch(/--live/);
    await shot(chatPage, 'chat-journey-pushed');
    await chatPage.close();
  });

  it('says the character is indoors on a journey at home, and shows no chip without a journey', async () => {
    const { page, dataDir, account } = await signedIn();
    const oc = characters().ocsOf(account.uid)[0]!;
    journeys().start(oc.id, { location: JourneyLocation.IN_HOUSE });
    const chatPage = await openAt(page, dataDir, '/im/AiChattingRoute');
    const chip = screen(chatPage, 'OcChattingPage').getByTestId('location-chip');
    // Indoors the chip shows a fixed text, without the place name that the outdoor form puts in
    // front.
    await expect.poll(() => chip.textContent(), { timeout: 20_000 }).toBe(en.oc_chat_journey_indoor_location_activity_hint);
    // The journey ends before the restart, so the second start finds none.
    journeys().cancel(oc.id);
    const again = await openAt(chatPage, dataDir, '/im/AiChattingRoute');
    // Waiting for a row first makes sure the chat is drawn; on a page still loading, a count of 0
    // would prove nothing.
    await rows(again, 'client-hint').first().waitFor({ timeout: 20_000 });
    await expect.poll(() => screen(again, 'OcChattingPage').getByTestId('location-chip').count(), { timeout: 20_000 }).toBe(0);
    await again.close();
  });
});
