import { useEffect, useRef, useState } from 'preact/hooks';
import { S } from '../../../localization/s';
import { appOverlay } from '../../../ui/overlay/overlay-controller';
import './selection-dialog.css';

/** Height of one wheel row, in px. */
const ROW_HEIGHT = 48;

/** Where the wheel starts: the first item equal to `current`, else the middle item. */
export function initialIndexOf(items: readonly string[], current: string | undefined): number {
  const index = current === undefined ? -1 : items.indexOf(current);
  return index >= 0 ? index : Math.floor(items.length / 2);
}

function SelectionDialog({ items, initialIndex, onConfirm, onCancel }: { items: readonly string[]; initialIndex: number; onConfirm: (item: string) => void; onCancel: () => void }) {
  const wheel = useRef<HTMLDivElement>(null);
  const [selectIndex, setSelectIndex] = useState(initialIndex);
  useEffect(() => {
    if (wheel.current) wheel.current.scrollTop = initialIndex * ROW_HEIGHT;
  }, [initialIndex]);
  const onScroll = () => {
    const element = wheel.current;
    if (!element) return;
    const index = Math.min(items.length - 1, Math.max(0, Math.round(element.scrollTop / ROW_HEIGHT)));
    if (index !== selectIndex) setSelectIndex(index);
  };
  const s = S.current;
  return (
    <div class="selection-dialog" data-testid="selection-dialog">
      <span class="selection-dialog__handle" />
      <div class="selection-dialog__header">
        <button type="button" class="selection-dialog__cancel" onClick={onCancel}>
          {s.common_cancel}
        </button>
        <span class="selection-dialog__title">{s.persona_edit_page_modify_gender_title}</span>
        <button type="button" class="selection-dialog__confirm" data-testid="selection-confirm" onClick={() => onConfirm(items[selectIndex]!)}>
          {s.common_confirm}
        </button>
      </div>
      <div class="selection-dialog__wheel" ref={wheel} onScroll={onScroll}>
        <div style={{ height: `${ROW_HEIGHT * 2}px` }} />
        {items.map((item, index) => (
          <div
            key={item}
            class={`selection-dialog__item${index === selectIndex ? ' selection-dialog__item--selected' : ''}`}
            onClick={() => {
              if (wheel.current) wheel.current.scrollTo({ top: index * ROW_HEIGHT, behavior: 'smooth' });
              setSelectIndex(index);
            }}
          >
            {item}
          </div>
        ))}
        <div style={{ height: `${ROW_HEIGHT * 2}px` }} />
      </div>
      <div class="selection-dialog__band" />
    </div>
  );
}

/** The wheel sheet ("Change gender"); the confirmed item goes to `onSelected`, a cancel or dismissal calls nothing. */
export const SelectionDialogSheet = {
  async show(items: readonly string[], onSelected: (item: string) => void, current: string | undefined): Promise<void> {
    const initialIndex = initialIndexOf(items, current);
    const chosen = await appOverlay.showDialog<string | null>(
      (close) => <SelectionDialog items={items} initialIndex={initialIndex} onConfirm={(item) => close(item)} onCancel={() => close(null)} />,
      { alignment: 'bottom' },
    );
    if (chosen !== null) onSelected(chosen);
  },
};
