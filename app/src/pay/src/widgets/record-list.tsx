import { timestampDate, type Timestamp } from '@bufbuild/protobuf/wkt';
import { useEffect, useRef } from 'preact/hooks';
import { DateUtil } from '../../../base/util/date-util';
import type { BaseLoadMoreViewModel } from '../../../base/view_model/base-load-more-view-model';
import { PageLoadStatus } from '../../../base/view_model/page-load-status';
import { S } from '../../../localization/s';
import type { LocalizedString } from '#contracts/proto/gen/velmaris/api/i18n_pb';
import energyIcon from '../../assets/ic_energy_coin.svg?url';
import { OnlyNoMoreDelegate } from './only-no-more-delegate';

/** What a records row shows. */
export interface RecordRow {
  readonly id: string;
  readonly coinNum: bigint;
  readonly createAt?: Timestamp;
  readonly title?: LocalizedString;
}

export interface RecordListProps<T extends RecordRow> {
  readonly viewModel: BaseLoadMoreViewModel<T>;
  /** "+" for energy gained, "-" for energy spent. */
  readonly sign: '+' | '-';
  readonly name: string;
}

function RecordItem({ row, sign }: { row: RecordRow; sign: '+' | '-' }) {
  const time = row.createAt ? DateUtil.formatDateWithFormat(timestampDate(row.createAt), S.current.time_format_yyyy_mm_dd_hh_mm) : '';
  return (
    <li class="record-list__row" data-testid="record-row">
      <div class="record-list__texts">
        <span class="record-list__title">{row.title?.value ?? ''}</span>
        <span class="record-list__time">{time}</span>
      </div>
      <span class="record-list__amount">
        {sign}
        {row.coinNum.toString()}
      </span>
      <img class="record-list__icon" src={energyIcon} width={20} height={20} alt="" />
    </li>
  );
}

/**
 * One records list, paged as its footer comes into view: the first page at
 * once, the next while more exist. A later page that fails stops the paging
 * for this visit; the rows loaded so far stay.
 */
export function RecordList<T extends RecordRow>({ viewModel, sign, name }: RecordListProps<T>) {
  const footer = useRef<HTMLDivElement>(null);
  const stopped = useRef(false);
  const loading = useRef(false);
  const status = viewModel.pageLoadStatus.value;
  const rows = viewModel.listSignal.value;

  const loadNext = () => {
    if (loading.current || stopped.current || !viewModel.hasMore) return;
    loading.current = true;
    const firstPage = viewModel.curPage === 1;
    void viewModel.loadCurPage().then((loaded) => {
      loading.current = false;
      if (!loaded && !firstPage) stopped.current = true;
    });
  };

  useEffect(() => {
    if (viewModel.curPage === 1) loadNext();
  }, [viewModel]);

  useEffect(() => {
    const element = footer.current;
    if (!element) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting) && rows.length > 0) loadNext();
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [rows.length]);

  if (status === PageLoadStatus.empty) return <div class="record-list__empty" data-list={name}>{S.current.common_data_empty_tip}</div>;
  return (
    <div class="record-list" data-list={name}>
      <ul class="record-list__rows">
        {rows.map((row) => (
          <RecordItem key={row.id} row={row} sign={sign} />
        ))}
      </ul>
      <div ref={footer}>
        <OnlyNoMoreDelegate noMore={status === PageLoadStatus.loaded && !viewModel.hasMore} />
      </div>
    </div>
  );
}
