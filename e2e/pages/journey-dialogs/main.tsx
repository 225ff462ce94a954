// The journey's event dialogs and sheets with sample content, opened by the browser tests through `window.journeyKit`.
import { create, fromJson } from '@bufbuild/protobuf';
import { signal } from '@preact/signals';
import { render, type ComponentChildren } from 'preact';
import { Watch } from '../../../app/src/base/signal/watch';
import { KvReplica } from '../../../app/src/base/storage/kv-replica';
import { MMKVStorage } from '../../../app/src/base/storage/mmkv-storage';
import { MMKVUserStorage } from '../../../app/src/base/storage/mmkv-user-storage';
import { JourneyCharacterStatesChangeViewModel } from '../../../app/src/drama/src/journey_dialog/view_model/journey-character-states-change-view-model';
import { ParloxColorTheme } from '../../../app/src/common/theme/parlox-color-theme';
import { ParloxColorThemeData } from '../../../app/src/common/theme/parlox-color-theme-data';
import { JourneyEffectHelper } from '../../../app/src/drama/src/journey_dialog/journey-effect-helper';
import { JourneyCharacterStatesChangeDialog } from '../../../app/src/drama/src/journey_dialog/widget/journey-character-states-change-dialog';
import { JourneyReWatchDialog } from '../../../app/src/drama/src/journey_dialog/widget/journey-re-watch-dialog';
import { JourneySubNodeWidget } from '../../../app/src/drama/src/journey_dialog/widget/journey-sub-node-widget';
import { RewindAnimationDialog } from '../../../app/src/drama/src/journey_dialog/widget/rewind-animation-dialog';
import { AcceleratorDialog } from '../../../app/src/drama/src/journey2/purchase/accelerator-dialog';
import { JourneyPurchaseDialog } from '../../../app/src/drama/src/journey2/purchase/journey-purchase-dialog';
import { JourneyMainNodeScreen } from '../../../app/src/drama/src/screen/journey-main-node-screen';
import { Locale } from '../../../app/src/localization/locale';
import { S } from '../../../app/src/localization/s';
import { JourneyDialogScriptSchema, JourneySubScriptSchema, RoleInfoSchema } from '#contracts/proto/gen/drama/workflow_pb';
import { RunningWorldPurchaseRoundConfigSchema, RunningWorldPurchaseSpeedUpConfigSchema } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { OCSchema } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { appOverlay } from '../../../app/src/ui/overlay/overlay-controller';
import { OverlayHost } from '../../../app/src/ui/overlay/overlay-host';
import { FakeKitDrama } from './fake-kit-drama';

/**
 * Draws a simple figure as an inline SVG, so no image is requested from a server; the hue tells
 * the characters apart. Encoding is needed because the markup holds percent signs and quotes that
 * have a meaning in a URL.
 */
const portrait = (hue: number) =>
  `data:image/svg+xml,${encodeURIComponent(`<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 322 644"><ellipse cx="161" cy="170" rx="60" ry="70" fill="hsl(${hue} 60% 85%)"/><path d="M60 320q101-90 202 0l30 324H30z" fill="hsl(${hue} 60% 60%)"/></svg>`)}`;
/**
 * The script events below refer to characters by name, so these names must match their `character`
 * values.
 */
const roles = [
  create(RoleInfoSchema, { id: '1', name: 'Mira', imageUrl: portrait(200) }),
  create(RoleInfoSchema, { id: '2', name: 'Oda', imageUrl: portrait(20) }),
];
/**
 * The name holds markup on purpose of display: inserted as HTML it would turn bold, while shown as
 * text it keeps its tags.
 */
const oc = create(OCSchema, { id: 7n, baseInfo: { name: 'Mira <b>the Brave</b>' }, ocq: { staticUrl: portrait(200) }, verticalPainting: { imageUrl: portrait(200) } });

/**
 * `fromJson` checks the object against the schema as the page loads, so a misspelt field throws
 * here and no kit is set up. The last event branches: option a leads to a line with a Courage
 * change of 5, next to the 42 that `mainNode` sets, and option b has no effect.
 */
