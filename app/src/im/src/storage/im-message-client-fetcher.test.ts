import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '#contracts/base/log/logger';
import { ChatStatus, ContentType, OcChatMessageEntity, SessionType } from '../entity/im-message-client-entity';
import { startChatDatabase, stopChatDatabaseHost, type ChatDatabaseFixture } from '../testing/chat-database-fixture';
import type { IMDBManager } from './im-db-manager';
import type { IMMessageClientFetcher } from './fetcher/im-message-client-fetcher';

let fixture: ChatDatabaseFixture;
let manager: IMDBManager;
let fetcher: IMMessageClientFetcher;

beforeEach(async () => {
  fixture = await startChatDatabase();
  manager = fixture.manager();
  fetcher = fixture.fetcherOf(manager);
});
afterAll(stopChatDatabaseHost);
afterEach(async () => {
  vi.restoreAllMocks();
  await manager.close();
  await fixture.stop();
});

const line = (text: string, sessionID = 7n, fields: Partial<OcChatMessageEntity> = {}) =>
  Object.assign(new OcChatMessageEntity({ sessionID, ocPersonaId: 1n, sessionType: SessionType.ai, textContent: text }), fields);

/** Lines of a chat as sending them stores them: each with its server id and time. */
async function storeLines(count: number, sessionID = 7n): Promise<void> {
  for (let n = 1; n <= count; n++) await fetcher.insertMessage(line(`line ${n}`, sessionID, { msgID: `m${n}`, time: n }));
}

describe('the chat database file', () => {
  it('is created at user version 1 with both tables, the like and hate columns and the seq index', async () => {
    await fetcher.insertMessage(line('hello'));
    const raw = await fixture.open();
    expect(await raw.query('PRAGMA user_version')).toEqual([{ user_version: 1 }]);
    const tables = await raw.query("SELECT name FROM sqlite_master WHERE type IN ('table', 'index') AND name NOT LIKE 'sqlite_%' ORDER BY name");
    expect(tables.map((row) => row.name)).toEqual(['i_m_sessions', 'index_message_client_seq', 'oc_chat_message']);
    const columns = (await raw.query('PRAGMA table_info(oc_chat_message)')).map((row) => row.name);
    expect(columns).toEqual([
      'msg_i_d', 'reply_i_d', 'session_i_d', 'oc_persona_id', 'session_type', 'time', 'content_type', 'text_content',
      'attachment', 'status_code', 'like', 'hate', 'extra_hint_type', 'attachment_height', 'attachment_width', 'seq_i_d',
    ]);
    await raw.close();
  });

  it('keeps its rows for the next database object over the same file, as a new sign-in makes', async () => {
    await storeLines(3);
    await manager.close();
    manager = fixture.manager();
    fetcher = fixture.fetcherOf(manager);
    expect((await fetcher.getMessagesBySessionId(7n, 0)).map((entity) => entity.textContent)).toEqual(['line 1', 'line 2', 'line 3']);
  });

  it('as it next opens, shows every message an earlier run left without a word of the service as not sent, its call sent or not, and removes none', async () => {
    const rows: [string, Partial<OcChatMessageEntity>, ChatStatus][] = [
      ['stored before sending', { chatStatus: ChatStatus.none }, ChatStatus.error],
      ['being sent', { chatStatus: ChatStatus.sending }, ChatStatus.error],
      ['not sent', { chatStatus: ChatStatus.error }, ChatStatus.error],
      ['accepted', { msgID: 'm1', time: 5, chatStatus: ChatStatus.done }, ChatStatus.done],
      ['answered with an error', { msgID: 'm2', time: 6, chatStatus: ChatStatus.error }, ChatStatus.error],
      ['accepted as the run ended', { msgID: 'm3', time: 7, chatStatus: ChatStatus.sending }, ChatStatus.sending],
      ['a date row', { contentType: ContentType.timeHint, time: 8 }, ChatStatus.none],
      ['a hint row', { contentType: ContentType.clientHint }, ChatStatus.none],
      ['an answer', { contentType: ContentType.aiReply, msgID: 'r1', time: 9 }, ChatStatus.none],
    ];
    for (const [text, fields] of rows) await fetcher.insertMessage(line(text, 7n, fields));
    const before = await fetcher.getMessagesBySessionId(7n, 0);
    // This run's own rows stay as they are, sent or not: they may be on their way.
    expect(before.map((entity) => [entity.textContent, entity.chatStatus])).toEqual(rows.map(([text, fields]) => [text, fields.chatStatus ?? ChatStatus.none]));
    await manager.close();
    manager = fixture.manager();
    fetcher = fixture.fetcherOf(manager);
    const after = await fetcher.getMessagesBySessionId(7n, 0);
    const kept = rows.map(([text, , status], index) => ({ ...before[index]!, chatStatus: status, textContent: text }));
    expect(after).toEqual(kept);
  });

  it('fails every statement after close', async () => {
    await storeLines(1);
    await manager.close();
    await expect(fetcher.getMessagesBySessionId(7n, 0)).rejects.toThrow(/closed/);
  });

  it('upgrading an old file adds only the columns it lacks, and the whole table survives', async () => {
    const raw = await fixture.open();
    await raw.execute('CREATE TABLE "oc_chat_message" ("msg_i_d" TEXT NULL, "session_i_d" INTEGER NULL, "text_content" TEXT NULL, "like" INTEGER NULL, "seq_i_d" INTEGER NOT NULL PRIMARY KEY AUTOINCREMENT)');
    await raw.execute("INSERT INTO oc_chat_message (msg_i_d, session_i_d, text_content, \"like\") VALUES ('m1', 7, 'old', 1)");
    await raw.execute('PRAGMA user_version = 1');
    const info = vi.spyOn(Logger.prototype, 'info');
    const upgraded = fixture.manager(2);
    await upgraded.database();
    expect(info.mock.calls.map(([message]) => message)).toContain('IMDBManager update version:2');
    const columns = (await raw.query('PRAGMA table_info(oc_chat_message)')).map((row) => row.name);
    expect(columns).toEqual(['msg_i_d', 'session_i_d', 'text_content', 'like', 'seq_i_d', 'hate']);
    expect(await raw.query('SELECT * FROM oc_chat_message')).toEqual([{ msg_i_d: 'm1', session_i_d: 7, text_content: 'old', like: 1, seq_i_d: 1, hate: null }]);
    expect(await raw.query('PRAGMA user_version')).toEqual([{ user_version: 2 }]);
    await upgraded.close();
    await raw.close();
  });
});

