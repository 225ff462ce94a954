import type { ReadonlySignal } from '@preact/signals';
import { scopeIo } from '../../../../../base/io/scope-io';
import { SignalBaseViewModel } from '../../../../../base/view_model/signal-base-view-model';
import { WebUrls } from '../../../../../common/web/web-urls';
import { ParentGuardianFeedListInfo } from './parent-guardian-feed';

/** One plain GET (no app headers, no tokens) answering the body bytes. */
export type FeedGet = (url: string) => Promise<{ status: number; body: Uint8Array }>;

const hostGet: FeedGet = (url) => scopeIo().http.request({ url, method: 'GET' });

/** The teen home's feed: fetched once per screen, kept as its latest value. */
export class TeenagerDetailViewModel extends SignalBaseViewModel {
  private readonly _feedListInfo = this.createSignal<ParentGuardianFeedListInfo>(ParentGuardianFeedListInfo.empty);
  private readonly _isTeenage = this.createSignal(false);

  constructor(private readonly get: FeedGet = hostGet) {
    super();
  }

  get feedListInfo(): ReadonlySignal<ParentGuardianFeedListInfo> {
    return this._feedListInfo;
  }

  get isTeenage(): ReadonlySignal<boolean> {
    return this._isTeenage;
  }

  setTeenage(isTeenage: boolean): void {
    this._isTeenage.value = isTeenage;
  }

  /** Loads the feed; a failure (network, status, bytes, JSON, field types) changes nothing and passes on. */
  async request(): Promise<void> {
    const response = await this.get(WebUrls.teenagerFeedUrl);
    if (response.status !== 200) throw new Error(`guardian feed answered ${response.status}`);
    const feed = ParentGuardianFeedListInfo.fromBytes(response.body);
    if (this.mounted) this._feedListInfo.value = feed;
  }
}
