// @vitest-environment happy-dom
import { create } from '@bufbuild/protobuf';
import { render } from 'preact';
import { act } from 'preact/test-utils';
import { afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Locale } from '../../../localization/locale';
import { S } from '../../../localization/s';
import { JourneyDialogScriptSchema, StatUpdateSchema } from '#contracts/proto/gen/drama/workflow_pb';
import { JourneyEffectHelper } from '../journey_dialog/journey-effect-helper';
import { fakeTextMeasurer } from '../journey_dialog/testing/fake-text-measurer';
import { JourneyMainNodeScreen } from './journey-main-node-screen';
import { attachHost, detachHost } from '../../../base/util/testing/render-host';

let host: HTMLElement;
const script = create(JourneyDialogScriptSchema, { scriptEvents: [{ type: 'narration', content: 'The day begins.' }] });
beforeAll(async () => {
  await S.load(new Locale('en'));
});
beforeEach(() => {
  host = attachHost();
});
afterEach(() => {
  detachHost(host);
  JourneyEffectHelper.clear();
});

const labels = () => [...host.querySelectorAll('[data-testid="journey-value-label"]')].map((label) => label.textContent);
const announce = (attribute: string, change: number) => act(() => void (JourneyEffectHelper.notifier.value = create(StatUpdateSchema, { attribute, change })));

describe('JourneyMainNodeScreen labels', () => {
  it('add each announced change once to the values they copied, whatever redraws the screen', () => {
    const screen = (width: number) => (
      <div style={{ width: `${width}px` }}>
        <JourneyMainNodeScreen data={script} roles={[]} states={new Map([['Courage', 3], ['Wit', 5]])} measure={fakeTextMeasurer} />
      </div>
    );
    act(() => render(screen(390), host));
    expect(labels()).toEqual(['Courage3', 'Wit5']);
    announce('Wit', 2);
    announce('Luck', 9);
    expect(labels()).toEqual(['Courage3', 'Wit7']);
    act(() => render(screen(400), host));
    expect(labels()).toEqual(['Courage3', 'Wit7']);
  });

  it('show no labels for an empty map', () => {
    act(() => render(<JourneyMainNodeScreen data={script} roles={[]} states={new Map()} measure={fakeTextMeasurer} />, host));
    expect(labels()).toEqual([]);
  });
});
