import type { ComponentChildren } from 'preact';
import { S } from '../../../../localization/s';
import { SafeHtmlText } from '../../../../ui/markdown/safe-html-text';

/** The hint over an open sub-event choice, naming the character, with the choice's countdown below it. */
export function SubEventHint({ name, children }: { name: string; children: ComponentChildren }) {
  return (
    <div class="journey2__sub-event-hint" data-testid="journey-sub-event-hint">
      <div class="journey2__sub-event-hint-box">
        <SafeHtmlText template={(placeholder) => S.current.journey_choose_sub_event_hint(placeholder)} value={name} />
      </div>
      <div class="journey2__sub-event-countdown">{children}</div>
    </div>
  );
}
