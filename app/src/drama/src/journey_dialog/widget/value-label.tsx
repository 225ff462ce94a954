import './value-label.css';

/** One character-state value: its name in white and the number in gold, on a dark rounded box. */
export function buildValueLabel(name: string, value: number) {
  return (
    <div class="journey-value-label" key={name} data-testid="journey-value-label">
      <span class="journey-value-label__name">{name}</span>
      <span class="journey-value-label__value">{String(value)}</span>
    </div>
  );
}

/** The labels of a state map, in its order, in right-aligned rows at most 85 % of the screen wide. */
export function ValueLabels({ entries }: { entries: Iterable<[string, number]> }) {
  return <div class="journey-value-labels">{[...entries].map(([name, value]) => buildValueLabel(name, value))}</div>;
}