describe('IMMessageClientFetcher', () => {
  it('pages a chat of 450 lines newest first, each page oldest first, and leaves other chats out', async () => {
    await storeLines(450);
    await storeLines(5, 8n);
    const texts = async (page: number) => (await fetcher.getMessagesBySessionId(7n, page)).map((entity) => entity.textContent);
    const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => `line ${from + i}`);
    expect(await texts(0)).toEqual(range(251, 450));
    expect(await texts(1)).toEqual(range(51, 250));
    expect(await texts(2)).toEqual(range(1, 50));
    expect(await texts(3)).toEqual([]);
  });

  it('makes a new row for an entity without seqID each time, and updates the row of a set seqID keeping absent columns', async () => {
    const entity = line('first', 7n, { msgID: 'm1' });
    const first = await fetcher.insertMessage(entity);
    const second = await fetcher.insertMessage(entity);
    expect(second).toBe(first + 1);
    const stored = Object.assign(line('ignored'), { seqID: first, textContent: undefined, chatStatus: ChatStatus.done });
    expect(await fetcher.insertMessage(stored)).toBe(first);
    const [row] = await fetcher.getMessagesBySessionId(7n, 0);
    expect(row).toMatchObject({ seqID: first, textContent: 'first', msgID: 'm1', chatStatus: ChatStatus.done });
  });

  it('reads a line stored without text and attachment back with empty texts and NULL status as none', async () => {
    const entity = new OcChatMessageEntity({ sessionID: 7n, ocPersonaId: 0n, sessionType: SessionType.ai });
    const seqID = await fetcher.insertMessage(entity);
    const raw = await fixture.open();
    await raw.execute('UPDATE oc_chat_message SET status_code = NULL WHERE seq_i_d = ?', [seqID]);
    const [read] = await fetcher.getMessagesBySessionId(7n, 0);
    expect(read).toMatchObject({ textContent: '', attachment: '', chatStatus: ChatStatus.none, contentType: ContentType.me, isReplace: false });
    await raw.close();
  });

  it('skips and logs a row with an enumeration number out of range, returning the rest of the page', async () => {
    await storeLines(3);
    const raw = await fixture.open();
    await raw.execute("UPDATE oc_chat_message SET status_code = 4 WHERE text_content = 'line 2'");
    const severe = vi.spyOn(Logger.prototype, 'severe');
    expect((await fetcher.getMessagesBySessionId(7n, 0)).map((entity) => entity.textContent)).toEqual(['line 1', 'line 3']);
    expect(String(severe.mock.calls[0]?.[0])).toMatch(/skipped: RangeError/);
    await raw.close();
  });

  it('finds a line by server id within its chat only, never a row without one, and deletes by seqID', async () => {
    const seqID = await fetcher.insertMessage(line('answer', 7n, { msgID: 'reply-1' }));
    await fetcher.insertMessage(line('no id'));
    expect((await fetcher.getMessageBySessionIdAndMsgId(7n, 'reply-1'))?.seqID).toBe(seqID);
    expect(await fetcher.getMessageBySessionIdAndMsgId(8n, 'reply-1')).toBeUndefined();
    expect(await fetcher.getMessageBySessionIdAndMsgId(7n, '')).toBeUndefined();
    expect(await fetcher.deleteMessage(line('never stored'))).toBe(0);
    expect(await fetcher.deleteMessage(line('x', 7n, { seqID }))).toBe(1);
    expect(await fetcher.getMessageBySessionIdAndMsgId(7n, 'reply-1')).toBeUndefined();
  });

  it('finds the messages of a chat and text without a server id, oldest first, a picture\'s empty text included', async () => {
    const notSent = { chatStatus: ChatStatus.error };
    await fetcher.insertMessage(line('hi', 8n, notSent));
    await fetcher.insertMessage(line('hi', 7n, { chatStatus: ChatStatus.sending }));
    await fetcher.insertMessage(line('hi', 7n, { msgID: 'm1', time: 5, chatStatus: ChatStatus.error }));
    await fetcher.insertMessage(line('hi', 7n, { contentType: ContentType.error, chatStatus: ChatStatus.error }));
    await fetcher.insertMessage(line('hi', 7n, notSent));
    await fetcher.insertMessage(line('other', 7n, notSent));
    await fetcher.insertMessage(Object.assign(line('', 7n, notSent), { textContent: undefined, attachment: 'https://img.example/a.png' }));
    const found = async (text: string, ocId = 7n) => (await fetcher.getMessagesWithoutServerId(ocId, text)).map((row) => [row.textContent, row.chatStatus]);
    expect([await found('hi'), await found(''), await found('hi', 9n)]).toEqual([
      [['hi', ChatStatus.sending], ['hi', ChatStatus.error]],
      [['', ChatStatus.error]],
      [],
    ]);
  });

  it('claims only a row still shown as not sent, and only with an id no row of its chat carries', async () => {
    const notSent = async (text: string, fields: Partial<OcChatMessageEntity> = {}) => {
      const row = line(text, 7n, { chatStatus: ChatStatus.error, ...fields });
      row.seqID = await fetcher.insertMessage(row);
      return Object.assign(row, { msgID: 'msg-1', time: 9, chatStatus: ChatStatus.done });
    };
    const taken = await notSent('taken back');
    await fetcher.deleteMessage(taken);
    const sending = await notSent('on its way', { chatStatus: ChatStatus.sending });
    const claimed = await notSent('claimed');
    const second = await notSent('second');
    expect([await fetcher.claimNotSentMessage(taken), await fetcher.claimNotSentMessage(sending), await fetcher.claimNotSentMessage(claimed)]).toEqual([false, false, true]);
    expect([await fetcher.claimNotSentMessage(second), await fetcher.claimNotSentMessage(claimed)]).toEqual([false, false]);
    expect((await fetcher.getMessagesBySessionId(7n, 0)).map((row) => [row.textContent, row.msgID, row.time, row.chatStatus])).toEqual([
      ['on its way', undefined, undefined, ChatStatus.sending],
      ['claimed', 'msg-1', 9, ChatStatus.done],
      ['second', undefined, undefined, ChatStatus.error],
    ]);
  });

  it('refuses a value of the wrong type for its column and writes nothing', async () => {
    const entity = line('bad', 7n, { attachmentWidth: 1.5 });
    await expect(fetcher.insertMessage(entity)).rejects.toThrow(/attachment_width/);
    expect(await fetcher.getMessagesBySessionId(7n, 0)).toEqual([]);
  });

  it('keeps 64-bit character and persona ids whole', async () => {
    const big = 18_446_744_073_709_551_615n;
    await fetcher.insertMessage(Object.assign(line('big', big), { ocPersonaId: big - 1n }));
    const [read] = await fetcher.getMessagesBySessionId(big, 0);
    expect(read).toMatchObject({ sessionID: big, ocPersonaId: big - 1n });
  });
});