const script = fromJson(JourneyDialogScriptSchema, {
  title: 'The lantern festival',
  scriptEvents: [
    { type: 'narration', content: 'The lanterns of the river town rise into the night as the festival begins, and the whole street smells of sweet rice cakes.' },
    { type: 'dialogue', character: 'Oda', expression: 'waves', content: 'Mira! Over here, the boats are about to leave.' },
    { type: 'dialogue', character: 'Mira', content: 'Coming! Save me a seat at the front.' },
    {
      type: 'dialogue',
      prompt: 'Where does Mira sit?',
      choices: [
        { optionId: 'a', optionText: 'At the front, by the lanterns', outcomeScript: [{ type: 'dialogue', character: 'Mira', content: 'The lights are so close!', effect: { effectType: 'stat_change', updates: [{ character: 'Mira', attribute: 'Courage', change: 5 }] } }] },
        { optionId: 'b', optionText: 'At the back, next to Oda', outcomeScript: [{ type: 'dialogue', character: 'Oda', content: 'Good choice, it is quieter here.' }] },
      ],
    },
  ],
});

/**
 * One sample for each type, keyed by the name that `subNode` takes. They stay plain objects until
 * then, so a sample that does not fit the schema fails only when it is opened.
 */
const subScripts: Record<string, object> = {
  dialogue: { type: 'dialogue', dialogueEvents: [{ type: 'dialogue', character: 'Oda', content: 'Did you hear the bells from the old tower?' }] },
  narration: { type: 'narration', text: 'A quiet rain falls over the market. Mira shelters under the baker\'s awning and watches the puddles fill with light.' },
  interaction_node: { type: 'interaction_node', prompt: 'A stray cat follows Mira.', choices: [{ optionId: 'a', optionText: 'Share some bread' }, { optionId: 'b', optionText: 'Walk on' }] },
  fourth_wall_interaction: { type: 'fourth_wall_interaction', prompt: 'Creator, should I open the letter now or wait until morning?', choices: [{ optionId: 'a', optionText: 'Open it now' }, { optionId: 'b', optionText: 'Wait for the morning' }] },
  image_text: { type: 'image_text', text: 'The old map shows a path to the lighthouse.' },
};

/**
 * Replaces whatever is on the stage; the `Watch` in the tree below reads the signal and builds
 * again.
 */
function stage(children: ComponentChildren) {
  kitStage.value = children;
}
/**
 * Null leaves the stage empty until a kit method fills it.
 */
const kitStage = signal<ComponentChildren>(null);

/**
 * Refills the one shared map instead of replacing it, because the widgets are handed that same
 * map. Clearing first matters: after `mainNode`, a call from `subNode` would otherwise still hold
 * Luck 50.
 */
function setStates(values: Record<string, number>) {
  JourneyEffectHelper._statesMap.clear();
  for (const [name, value] of Object.entries(values)) JourneyEffectHelper._statesMap.set(name, value);
}

// The values are kept in a store of the page alone.
const replica = new KvReplica();
// Starts the store empty, so no values from an earlier page are read.
replica.load({});
const storage = new MMKVUserStorage(new MMKVStorage('app_base_storage', replica));
// A fixed user id, as nobody signs in on this page.
storage.uidProvider = () => '7';
// Both classes get the same store, and get it before any kit method can open a dialog that uses
// it.
JourneyEffectHelper.storage = storage;
JourneyCharacterStatesChangeViewModel.storage = storage;

/**
 * The methods return at once and leave their dialogs open. Outcomes are added to `results` in the
 * order in which they arrive, for the tests to read afterwards.
 */
