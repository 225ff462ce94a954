import { describe, expect, it } from 'vitest';
import type { SqliteDatabase } from '../../../base/sqlite/sqlite-database';
import { IMDBUtil } from './im-db-util';

function util(uid = 10086n) {
  const calls: string[] = [];
  const opened: string[] = [];
  const subject = new IMDBUtil({
    openFile: async (name) => {
      opened.push(name);
      return { query: async () => [{ user_version: 1 }], execute: async () => ({ changes: 0 }), close: async () => void calls.push('close file') } as unknown as SqliteDatabase;
    },
    pushListening: () => ({ startListenPushMessage: () => void calls.push('listen'), stopListenPushMessage: () => void calls.push('stop listening') }),
    myUid: () => uid,
    envText: () => 'Env.product',
  });
  return { subject, calls, opened };
}

describe('IMDBUtil', () => {
  it('names the file by user and environment when the connection first opens, and starts listening once for two starts', async () => {
    const { subject, calls, opened } = util();
    await subject.start();
    const database = subject.database;
    await subject.start();
    expect(subject.database).toBe(database);
    expect(opened).toEqual([]);
    await database.database();
    expect(opened).toEqual(['10086_Env.product']);
    expect(calls).toEqual(['listen']);
  });

  it('does nothing on a close while not open, and closes the file before it stops listening', async () => {
    const { subject, calls } = util();
    await subject.close();
    expect(calls).toEqual([]);
    expect(() => subject.database).toThrow(/not been started/);
    await subject.start();
    await subject.database.database();
    await subject.close();
    expect(calls).toEqual(['listen', 'close file', 'stop listening']);
    await expect(subject.database.database()).rejects.toThrow(/closed/);
  });
});
