import './chart-progress.css';

/** A spinning ring in the sample's colour, centred in the nearest positioned box; `name` is the sample's own class for it. */
export function ChartProgress({ color, name }: { color: string; name: string }) {
  return <div class={`chart-progress ${name}`} role="progressbar" style={{ '--chart-progress-color': color }} />;
}
