import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { HostPrivateFolder } from './plugins/host-private-folders';
import { readRememberedPort, rememberPort } from './remembered-port';
import { tempDir } from './testing/temp-dir';

describe('the port a data folder remembers', () => {
  it('is none before a first run, then the last one kept', async () => {
    const dataDir = await tempDir('varave-port');
    expect(readRememberedPort(dataDir)).toBeUndefined();
    rememberPort(dataDir, 41_234);
    rememberPort(dataDir, 41_235);
    expect(readRememberedPort(dataDir)).toBe(41_235);
  });

  it.each([[''], ['0'], ['70000'], ['80a'], ['-5']])('is none when its file holds %j', async (text) => {
    const dataDir = await tempDir('varave-port');
    await mkdir(path.join(dataDir, HostPrivateFolder.hostServer));
    await writeFile(path.join(dataDir, HostPrivateFolder.hostServer, 'port'), text);
    expect(readRememberedPort(dataDir)).toBeUndefined();
  });
});
