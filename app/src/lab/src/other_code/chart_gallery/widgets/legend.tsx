import { css } from '../chart/chart-style';
import './legend.css';

/** One legend entry: the label and the colour of the series it names. */
export interface Legend {
  readonly name: string;
  readonly color: number;
}

/** A dot of the series' colour and its name in muted grey. */
export function LegendWidget({ name, color }: Legend) {
  return (
    <span class="chart-legend">
      <i class="chart-legend__dot" style={{ background: css(color) }} />
      <span class="chart-legend__name">{name}</span>
    </span>
  );
}

/** The legends left to right, 16 apart, wrapping when the width runs out. */
export function LegendsListWidget({ legends }: { legends: readonly Legend[] }) {
  return (
    <div class="chart-legends">
      {legends.map((legend) => (
        <LegendWidget name={legend.name} color={legend.color} />
      ))}
    </div>
  );
}

/** A square or round mark and a bold label. */
export function Indicator({ color, text, isSquare, size = 16, textColor = 0xff505050 }: { color: number; text: string; isSquare: boolean; size?: number; textColor?: number }) {
  return (
    <span class="chart-indicator" data-indicator={text}>
      <i class="chart-indicator__mark" style={{ width: `${size}px`, height: `${size}px`, background: css(color), borderRadius: isSquare ? 0 : '50%' }} />
      <span class="chart-indicator__text" style={{ color: css(textColor) }}>
        {text}
      </span>
    </span>
  );
}
