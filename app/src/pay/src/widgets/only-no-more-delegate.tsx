import { S } from '../../../localization/s';

/** The footer of the records lists: the no-more text at the end, nothing (0 by 0) while idle, loading or failed. */
export function OnlyNoMoreDelegate({ noMore }: { noMore: boolean }) {
  if (!noMore) return <div class="record-list__footer-empty" />;
  return <div class="record-list__no-more">{S.current.default_load_more_hint_no_more}</div>;
}
