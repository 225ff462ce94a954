/** A vertical dashed line 1 wide: dashes of `dashHeight` with gaps of 3; the last dash may run past `height`. */
export function DashedLine({ color, dashHeight, height }: { color: string; dashHeight: number; height: number }) {
  const dashes: number[] = [];
  for (let y = 0; y < height; y += dashHeight + 3) dashes.push(y);
  return (
    <svg class="dashed-line" width={1} height={height} style={{ overflow: 'visible' }} aria-hidden="true">
      {dashes.map((y) => (
        <line key={y} x1={0.5} y1={y} x2={0.5} y2={y + dashHeight} stroke={color} stroke-width={1} />
      ))}
    </svg>
  );
}
