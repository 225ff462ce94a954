import type { ComponentType } from 'preact';
import { AutoRouterX } from '../../../../base/router/auto-router-x';
import { useViewContext } from '../../../../base/router/view-context';
import { LabAppBar } from '../../widget/lab-widgets';
import '../../widget/lab-widgets.css';
import { CALENDAR_NAME } from './calendar-demo-widgets';
import { TableBasicsExample } from './table-basics-example';
import { TableComplexExample } from './table-complex-example';
import { TableEventsExample } from './table-events-example';
import { TableMultiExample } from './table-multi-example';
import { TableRangeExample } from './table-range-example';

const EXAMPLES: readonly (readonly [string, ComponentType])[] = [
  ['Basics', TableBasicsExample],
  ['Range Selection', TableRangeExample],
  ['Events', TableEventsExample],
  ['Multiple Selection', TableMultiExample],
  ['Complex', TableComplexExample],
];

/** The calendar demo: one button per example page. */
export function TableCalenderStartPage() {
  const context = useViewContext();
  return (
    <div class="calendar-demo" data-screen="TableCalenderStartPage">
      <LabAppBar title={`${CALENDAR_NAME} Example`} />
      <div class="calendar-demo__start">
        {EXAMPLES.map(([label, Example]) => (
          <button type="button" onClick={() => void AutoRouterX.router(context).pushWidget(Example)}>
            {label}
          </button>
        ))}
      </div>
    </div>
  );
}
