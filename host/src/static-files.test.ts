import { createServer, type Server } from 'node:http';
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { StaticFiles } from './static-files';

let appDir: string;
let files: StaticFiles;
let server: Server;
let origin: string;

beforeEach(async () => {
  appDir = await mkdtemp(path.join(tmpdir(), 'static-files-'));
  await mkdir(path.join(appDir, 'assets'));
  files = new StaticFiles(appDir);
  server = createServer((request, response) => void files.handle(request, response));
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});

afterEach(async () => {
  await new Promise((resolve) => server.close(resolve));
  await rm(appDir, { recursive: true, force: true });
});

async function get(urlPath: string): Promise<{ status: number; body: string; etag: string | null; length: string | null }> {
  const response = await fetch(origin + urlPath);
  return { status: response.status, body: await response.text(), etag: response.headers.get('etag'), length: response.headers.get('content-length') };
}

describe('StaticFiles held assets', () => {
  it.each([
    ['a small hashed asset, held once read', 'assets/main-Bx3k9QaZ.js', 'export {};', true],
    ['a hashed asset over the size held', 'assets/video-Bx3k9QaZ.js', 'x'.repeat(1024 * 1024 + 1), false],
    ['a file outside assets/, read each time', 'index.html', '<!doctype html>', false],
  ])('%s', async (_name, file, content, held) => {
    await writeFile(path.join(appDir, file), content);
    const first = await get(`/${file}`);
    expect(first).toMatchObject({ status: 200, length: String(content.length) });
    await rm(path.join(appDir, file));
    const again = await get(`/${file}`);
    if (held) expect(again).toEqual(first);
    else expect(again.status).toBe(404);
  });

  it("holds the assets index.html links before they are asked for, and no others", async () => {
    await writeFile(
      path.join(appDir, 'index.html'),
      '<script type="module" src="./assets/start-A1.js"></script><link rel="modulepreload" href="./assets/shared-B2.js"><link rel="stylesheet" href="./assets/page-C3.css">',
    );
    for (const name of ['start-A1.js', 'shared-B2.js', 'page-C3.css', 'later-D4.js']) await writeFile(path.join(appDir, 'assets', name), name);
    await files.holdStartAssets();
    await rm(path.join(appDir, 'assets'), { recursive: true });
    const statuses = await Promise.all(['start-A1.js', 'shared-B2.js', 'page-C3.css', 'later-D4.js'].map(async (name) => [name, (await get(`/assets/${name}`)).status]));
    expect(statuses).toEqual([['start-A1.js', 200], ['shared-B2.js', 200], ['page-C3.css', 200], ['later-D4.js', 404]]);
  });

  it('holds nothing for a request that names no file in the folder, and finds the file once it is there', async () => {
    expect((await get('/assets/late-E5.js')).status).toBe(404);
    await writeFile(path.join(appDir, 'assets', 'late-E5.js'), 'late');
    expect(await get('/assets/late-E5.js')).toMatchObject({ status: 200, body: 'late' });
  });
});
