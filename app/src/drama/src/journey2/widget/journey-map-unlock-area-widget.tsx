import cloud from '../assets/img_map_cloud.svg?url';

export interface JourneyMapUnlockAreaWidgetProps {
  unlocked: boolean;
  /** The right-hand cover: the picture mirrored left to right. */
  mirrored: boolean;
}

/** Clouds over a locked side third of the map; they fade away once the whole map is unlocked. */
export function JourneyMapUnlockAreaWidget({ unlocked, mirrored }: JourneyMapUnlockAreaWidgetProps) {
  return (
    <div
      class={`journey-unlock-area${mirrored ? ' journey-unlock-area--mirrored' : ''}${unlocked ? ' journey-unlock-area--unlocked' : ''}`}
      data-testid="journey-unlock-area"
      data-unlocked={unlocked}
    >
      <img src={cloud} alt="" />
    </div>
  );
}
