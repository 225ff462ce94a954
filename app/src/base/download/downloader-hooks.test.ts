/*
 * Checks how cancellation tokens and a caller's ambient values reach a download. The first two
 * groups exercise the combined token and the context alone, without a transfer. The later ones run
 * real transfers against a local server and look at three things: the error, what taskFinish was
 * told, and whether a file appeared at the target. All tests share that server and one data
 * folder, so targets are numbered and request counts are compared with an earlier reading.
 */
import { existsSync } from 'node:fs';
import { realpath } from 'node:fs/promises';
import { afterAll, describe, expect, it } from 'vitest';
import { StandinServer } from '../../../../standin/src/standin-server';
import { startTestScopes } from '../../workers/testing/start-test-scopes';
import { CancelToken } from './cancel-token';
import { ComboCancelToken } from './combo-cancel-token';
import { DownloadContext } from './download-context';
import { DownloadTask } from './downloader';

const scopes = await startTestScopes();
const dataDir = await realpath(scopes.host.dataDir);
const standin = new StandinServer();
const base = `http://127.0.0.1:${(await standin.start()).httpPort}`;
const files = standin.downloads;
afterAll(() => standin.stop());

let targets = 0;
function newTarget(name: string): string {
  // Gives each call a folder of its own, such as support/context-1/plain.bin and then
  // support/context-2/failed. A target left by another test would count as already in place and no
  // transfer would run.
  targets += 1;
  return `${dataDir}/support/context-${targets}/${name}`;
}

/** The outcome of a promise, so that a test can check it after the fact. */
function settled(promise: Promise<unknown>): Promise<{ error?: unknown }> {
  // Both handlers are attached at once, so a download may fail before the test awaits it without
  // raising an unhandled rejection. A success gives an object with no error.
  return promise.then(
    () => ({}),
    (error: unknown) => ({ error }),
  );
}

describe('ComboCancelToken', () => {
  it.each<[string, (own: ComboCancelToken, listed: CancelToken[]) => void, string | undefined]>([
    ['nothing is cancelled', () => undefined, undefined],
    ['it is cancelled itself', (own) => own.cancel('own'), 'own'],
    ['a listed token is cancelled', (_own, listed) => listed[1]!.cancel('second'), 'second'],
    [
      'it and listed tokens are cancelled',
      (own, listed) => {
        listed[1]!.cancel('second');
        // Cancelled last, yet its error wins, because the combined token looks at its own error
        // before the list.
        own.cancel('own');
      },
      'own',
    ],
    [
      'listed tokens only are cancelled, the later one first',
      (_own, listed) => {
        // Cancelled in reverse to show that position in the list decides, not time: the search
        // starts at index 0 and finds "first".
        listed[1]!.cancel('second');
        listed[0]!.cancel('first');
      },
      'first',
    ],
  ])('when %s', async (_case, act, error) => {
    const listed = [new CancelToken(), new CancelToken()];
    const combo = new ComboCancelToken(listed);
    act(combo, listed);
    expect(combo.isCancelled).toBe(error !== undefined);
    expect(combo.cancelError?.message).toBe(error);
    // With nothing cancelled, whenCancel stays pending for good, so a 10 ms timer answers false in
    // its place.
    const signalled = await Promise.race([combo.whenCancel.then(() => true), new Promise((resolve) => setTimeout(() => resolve(false), 10))]);
    expect(signalled).toBe(error !== undefined);
  });

  it('cancels only itself', () => {
    const listed = new CancelToken();
    const combo = new ComboCancelToken([listed]);
    combo.cancel();
    expect([combo.isCancelled, listed.isCancelled]).toEqual([true, false]);
  });
});

describe('DownloadContext', () => {
  it('holds the values for the run of its body, inner values over outer ones, and restores them after a throw', () => {
    const outer = new CancelToken();
    const inner = new CancelToken();
    const taskFinish = (): void => undefined;
    // The inner run is spread over the outer one: its cancelToken replaces the outer token, while
    // taskFinish, which it does not set, carries through.
    const seen = DownloadContext.run({ cancelToken: outer, taskFinish }, () =>
      DownloadContext.run({ cancelToken: inner }, () => DownloadContext.current),
    );
    expect(seen).toEqual({ cancelToken: inner, taskFinish });
    expect(() =>
      DownloadContext.run({ cancelToken: outer }, () => {
        throw new Error('body failed');
      }),
    ).toThrow('body failed');
    // The throw left through the finally block, which put the empty outer values back.
    expect(DownloadContext.current).toEqual({});
  });
});

