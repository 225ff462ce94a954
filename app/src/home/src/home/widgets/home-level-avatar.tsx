import { OcAvatarWidget } from '../oc-avatar-widget';

/** The world level the header shows: its level and how far into it the world is. */
export interface HomeWorldLevel {
  readonly level: number;
  readonly currentLevelExp: number;
  readonly expToNextLevel: number;
}

const SIZE = 60;
const STROKE = 3;

/** The level badge's font size (px) and diameter: smaller type from level 100, never under 20 across. */
export function levelBadge(level: number): { fontSize: number; diameter: number } {
  const text = String(level);
  const fontSize = level < 100 ? 10 : 8;
  return { fontSize, diameter: Math.max(20, text.length * fontSize * 0.9 + 4) };
}

/** The share of the current level reached, 0 to 1; 0 while the span is unknown. */
export function levelProgress(info: HomeWorldLevel | undefined): number {
  if (!info || info.expToNextLevel <= 0) return 0;
  return Math.min(1, Math.max(0, info.currentLevelExp / info.expToNextLevel));
}

/** The character's avatar ringed by the world level's progress, with the level badge at its bottom right. */
export function HomeLevelAvatar({ url, info }: { url: string; info: HomeWorldLevel | undefined }) {
  const level = info?.level ?? 0;
  const { fontSize, diameter } = levelBadge(level);
  const radius = (SIZE - STROKE) / 2;
  const circumference = 2 * Math.PI * radius;
  return (
    <div class="home-level-avatar" data-testid="home-level-avatar" data-level={level}>
      <OcAvatarWidget url={url} size={SIZE} showHeadFrame backgroundColor="transparent" />
      <svg class="home-level-avatar__ring" width={SIZE} height={SIZE} viewBox={`0 0 ${SIZE} ${SIZE}`} aria-hidden="true">
        <circle cx={SIZE / 2} cy={SIZE / 2} r={radius} fill="none" stroke="rgb(255 255 255 / 35%)" stroke-width={STROKE} />
        <circle
          cx={SIZE / 2}
          cy={SIZE / 2}
          r={radius}
          fill="none"
          stroke="#ffd666"
          stroke-width={STROKE}
          stroke-linecap="round"
          stroke-dasharray={`${circumference * levelProgress(info)} ${circumference}`}
          transform={`rotate(-90 ${SIZE / 2} ${SIZE / 2})`}
        />
      </svg>
      <span class="home-level-avatar__badge" style={{ width: `${diameter}px`, height: `${diameter}px`, fontSize: `${fontSize}px` }}>
        {level}
      </span>
    </div>
  );
}
