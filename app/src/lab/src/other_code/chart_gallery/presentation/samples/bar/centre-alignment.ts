/**
 * Where the rods of bar groups aligned in the centre stand across a plot `plotWidth` wide, in px from its left edge:
 * the groups packed in the middle, `groupsSpace` apart, each holding `rodCounts[i]` rods side by side, `rodGap` apart.
 * A group whose rods are grouped vertically counts as one rod.
 */
export function centredRodLefts(rodCounts: readonly number[], plotWidth: number, rodWidth: number, rodGap: number, groupsSpace: number): number[][] {
  const groupWidth = (rods: number) => rods * rodWidth + (rods - 1) * rodGap;
  const total = rodCounts.reduce((sum, rods) => sum + groupWidth(rods), 0) + (rodCounts.length - 1) * groupsSpace;
  let left = (plotWidth - total) / 2;
  return rodCounts.map((rods) => {
    const lefts = Array.from({ length: rods }, (_, rod) => left + rod * (rodWidth + rodGap));
    left += groupWidth(rods) + groupsSpace;
    return lefts;
  });
}
