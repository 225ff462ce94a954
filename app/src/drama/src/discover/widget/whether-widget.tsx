/*
 * Places a decorative sky, shown only during the daytime hours, in the same container as the
 * content it accompanies.
 */
import type { ComponentChildren } from 'preact';
import { DAY_HOURS, HoursDisplayWidget } from '../../../../home/src/home/widgets/hours-display-widget';
import './discover-widgets.css';

/** The daytime weather (06:00 to 18:59 local time) behind `children`: drifting clouds and a slow sun glow, drawn in CSS. */
export function WhetherWidget({ children }: { children: ComponentChildren }) {
  // The children sit outside HoursDisplayWidget, so the sky can come and go with the hour without
  // remounting them. Outside the day hours the fallback draws nothing.
  return (
    <div class="whether">
      <HoursDisplayWidget
        hours={[
          [
            DAY_HOURS,
            () => (
              <div class="whether__sky" data-testid="whether-day" aria-hidden="true">
                <div class="whether__sun" />
                <div class="whether__cloud whether__cloud--a" />
                <div class="whether__cloud whether__cloud--b" />
                <div class="whether__cloud whether__cloud--c" />
              </div>
            ),
          ],
        ]}
        fallback={() => null}
      />
      <div class="whether__content">{children}</div>
    </div>
  );
}