describe('the newest page read ahead', () => {
  const texts = async (page: number) => (await fetcher.getMessagesBySessionId(7n, page)).map((entity) => entity.textContent);

  it('is handed to the next read of that page of that chat, once, without asking the database again', async () => {
    await storeLines(3);
    fetcher.readNewestPageAhead(7n);
    const db = await manager.database();
    await new Promise((resolve) => setTimeout(resolve, 0));
    const query = vi.spyOn(db, 'query');
    expect(await texts(0)).toEqual(['line 1', 'line 2', 'line 3']);
    expect(query).not.toHaveBeenCalled();
    expect(await texts(0)).toEqual(['line 1', 'line 2', 'line 3']);
    expect(query).toHaveBeenCalledOnce();
  });

  it.each([
    ['a line stored since', () => fetcher.insertMessage(line('line 4')), ['line 1', 'line 2', 'line 3', 'line 4']],
    ['a line deleted since', () => fetcher.deleteMessage(line('line 2', 7n, { seqID: 2 })), ['line 1', 'line 3']],
    ['another chat asked for', () => fetcher.getMessagesBySessionId(8n, 0), ['line 1', 'line 2', 'line 3']],
  ])('is not handed out after %s: the page is read again', async (_case, meanwhile, expected) => {
    await storeLines(3);
    fetcher.readNewestPageAhead(7n);
    await meanwhile();
    const db = await manager.database();
    const query = vi.spyOn(db, 'query');
    expect(await texts(0)).toEqual(expected);
    expect(query).toHaveBeenCalledOnce();
  });
});
