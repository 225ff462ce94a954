import { effect, untracked, type ReadonlySignal } from '@preact/signals';
import { timestampDate, type Timestamp } from '@bufbuild/protobuf/wkt';
import { useEffect, useRef, useState } from 'preact/hooks';
import { Watch } from '../../../base/signal/watch';
import { PageLoadStatus } from '../../../base/view_model/page-load-status';
import { useViewModel } from '../../../base/view_model/use-view-model';
import { ocManager } from '../../../character/src/manager/oc-manager';
import { useParloxColorTheme } from '../../../common/theme/parlox-color-theme';
import { DateUtil } from '../../../base/util/date-util';
import { S } from '../../../localization/s';
import type { StreamMemory } from '#contracts/proto/gen/velmaris/api/memorymanage_pb';
import { UxConfirmDialogStyle2 } from '../../../ui/dialog/ux-confirm-dialog';
import { IconLib } from '../../../ui/icon/icon-lib';
import { appOverlay } from '../../../ui/overlay/overlay-controller';
import { ImpressionViewModel } from '../view_model/impression-view-model';
import { characterName } from '../view_model/memo-ids';
import { MemoListViewModel } from '../view_model/memo-list-view-model';
import { SecretListViewModel } from '../view_model/secret-list-view-model';
import { MemoListUIHelper } from './memo-list-ui-helper';

/** A list asks for its next page this close to its end, in px. */
const LOAD_MORE_PX = 80;
/** A row dragged this far towards its start stays open on its delete action, in px. */
const REVEAL_PX = 30;

const formatTime = (timestamp: Timestamp | undefined) => (timestamp ? DateUtil.formatDateWithFormat(timestampDate(timestamp), S.current.time_format_yyyy_mm_dd_hh_mm) : '');
const nameNow = () => characterName(ocManager().currentOc.value);

export function MemoImpressionList({ personaIndexSignal }: { personaIndexSignal: ReadonlySignal<number> }) {
  const viewModel = useViewModel(() => new ImpressionViewModel());
  useEffect(() => effect(() => {
    const index = personaIndexSignal.value;
    untracked(() => void viewModel.getMemoImpression(index));
  }), [viewModel, personaIndexSignal]);
  return (
    <Watch
      builder={() => {
        const status = viewModel.pageLoadStatus.value;
        const list = viewModel.personaMemoListSignal.value;
        if (status === PageLoadStatus.error) return MemoListUIHelper.buildHintWidget(viewModel.errorText);
        if (status === PageLoadStatus.empty) return MemoListUIHelper.buildHintWidget(S.current.impression_empty_hint(nameNow()));
        const first = list[0];
        if (!first) return null;
        return (
          <div class="memo-tab__scroll" data-testid="impression">
            {first.relationship
              ? MemoListUIHelper.buildItemBg(
                  <>
                    <h3 class="memo-heading">{S.current.memo_list_page_impression_relation_title}</h3>
                    <span class="memo-pill">{first.relationship}</span>
                  </>,
                )
              : null}
            {MemoListUIHelper.buildItemBg(
              <>
                <h3 class="memo-heading">{S.current.memo_list_page_impression_tab_impression_title}</h3>
                <p class="memo-impression">{first.impression}</p>
                <h3 class="memo-heading">{S.current.memo_list_page_impression_tab_attitude_title}</h3>
                <span class="memo-pill">{first.attitude}</span>
              </>,
            )}
          </div>
        );
      }}
    />
  );
}

function usePersonaReload(viewModel: MemoListViewModel | SecretListViewModel, personaIndexSignal: ReadonlySignal<number>) {
  useEffect(
    () =>
      effect(() => {
        viewModel.personaIndex = personaIndexSignal.value;
        untracked(() => void viewModel.refresh());
      }),
    [viewModel, personaIndexSignal],
  );
}

/** Scrolling near the end loads the next page while one may exist. */
function useLoadMore(viewModel: MemoListViewModel | SecretListViewModel) {
  const loading = useRef(false);
  return (event: Event) => {
    const element = event.currentTarget as HTMLElement;
    if (loading.current || !viewModel.hasMore || element.scrollHeight - element.scrollTop - element.clientHeight > LOAD_MORE_PX) return;
    loading.current = true;
    void viewModel.loadCurPage().finally(() => (loading.current = false));
  };
}

