// @vitest-environment happy-dom
import { create } from '@bufbuild/protobuf';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { attachHost, detachHost } from '../../../../../base/util/testing/render-host';
import { Locale } from '../../../../../localization/locale';
import { S } from '../../../../../localization/s';
import { TimelineSchema } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { OcRunTimeline } from './oc-run-timeline';

/** What the rail of each item draws, top to bottom: a gap of its height, a dashed segment, the dot, the dashed rest. */
function railOf(item: Element): string[] {
  // An item without a rail makes the next line throw, which fails the test instead of yielding an
  // empty list.
  const rail = item.querySelector('.oc-run-timeline__rail')!;
  // Looks at direct children only: the dashed line inside the rest element is not listed
  // separately. Whatever is neither dot, rest nor svg is read as a gap, so an unexpected element
  // shows up as a mismatch.
  return [...rail.children].map((part) => {
    if (part.classList.contains('oc-run-timeline__dot')) return 'dot';
    if (part.classList.contains('oc-run-timeline__rest')) return 'rest';
    if (part.tagName.toLowerCase() === 'svg') return 'dashes';
    return `gap ${(part as HTMLElement).style.height}`;
  });
}

/**
 * Kept outside the test so that `afterEach` can detach the host even when an expectation fails.
 */
let host: HTMLElement | undefined;
beforeAll(() => S.load(new Locale('en')));
afterEach(() => {
  if (host) detachHost(host);
  host = undefined;
});

describe('the timeline rail', () => {
  // Secret and place are left out; protobuf gives them as empty strings, so the cards stay without
  // those blocks. The title doubles as a unique id.
  const entry = (title: string) => create(TimelineSchema, { timelineId: title, title, text: `${title} text` });
  it.each([
    ['one entry: the dot alone, no dashed line below it', 1, [['gap 4px', 'dot']]],
    [
      'three entries: a 4-high gap above the first dot, a 2-high gap and a short dashed segment above the others, the dashed rest below all but the last',
      3,
      [
        ['gap 4px', 'dot', 'rest'],
        ['gap 2px', 'dashes', 'dot', 'rest'],
        ['gap 2px', 'dashes', 'dot'],
      ],
    ],
  ])('%s', (_case, count, rails) => {
    host = attachHost();
    const timeline = Array.from({ length: count }, (_, index) => entry(`Stop ${index + 1}`));
    // `act` flushes the rendering, so the items are in the host before they are queried.
    act(() => render(<OcRunTimeline timeline={timeline} />, host!));
    expect([...host.querySelectorAll('[data-testid="oc-run-timeline-item"]')].map(railOf)).toEqual(rails);
  });
});
