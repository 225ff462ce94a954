import { beforeAll, describe, expect, it } from 'vitest';
import { Level, Logger, type LogRecord } from '#contracts/base/log/logger';
import { bindBaseTexts } from '../util/base-texts';
import { FakeGrpcError } from '../util/testing/fake-grpc-error';
import { zhHansBaseTexts } from '../util/testing/zh-hans-base-texts';
import { BaseLoadMoreViewModel } from './base-load-more-view-model';
import { PageLoadStatus } from './page-load-status';

beforeAll(() => bindBaseTexts(() => zhHansBaseTexts));

type Page = readonly number[] | Error;

/** Answers the scripted pages in order; records which page numbers were asked for. */
class ScriptedListViewModel extends BaseLoadMoreViewModel<number> {
  readonly askedPages: number[] = [];

  constructor(private readonly _pages: Page[]) {
    super();
  }

  protected fetchData(page: number): Promise<readonly number[]> {
    this.askedPages.push(page);
    const next = this._pages.shift();
    if (next === undefined) throw new Error('no page scripted');
    return next instanceof Error ? Promise.reject(next) : Promise.resolve(next);
  }
}

const items = (count: number, from = 0) => Array.from({ length: count }, (_, i) => from + i);

describe('BaseLoadMoreViewModel paging', () => {
  it.each([
    ['a full first page', [items(20)], PageLoadStatus.loaded, true, 20],
    ['a short first page', [items(7)], PageLoadStatus.loaded, false, 7],
    ['an empty first page', [[]], PageLoadStatus.empty, false, 0],
    ['a full page then an empty one', [items(20), []], PageLoadStatus.loaded, false, 20],
  ] as const)('%s: status %s, hasMore %s, %i items', async (_case, pages, status, hasMore, count) => {
    const viewModel = new ScriptedListViewModel([...pages]);
    for (const _ of pages) expect(await viewModel.loadCurPage()).toBe(true);
    expect(viewModel.pageLoadStatus.value).toBe(status);
    expect(viewModel.hasMore).toBe(hasMore);
    expect(viewModel.listSignal.value).toHaveLength(count);
    expect(viewModel.curPage).toBe(pages.length + 1);
  });

  it('shows loading while a page is on its way', async () => {
    const viewModel = new ScriptedListViewModel([items(20)]);
    const load = viewModel.loadCurPage();
    expect(viewModel.pageLoadStatus.value).toBe(PageLoadStatus.loading);
    await load;
    expect(viewModel.pageLoadStatus.value).toBe(PageLoadStatus.loaded);
  });

  it('a failed second page keeps the first page and is asked for again on the next load', async () => {
    const records: LogRecord[] = [];
    const stop = Logger.root.onRecord((record) => records.push(record));
    const viewModel = new ScriptedListViewModel([items(20), new FakeGrpcError(14), items(5, 20)]);
    await viewModel.loadCurPage();

    expect(await viewModel.loadCurPage()).toBe(false);
    expect(viewModel.listSignal.value).toEqual(items(20));
    expect(viewModel.curPage).toBe(2);
    expect(viewModel.hasMore).toBe(true);
    expect(viewModel.pageLoadStatus.value).toBe(PageLoadStatus.loading);
    expect(viewModel.errorText).toBe('网络不可用');
    expect(records.filter((r) => r.loggerName === 'HintUtil' && r.level === Level.SEVERE)).toHaveLength(1);

    expect(await viewModel.loadCurPage()).toBe(true);
    expect(viewModel.askedPages).toEqual([1, 2, 2]);
    expect(viewModel.listSignal.value).toEqual(items(25));
    expect(viewModel.pageLoadStatus.value).toBe(PageLoadStatus.loaded);
    stop();
  });

  it.each([
    ['an unreachable server', new FakeGrpcError(14), '网络不可用'],
    ['any other failure', new FakeGrpcError(13), '服务器繁忙，请稍后重试'],
  ])('a failed first page from %s: empty list, status error, text %s', async (_case, error, text) => {
    const viewModel = new ScriptedListViewModel([error]);
    expect(await viewModel.loadCurPage()).toBe(false);
    expect(viewModel.listSignal.value).toEqual([]);
    expect(viewModel.pageLoadStatus.value).toBe(PageLoadStatus.error);
    expect(viewModel.curPage).toBe(1);
    expect(viewModel.errorText).toBe(text);
  });

  it('refresh empties the list and starts again from page 1', async () => {
    const viewModel = new ScriptedListViewModel([items(20), items(20, 20), items(3, 100)]);
    await viewModel.loadCurPage();
    await viewModel.loadCurPage();
    expect(await viewModel.refresh()).toBe(true);
    expect(viewModel.askedPages).toEqual([1, 2, 1]);
    expect(viewModel.listSignal.value).toEqual(items(3, 100));
    expect(viewModel.hasMore).toBe(false);
  });

  it('a replaced hasMore rule that throws fails the load without changing the state', async () => {
    class CursorViewModel extends ScriptedListViewModel {
      protected override checkHasMore(): boolean {
        throw new Error('cursor missing');
      }
    }
    const viewModel = new CursorViewModel([items(20)]);
    expect(await viewModel.loadCurPage()).toBe(false);
    expect(viewModel.curPage).toBe(1);
    expect(viewModel.listSignal.value).toEqual([]);
    expect(viewModel.pageLoadStatus.value).toBe(PageLoadStatus.error);
  });
});