function MemoRow({ memory, onDelete }: { memory: StreamMemory; onDelete: () => void }) {
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ x: number; from: number } | undefined>();
  const colors = useParloxColorTheme();
  const row = useRef<HTMLDivElement>(null);
  const actionWidth = () => (row.current?.offsetWidth ?? 0) * 0.18;
  // A revealed action closes as soon as the list scrolls.
  useEffect(() => {
    const list = row.current?.closest('.memo-tab__list');
    const close = () => setOffset(0);
    list?.addEventListener('scroll', close, { passive: true });
    return () => list?.removeEventListener('scroll', close);
  }, []);
  return (
    <div class="memo-row" ref={row} data-testid="memo-row">
      <button
        type="button"
        class="memo-row__delete"
        aria-label="delete"
        onClick={() => {
          setOffset(0);
          onDelete();
        }}
      >
        {IconLib.clear.render({ width: 20, height: 20, currentColor: colors.textWhiteLevel1 })}
      </button>
      <div
        class="memo-row__body"
        style={{ transform: `translateX(${offset}px)`, transition: drag.current ? 'none' : 'transform 200ms' }}
        onPointerDown={(event) => {
          drag.current = { x: event.clientX, from: offset };
          (event.currentTarget as HTMLElement).setPointerCapture?.(event.pointerId);
        }}
        onPointerMove={(event) => {
          if (!drag.current) return;
          setOffset(Math.min(0, Math.max(-actionWidth(), drag.current.from + event.clientX - drag.current.x)));
        }}
        onPointerUp={(event) => {
          if (!drag.current) return;
          const moved = drag.current.from + event.clientX - drag.current.x;
          drag.current = undefined;
          setOffset(moved < -REVEAL_PX ? -actionWidth() : 0);
        }}
      >
        <p class="memo-row__text">{memory.description}</p>
        <div class="memo-row__meta">
          <span>{formatTime(memory.timestamp)}</span>
          <span>{S.current.memo_list_item_source(memory.scenario)}</span>
        </div>
      </div>
    </div>
  );
}

export function MemoList({ personaIndexSignal }: { personaIndexSignal: ReadonlySignal<number> }) {
  const viewModel = useViewModel(() => new MemoListViewModel());
  usePersonaReload(viewModel, personaIndexSignal);
  const onScroll = useLoadMore(viewModel);
  const confirmDelete = (memory: StreamMemory) =>
    void appOverlay.showDialog<void>((close) => (
      <UxConfirmDialogStyle2
        title={S.current.memo_list_delete_item_hint_title}
        content={S.current.memo_list_delete_item_hint_content}
        onConfirm={() => {
          viewModel.deleteMemo(memory).catch((error: unknown) => viewModel.logDeleteFailure(error));
          close();
        }}
        onCancel={() => close()}
      />
    ));
  return (
    <Watch
      builder={() => {
        const status = viewModel.pageLoadStatus.value;
        const list = viewModel.listSignal.value;
        if (status === PageLoadStatus.error) return MemoListUIHelper.buildHintWidget(viewModel.errorText);
        if (status === PageLoadStatus.empty) return MemoListUIHelper.buildHintWidget(S.current.memo_list_no_content_hint(nameNow()));
        if (list.length === 0) return null;
        return (
          <div class="memo-tab__scroll memo-tab__list" data-testid="memo-list" onScroll={onScroll}>
            {list.map((memory, index) => (
              <MemoRow key={index} memory={memory} onDelete={() => confirmDelete(memory)} />
            ))}
          </div>
        );
      }}
    />
  );
}

export function SecretList({ personaIndexSignal }: { personaIndexSignal: ReadonlySignal<number> }) {
  const viewModel = useViewModel(() => new SecretListViewModel());
  usePersonaReload(viewModel, personaIndexSignal);
  const onScroll = useLoadMore(viewModel);
  return (
    <Watch
      builder={() => {
        const status = viewModel.pageLoadStatus.value;
        const list = viewModel.listSignal.value;
        if (status === PageLoadStatus.error) return MemoListUIHelper.buildHintWidget(viewModel.errorText);
        if (status === PageLoadStatus.empty) return MemoListUIHelper.buildHintWidget(S.current.secret_list_empty_hint(nameNow()));
        if (list.length === 0) return null;
        return (
          <div class="memo-tab__scroll memo-tab__list memo-tab__list--secrets" data-testid="secret-list" onScroll={onScroll}>
            {list.map((secret, index) => (
              <div class="memo-row__body memo-row__body--still" key={index} data-testid="secret-row">
                <p class="memo-row__text">{secret.text}</p>
                <div class="memo-row__meta">
                  <span>{formatTime(secret.timestamp)}</span>
                </div>
              </div>
            ))}
          </div>
        );
      }}
    />
  );
}
