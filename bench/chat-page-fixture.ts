// What the chat benchmarks share: the signed-in phone page's chat opened from home as the user opens
// it (home's chat, then full screen), with a history written into the device's chat database as the
// app stores its rows.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import type { Page } from 'playwright-core';
import { databaseViewOf } from '../host/src/testing/database-view';
import { PHONE_CPU_SLOWDOWN, slowDownCpu, type PhoneAppFixture } from './phone-app-fixture';

export const CHAT_SCREEN = '.route-page:not(.is-covered) [data-screen="OcChattingPage"]';

/** Nothing of the mailbox on home (no letter, no drama invitation) over what is measured. */
export function quietHome(fixture: PhoneAppFixture): void {
  fixture.standin.domains.home.mailBoxTasks = [];
  fixture.standin.domains.home.fallbackContent = [];
}

/** Opens the full-screen chat from home's chat sheet, once its newest rows are drawn. */
export async function openChat(page: Page): Promise<void> {
  await page.getByTestId('home-chat').click({ timeout: 30_000 });
  await page.getByTestId('chat-half-expand').click({ timeout: 30_000 });
  await page.locator(`${CHAT_SCREEN} .chat-row`).first().waitFor({ timeout: 30_000 });
}

/**
 * Gives the account's chat `count` more rows, the user's and the character's in turn, after the rows the
 * app wrote when the chat was first opened (the host may keep the database open: its view is opened, whose WAL they share).
 */
export function writeChatHistory(fixture: PhoneAppFixture, count: number): void {
  const uid = fixture.standin.auth.accountOf(fixture.email)!.uid;
  const documents = path.join(fixture.dataDir, 'documents');
  const file = readdirSync(documents).find((name) => name.startsWith(`${uid}_`) && name.endsWith('_db.sqlite'));
  if (!file) throw new Error(`no chat database of ${uid}`);
  const db = new Database(databaseViewOf(fixture.dataDir, path.join(documents, file)), { fileMustExist: true });
  try {
    const session = db.prepare('SELECT session_i_d, oc_persona_id FROM oc_chat_message ORDER BY seq_i_d LIMIT 1').safeIntegers().get() as { session_i_d: bigint; oc_persona_id: bigint };
    const insert = db.prepare(
      'INSERT INTO oc_chat_message (msg_i_d, session_i_d, oc_persona_id, session_type, content_type, text_content, attachment_height, attachment_width) VALUES (?, ?, ?, 1, ?, ?, 0, 0)',
    );
    db.transaction(() => {
      for (let n = 1; n <= count; n++) {
        const words = 'the tide came in over the rocks by the old lighthouse and we watched it '.repeat(1 + (n % 4));
        // Each line as the server gave it: with its id, which the user's sent lines have too.
        insert.run(`line-${n}`, session.session_i_d, session.oc_persona_id, n % 2, `Line ${n}: ${words.trim()}`);
      }
    })();
  } finally {
    db.close();
  }
}

/** Opens the chat once, so that the app writes its opening rows, then gives it `count` more rows. */
export async function seedChatHistory(fixture: PhoneAppFixture, count: number): Promise<void> {
  const first = await fixture.openHome({ cpuSlowdown: 1 });
  await openChat(first);
  await first.close();
  writeChatHistory(fixture, count);
}

/**
 * The full-screen chat of `count` seeded rows, its newest drawn and measured at this machine's speed, then its
 * CPU slowed as on a phone.
 */
export async function openSlowedChat(fixture: PhoneAppFixture, count: number): Promise<Page> {
  const chat = await fixture.openHome({ cpuSlowdown: 1 });
  await openChat(chat);
  await chat.getByText(`Line ${count}:`).waitFor({ timeout: 30_000 });
  await chat.waitForTimeout(1_000);
  await slowDownCpu(chat, PHONE_CPU_SLOWDOWN);
  return chat;
}