describe('downloads under a context', () => {
  it('tell taskFinish the url and the whole milliseconds a transfer took, and nothing for a target already in place', async () => {
    const finished: [string, number][] = [];
    const url = base + files.plain.path;
    const targetPath = newTarget('plain.bin');
    const taskFinish = (finishedUrl: string, elapsedMs: number): void => void finished.push([finishedUrl, elapsedMs]);
    // The run ends as soon as the body hands back its promise, so the values are already reset
    // while the transfer goes on. It works because the download takes them on entry.
    await DownloadContext.run({ taskFinish }, () => DownloadTask.downloadFile(url, files.plain.md5, targetPath));
    expect(finished).toHaveLength(1);
    expect(finished[0]![0]).toBe(url);
    expect(Number.isInteger(finished[0]![1]) && finished[0]![1] >= 0).toBe(true);
    // Same url, digest and target again: the file is there, so the count stays at 1.
    await DownloadContext.run({ taskFinish }, () => DownloadTask.downloadFile(url, files.plain.md5, targetPath));
    expect(finished).toHaveLength(1);
  });

  it.each([
    ['a status outside 200 to 299', '/downloads/missing'],
    ['a 204', files.noContentPath],
  ])('tell taskFinish -1 for a transfer that fails on %s', async (_case, path) => {
    const finished: [string, number][] = [];
    const url = base + path;
    const outcome = await settled(
      DownloadContext.run({ taskFinish: (finishedUrl, elapsedMs) => void finished.push([finishedUrl, elapsedMs]) }, () =>
        new DownloadTask(url, undefined, newTarget('failed'), false).start(),
      ),
    );
    expect(outcome.error).toBeDefined();
    expect(finished).toEqual([[url, -1]]);
  });

  it("stop a transfer when the context's token is cancelled, leaving the task's own token and the target untouched", async () => {
    const cancelToken = new CancelToken();
    const targetPath = newTarget('cancelled.bin');
    const finished: number[] = [];
    // Cancelling from the progress callback ensures the transfer is under way by then. Further
    // progress calls cancel again, which changes nothing.
    const task = new DownloadTask(base + files.slowPackage.path, undefined, targetPath, false, { onProgressDetail: () => cancelToken.cancel() });
    const outcome = await settled(DownloadContext.run({ cancelToken, taskFinish: (_url, elapsedMs) => void finished.push(elapsedMs) }, () => task.start()));
    expect(String(outcome.error)).toContain('cancelled');
    expect(task._cancelToken.isCancelled).toBe(false);
    expect(finished).toEqual([-1]);
    expect(existsSync(targetPath)).toBe(false);
  });

  it('run an already cancelled context token to a cancelled transfer', async () => {
    const cancelToken = new CancelToken();
    cancelToken.cancel();
    const targetPath = newTarget('never.bin');
    const outcome = await settled(DownloadContext.run({ cancelToken }, () => new DownloadTask(base + files.plain.path, undefined, targetPath, false).start()));
    expect(String(outcome.error)).toContain('cancelled');
    expect(existsSync(targetPath)).toBe(false);
  });

  it('keep its values from a download started after the body has awaited', async () => {
    const finished: number[] = [];
    const url = base + files.plain.path;
    await DownloadContext.run({ taskFinish: (_url, elapsedMs) => void finished.push(elapsedMs) }, async () => {
      // Suspends the body, so run returns and restores the empty values before the next line
      // executes. The download then starts without taskFinish, and the list stays empty.
      await Promise.resolve();
      await DownloadTask.downloadFile(url, undefined, newTarget('late.bin'));
    });
    expect(finished).toEqual([]);
  });
});

describe("a task's own token", () => {
  it('stops a task cancelled before its transfer began, without any request', async () => {
    const targetPath = newTarget('early.bin');
    // Other tests fetch the same file from this server, so the count is compared with this reading
    // and not with zero.
    const before = files.requestCount(files.plain.path);
    const task = new DownloadTask(base + files.plain.path, undefined, targetPath, false);
    const outcome = settled(task.start());
    // Runs in the same tick as start, which has only got as far as its first await, so the
    // cancellation comes ahead of any request.
    task.cancel();
    expect(String((await outcome).error)).toContain('cancelled');
    expect(task._cancelToken.isCancelled).toBe(true);
    expect(files.requestCount(files.plain.path)).toBe(before);
    expect(existsSync(targetPath)).toBe(false);
  });
});
