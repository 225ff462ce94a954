import { batch, type ReadonlySignal } from '@preact/signals';
import { Logger } from '#contracts/base/log/logger';
import { baseTexts } from '../util/base-texts';
import { HintUtil } from '../util/hint-util';
import { PageLoadStatus } from './page-load-status';
import { SignalBaseViewModel } from './signal-base-view-model';

const hintLog = Logger.get('HintUtil');

/**
 * A list loaded page by page (pages are 1-based). Loads never throw: a
 * failure answers false and leaves its user text in `errorText`. Callers start
 * a load only when the previous one has finished.
 */
export abstract class BaseLoadMoreViewModel<T> extends SignalBaseViewModel {
  protected readonly _listSignal = this.createListSignal<T>([]);
  /** Number of the next page to fetch. */
  curPage = 1;
  /** Whether a further page may exist; screens stop offering more when false. */
  hasMore = true;
  pageSize = 20;
  /** The user text of the last failed load. */
  errorText = baseTexts().common_error_network_busy;

  /** The items loaded so far, in page order. */
  get listSignal(): ReadonlySignal<readonly T[]> {
    return this._listSignal;
  }

  /** The items of one page. */
  protected abstract fetchData(page: number): Promise<readonly T[]>;

  /** Decides `hasMore` after a page arrived; by default a full page means there may be more. */
  protected checkHasMore(page: readonly T[]): boolean {
    return page.length === this.pageSize;
  }

  /** Loads again from the first page. */
  refresh(): Promise<boolean> {
    this._pageLoadStatus.value = PageLoadStatus.loading;
    this.curPage = 1;
    return this.loadCurPage();
  }

  /** Loads page `curPage`; a failed later page keeps the items and status, so the next call retries it. */
  async loadCurPage(): Promise<boolean> {
    batch(() => {
      this._pageLoadStatus.value = PageLoadStatus.loading;
      if (this.curPage === 1) this._listSignal.value = [];
    });
    try {
      const page = await this.fetchData(this.curPage);
      // Everything that can throw runs before the state changes, so a failure leaves it as it was.
      const hasMore = this.checkHasMore(page);
      const items = [...this._listSignal.peek(), ...page];
      batch(() => {
        this._listSignal.value = items;
        this.curPage += 1;
        this.hasMore = hasMore;
        this._pageLoadStatus.value = items.length === 0 ? PageLoadStatus.empty : PageLoadStatus.loaded;
      });
      return true;
    } catch (error) {
      this.errorText = HintUtil.getErrorTxt(error) ?? baseTexts().common_error_network_busy;
      hintLog.severe(String(error), error);
      if (this.curPage === 1) this._pageLoadStatus.value = PageLoadStatus.error;
      return false;
    }
  }
}
