import { useEffect, useState } from 'preact/hooks';
import { Share, type ShareTargetType, type SupportShareType } from './share';
import './share-item-list-widget.css';

/** One share target: its icon (48 px), 8 px of space, its label in 12 pt medium. */
export function ShareItemWidget({ icon, label, color, onTap }: { icon: string; label: string; color: string; onTap: () => void }) {
  return (
    <button type="button" class="share-item" data-icon={icon} onClick={onTap}>
      <span class="share-item__icon" aria-hidden="true">
        {label.slice(0, 1)}
      </span>
      <span class="share-item__label" style={{ color }}>
        {label}
      </span>
    </button>
  );
}

/** The installed sharing's targets (only those in `targets`, when given); "暂无分享渠道" while there are none. */
export function ShareItemListWidget({
  targets = [],
  onTap,
  share = Share.instance,
}: {
  targets?: readonly ShareTargetType[];
  onTap: (target: ShareTargetType) => void;
  /** The installed sharing unless given. */
  share?: Share;
}) {
  const [offered, setOffered] = useState<SupportShareType[] | undefined>(undefined);
  useEffect(() => {
    let live = true;
    share.getSupportShareTypes().then(
      (types) => live && setOffered(targets.length === 0 ? types : types.filter((type) => targets.includes(type.type))),
      () => live && setOffered([]),
    );
    return () => {
      live = false;
    };
  }, [targets, share]);
  return (
    <div class="share-list">
      {offered && offered.length > 0 ? (
        <div class="share-list__wrap">
          {offered.map((type) => (
            <ShareItemWidget key={type.type} icon={type.icon} label={type.label} color="#999" onTap={() => onTap(type.type)} />
          ))}
        </div>
      ) : (
        <div class="share-list__empty">暂无分享渠道</div>
      )}
    </div>
  );
}