const kit = {
  results: [] as unknown[],
  // Goes on the stage, not in the overlay, and adds nothing to `results`.
  mainNode(): void {
    setStates({ Courage: 42, Wit: 37, Luck: 50 });
    stage(<JourneyMainNodeScreen data={script} img="" roles={roles} states={JourneyEffectHelper._statesMap} />);
  },
  subNode(type: string): void {
    setStates({ Courage: 42, Wit: 37 });
    // A type without a sample makes `fromJson` throw before anything is shown. A close without a
    // result is recorded as null.
    void JourneySubNodeWidget.show({ script: fromJson(JourneySubScriptSchema, subScripts[type] as never), img: '', roles, states: JourneyEffectHelper._statesMap }).then((result) => kit.results.push(result ?? null));
  },
  // The states are set before the dialog is shown, so it opens on the given values. Its closing is
  // not recorded.
  blessing(values: Record<string, number>): void {
    setStates(values);
    void JourneyCharacterStatesChangeDialog.show(oc);
  },
  reWatch(count: number, levels: [number, number, number, number] | undefined): void {
    // The four numbers are two pairs of level and total experience: [3, 120, 4, 10] gives level 3
    // with 120, then level 4 with 10. Without them the first entry is level 1 with 0 and the
    // second is undefined.
    const info = levels ? async () => [{ level: levels[0], totalExp: levels[1] }, { level: levels[2], totalExp: levels[3] }] as const : async () => [{ level: 1, totalExp: 0 }, undefined] as const;
    void JourneyReWatchDialog.show(count, info).then((answer) => kit.results.push(answer ?? null));
  },
  rewind(fromMinutes: number, toMinutes: number, backToNow: boolean): void {
    // Multiplying by 60,000,000 turns minutes into microseconds, so 90 becomes 5,400,000,000. The
    // entry is added once the dialog's promise resolves, whatever its value.
    void RewindAnimationDialog.show(fromMinutes * 60_000_000, toMinutes * 60_000_000, { backToNow }).then(() => kit.results.push('rewound'));
  },
  accelerator(pending: number): void {
    // Made anew for each call, so the count starts at `pending` again; within one dialog every
    // speed-up bought raises it by one.
    const drama = new FakeKitDrama(pending);
    const config = create(RunningWorldPurchaseSpeedUpConfigSchema, { id: 'speed-1', speedUpRoundCount: 1, price: 15 });
    const player = { dataModel: { findCurrentRound: () => undefined }, onSpeedUp: async () => undefined } as never;
    void appOverlay.showDialog<boolean>(
      (close) => <AcceleratorDialog config={config} journeyPlayer={player} openRewrite={() => kit.results.push('rewrite')} close={(result) => close(result ?? false)} deps={{ drama: () => drama as never, manager: () => ({ fillWorldOutlineIfNeed: async () => undefined }), loading: (work) => work }} />,
      { alignment: 'bottom' },
    );
  },
  purchase(): void {
    const configs = [
      create(RunningWorldPurchaseRoundConfigSchema, { id: 'round-1', addRoundCount: 1, price: 20, description: 'One more round' }),
      create(RunningWorldPurchaseRoundConfigSchema, { id: 'round-3', addRoundCount: 3, price: 50, description: 'Three more rounds' }),
      create(RunningWorldPurchaseRoundConfigSchema, { id: 'round-5', addRoundCount: 5, price: 80, description: 'Five more rounds' }),
    ];
    // The pending count plays no part here, since buying a round leaves it unchanged in the fake.
    const drama = new FakeKitDrama(0);
    // `loading` hands the work straight back, so no loading layer covers the dialog while a
    // purchase runs. Unlike `accelerator`, this records the answer, with null for a close without
    // one.
    void appOverlay.showDialog<boolean | undefined>((close) => <JourneyPurchaseDialog configs={configs} close={(value) => close(value)} deps={{ drama: () => drama as never, loading: (work) => work }} />, { alignment: 'bottom' }).then((result) => kit.results.push(result ?? null));
  },
};
// Set before the texts are loaded, so its presence alone does not tell that the tree below has
// been rendered.
(window as unknown as { journeyKit: typeof kit }).journeyKit = kit;

// Awaited before rendering, so the widgets find their English texts on the first build.
await S.load(new Locale('en'));
// The overlay host sits beside the stage under the same theme: staged content is built by `Watch`,
// and dialogs opened through `appOverlay` appear in the host.
render(
  <ParloxColorTheme data={new ParloxColorThemeData()}>
    <div class="kit-map" />
    <div class="kit-stage">
      <Watch builder={() => kitStage.value} />
    </div>
    <OverlayHost />
  </ParloxColorTheme>,
  document.getElementById('app')!,
);
