import { useCallback, useMemo, useRef } from 'preact/hooks';
import { LoadingMsg, type OcChatMessageEntity } from '../../../entity/im-message-client-entity';
import { MESSAGE_PAGE_SIZE } from '../../../storage/fetcher/im-message-client-fetcher';
import type { OCViewModel } from '../../../view_model/oc-chatting-view-model';
import { ReversedWindowList, type ReversedWindowListHandle } from '../../../../../ui/layout/reversed-window-list';
import { RowHeightMemory } from '../../../../../ui/layout/window-heights';
import { CommonMessageItemWidget, ImAiLoadingWidget } from './common-message-item-widget';

export interface ChatListProps {
  viewModel: OCViewModel;
  waiting: readonly LoadingMsg[];
  rows: readonly OcChatMessageEntity[];
  scene: 'full_screen' | 'half_screen';
  onScroll?: (offset: number) => void;
  handle?: (handle: ReversedWindowListHandle) => void;
  /** The list's height when its screen fixes it, in px: the first frame then draws only the rows that fill it. */
  expectedHeight?: number;
}

/** A row of the list: a waiting answer or a stored row. */
type ChatListItem = LoadingMsg | OcChatMessageEntity;

/** The keys of rows shown before the store gave them a `seqID`: a sent row keeps its key, and so its drawing, once stored. */
const unstoredKeys = new WeakMap<OcChatMessageEntity, string>();
let unstoredCount = 0;

function keyOfRow(row: OcChatMessageEntity): string {
  const kept = unstoredKeys.get(row);
  if (kept !== undefined) return kept;
  if (row.seqID !== undefined || row.msgID !== undefined) return `row-${row.seqID ?? row.msgID}`;
  const key = `unstored-${(unstoredCount += 1)}`;
  unstoredKeys.set(row, key);
  return key;
}

/** How many rows' heights each chat scene keeps between its openings. */
const REMEMBERED_ROWS = 1_000;
/** The rows' heights as each scene last drew them: a chat opened again draws, in its first frame, just the rows that fill it. */
const rowHeights = { full_screen: new RowHeightMemory(REMEMBERED_ROWS), half_screen: new RowHeightMemory(REMEMBERED_ROWS) };

const keyOfItem = (item: ChatListItem) => (item instanceof LoadingMsg ? `waiting-${item.msgId}` : keyOfRow(item));

/** The conversation, newest at the bottom: a typing row per waiting answer, then the rows upwards; older pages load near the top. */
export function ChatList({ viewModel, waiting, rows, scene, onScroll, handle, expectedHeight }: ChatListProps) {
  const loading = useRef(false);
  const loadMore = useCallback(() => {
    // A page of fewer than 200 rows was the oldest: nothing more to ask.
    if (loading.current || viewModel.lastPageSize !== MESSAGE_PAGE_SIZE) return;
    loading.current = true;
    void viewModel.fetchNextPage().finally(() => (loading.current = false));
  }, [viewModel]);
  const items = useMemo<readonly ChatListItem[]>(() => [...waiting, ...rows.toReversed()], [waiting, rows]);
  const render = useCallback(
    (item: ChatListItem) =>
      item instanceof LoadingMsg ? (
        <div class="chat-row" data-testid="typing-row">
          <ImAiLoadingWidget />
        </div>
      ) : (
        <CommonMessageItemWidget entity={item} viewModel={viewModel} scene={scene} />
      ),
    [viewModel, scene],
  );
  return (
    <ReversedWindowList
      class="chat-list"
      items={items}
      keyOf={keyOfItem}
      render={render}
      estimatedHeight={64}
      topPadding={100}
      nearEndPx={80}
      onNearEnd={loadMore}
      onScroll={onScroll}
      handle={handle}
      expectedHeight={expectedHeight}
      heightMemory={rowHeights[scene]}
    />
  );
}

export function buildChatList(viewModel: OCViewModel, waiting: readonly LoadingMsg[], rows: readonly OcChatMessageEntity[], scene: 'full_screen' | 'half_screen') {
  return <ChatList viewModel={viewModel} waiting={waiting} rows={rows} scene={scene} />;
}
