import { create } from '@bufbuild/protobuf';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { MMKVStorage } from '../../../../base/storage/mmkv-storage';
import { PrefixStorage } from '../../../../base/storage/prefix-storage';
import { loadedReplica } from '../../../../base/storage/testing/kv-fixture';
import { Locale } from '../../../../localization/locale';
import { S } from '../../../../localization/s';
import { Filestore } from '#contracts/proto/gen/velmaris/api/filestore_pb';
import { TabConfigSchema, WorldViewApi, WorldViewOverAllSchema, type WorldViewOverAll } from '#contracts/proto/gen/velmaris/api/worldview_pb';
import { defaultGrpcConfig } from '../../../../proto/manager/grpc-config';
import { grpcManagerIO } from '../../../../proto/manager/grpc-manager-io';
import { testEnv } from '../../../../proto/service/testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../../../../proto/service/testing/start-grpc-test-scopes';
import { worldViewService } from '../../../../proto/service/worldview/world-view-service';
import { appOverlay } from '../../../../ui/overlay/overlay-controller';
import { UxToast } from '../../../../ui/toast/ux-toast';
import { EventTracker } from '../../../../common/statistic/event-tracker';
import { methodPath } from '../../../../../../standin/src/grpc/standin-grpc-server';
import { AddWorldviewItemEditAction, ItemHandleType, ModifyWorldviewItemEditAction, ViewWorldviewAction } from '../model/worldview-action';
import { FakeWorldviewNavigator } from '../testing/fake-worldview-navigator';
import { ViewWorldviewViewModel } from './view-worldview-view-model';
import { WorldviewItemEditViewModel } from './worldview-item-edit-view-model';
import { WorldviewMapCutViewModel } from './worldview-map-cut-view-model';
import type { WorldviewNavigator } from './worldview-navigator';
import { defaultOverviewEditDeps, ModifyWorldviewOverviewEditViewModel, OVERVIEW_LIMIT } from './worldview-overview-edit-view-model';
import { uploadToDramaStore } from '../service/worldview-file-upload';
import { WorldviewGenerateStatus } from '../service/worldview-background-task-manager';
import { generatedTitle, generatePanelLabel } from './worldview-generate-view-model';
import { WorldViewDetailSchema } from '#contracts/proto/gen/velmaris/api/worldview_pb';

const { standin, domains } = await startGrpcTestScopes();
const worlds = domains.worldView;
const OC_ID = 77n;
const REVIEW = methodPath(WorldViewApi.method.reviewWorldViewContent);

beforeAll(async () => {
  // The texts must be loaded before `S.current` is read. Tables passed to `it.each` are built
  // while tests are collected, before this hook, which is why they hold functions or keys instead
  // of the texts themselves.
  await S.load(new Locale('en'));
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
});

let toasts: string[];
beforeEach(() => {
  standin.received.length = 0;
  worlds.details.set(OC_ID, []);
  toasts = [];
  // Records the message instead of showing it. `void` drops the number that `push` returns, so the
  // mock resolves to nothing.
  vi.spyOn(UxToast, 'showToast').mockImplementation(async (message) => void toasts.push(message));
});
afterEach(() => {
  vi.restoreAllMocks();
  // The overlay is one object shared by all tests, so a test that fails while the loading layer is
  // up must not leave it shown for the next one.
  appOverlay.closeLoading();
});

/**
 * Gives a view model a mounted screen, since view models may skip work when they are not mounted.
 * `screenContext` is declared further down, which works because this function is only called from
 * inside running tests.
 */
const shown = <VM extends { setContext(context: { mounted: boolean }): void }>(viewModel: VM): VM => {
  viewModel.setContext(screenContext);
  return viewModel;
};
const screenContext = { mounted: true };

describe('the entry editor of a saved world', () => {
  it('creates a new entry once when ticked twice: the second tick modifies the saved entry', async () => {
    const navigator = new FakeWorldviewNavigator();
    const overview = shown(new ViewWorldviewViewModel(new ViewWorldviewAction(OC_ID), { service: worldViewService, navigator, flags: () => new PrefixStorage(new MMKVStorage('app', loadedReplica()), '42') }));
    const tab = create(TabConfigSchema, { title: 'Geography', type: 'geography' });
    const editor = shown(new WorldviewItemEditViewModel(new AddWorldviewItemEditAction(tab, 'isles'), overview));
    editor.setTitle('Quay');
    editor.setContent('Lamps at dusk.');
    await editor.tickSave();
    // A successful save leaves edit mode, so the test has to call `startEditing` again before the
    // second change.
    expect(editor.isEdit.value).toBe(false);
    editor.startEditing();
    editor.setContent('Lamps at dawn.');
    await editor.tickSave();
    const stored = worlds.details.get(OC_ID)!;
    // One row with the later text shows that the second tick updated the entry. A second create
    // would leave two rows, "Lamps at dusk." and "Lamps at dawn.".
    expect(stored.map((detail) => [detail.title, detail.description])).toEqual([['Quay', 'Lamps at dawn.']]);
    // The overview's list must hold the id the server stored, because a later edit can only reach
    // the same entry through that id.
    expect(overview.detailList.value.map((detail) => [detail.id, detail.description])).toEqual([[stored[0]!.id, 'Lamps at dawn.']]);
  });

  // 1201 characters is the shortest text over the 1200 limit, so this case pins the boundary.
  it.each([
    ['over 1200 characters', 'x'.repeat(1201), () => S.current.worldview_overview_font_oversize_tip],
  ])('refuses a tick with %s without a review', async (_case, text, message) => {
    const overview = shown(new ViewWorldviewViewModel(new ViewWorldviewAction(OC_ID), { service: worldViewService, navigator: new FakeWorldviewNavigator(), flags: () => new PrefixStorage(new MMKVStorage('app', loadedReplica()), '42') }));
    const editor = shown(new WorldviewItemEditViewModel(new AddWorldviewItemEditAction(create(TabConfigSchema, { type: 'people' }), ''), overview));
    editor.setTitle('T');
    editor.setContent(text);
    await editor.tickSave();
    expect(toasts).toEqual([message()]);
    // No review call means the length was refused on the client, before a request was made.
    expect(standin.callsOf(REVIEW)).toHaveLength(0);
  });

  // The last column is the number of edit clicks expected in the tracker. Both gestures open the
  // editor, but only the icon counts as a reported edit.
  it.each([
    ['a double tap on the body switches to edit mode unreported', (editor: WorldviewItemEditViewModel) => editor.startEditing(), 0],
    ['a tap of the edit icon reports the edit and switches', (editor: WorldviewItemEditViewModel) => editor.editTapped(), 1],
  ])('%s', (_case, open, reported) => {
    const clicks = vi.spyOn(EventTracker, 'trackClick').mockImplementation(() => undefined);
    const overview = shown(new ViewWorldviewViewModel(new ViewWorldviewAction(OC_ID), { service: worldViewService, navigator: new FakeWorldviewNavigator(), flags: () => new PrefixStorage(new MMKVStorage('app', loadedReplica()), '42') }));
    const tab = create(TabConfigSchema, { title: 'Geography', type: 'geography' });
    const editor = shown(new WorldviewItemEditViewModel(new ModifyWorldviewItemEditAction(tab, 'isles', create(WorldViewDetailSchema, { id: '5', title: 'Quay', description: 'Lamps.' })), overview));
    open(editor);
    expect(editor.isEdit.value).toBe(true);
    // Filtered by event name, so other tracked clicks would not disturb the count.
    expect(clicks.mock.calls.filter(([event]) => event === 'world_setting_entry_edit_click')).toHaveLength(reported);
  });

  // The back menu treats length differently from the tick: the same 1201 characters that
  // `tickSave` refuses are sent to the review here, and the entry is returned to the caller when
  // it passes.
  it('hands on an over-long entry saved from the back menu once the review passed', async () => {
    const overview = shown(new ViewWorldviewViewModel(new ViewWorldviewAction(OC_ID), { service: worldViewService, navigator: new FakeWorldviewNavigator(), flags: () => new PrefixStorage(new MMKVStorage('app', loadedReplica()), '42') }));
    const editor = shown(new WorldviewItemEditViewModel(new AddWorldviewItemEditAction(create(TabConfigSchema, { type: 'people' }), ''), overview));
    editor.setTitle('T');
    editor.setContent('x'.repeat(1201));
    const result = await editor.menuSave();
    expect(standin.callsOf(REVIEW)).toHaveLength(1);
    // `menuSave` may return nothing, hence the `?.`. In that case both values are undefined and
    // the comparison fails instead of throwing.
    expect([result?.handleType, result?.detail.description.length]).toEqual([ItemHandleType.add, 1201]);
    expect(toasts).toEqual([]);
  });
});

describe('saving a modified overview from the back menu', () => {
  // Builds an editor over an overview that already reads "old", so a save that kept the previous
  // text would be noticed. The sink is a mock that accepts the result, and it is handed back so a
  // test can read what it received.
  const editor = (navigator: WorldviewNavigator, text: string, sink = { onOverviewEditResult: vi.fn(async (_edited: WorldViewOverAll) => undefined) }) => {
    const overAll = create(WorldViewOverAllSchema, { overviewDescription: 'old', backgroundConfig: [{ expandedBackgroundUrl: 'https://maps.example/1.png' }] });
    const viewModel = shown(new ModifyWorldviewOverviewEditViewModel(overAll, sink, defaultOverviewEditDeps(navigator)));
    viewModel.setContent(text);
    return { viewModel, sink };
  };

  // None of the three texts is refused on the client: normal, one character over the limit and
  // empty each make exactly one review call.
  it.each([
    ['a valid text', 'new lore'],
    ['a text over the limit, which the review decides on', 'x'.repeat(OVERVIEW_LIMIT + 1)],
    ['an empty text, which the review decides on too', ''],
  ])('saves %s through the overview and closes with it', async (_case, text) => {
    const navigator = new FakeWorldviewNavigator();
    const { viewModel, sink } = editor(navigator, text);
    await viewModel.popAndSave();
    expect(standin.callsOf(REVIEW)).toHaveLength(1);
    // Compared with the exact text, so for the empty case the sink must receive an empty string
    // and not fall back to "old".
    expect(sink.onOverviewEditResult.mock.calls[0]![0].overviewDescription).toBe(text);
    // Exactly one pop: saving and closing must not also close the screen underneath.
    expect(navigator.popped).toHaveLength(1);
    expect(appOverlay.loadingShown.value).toBe(false);
  });
});

describe('uploading a cropped map', () => {
  const slots = methodPath(Filestore.method.batchGetFileUploadURLs);
  const cut = (navigator = new FakeWorldviewNavigator()) => ({ navigator, viewModel: shown(new WorldviewMapCutViewModel({ service: worldViewService, navigator, upload: uploadToDramaStore })) });

  // The last column is what `uploadImage` resolves to, that is, whether Save may be pressed again.
  // A failed call gives false and a toast; an answer without a slot gives true and no toast.
  it.each([
    ['the file store fails, tells the user and leaves Save inert', { error: { code: 14, message: 'unavailable' } }, () => [S.current.image_re_gen_page_image_error_tip], false],
    ['the file store gives no slot, says nothing and lets Save be pressed again', { rawResponse: new Uint8Array() }, () => [], true],
  ])('when %s, dismissing the loading layer', async (_case, reply, expected, saveAgain) => {
    // The reply has to be scripted before the upload starts, because asking for the slot is the
    // call under test.
    standin.script(slots, reply);
    const { viewModel, navigator } = cut();
    // Uses `resolves`, so a store failure must be handled inside the view model and not reach the
    // caller as a rejection.
    await expect(viewModel.uploadImage(new Uint8Array([1, 2, 3]))).resolves.toBe(saveAgain);
    expect(appOverlay.loadingShown.value).toBe(false);
    expect(toasts).toEqual(expected());
    expect(navigator.popped).toHaveLength(0);
  });
});

describe('the generate screen', () => {
  // `idle` shares the label of `done`; only `generating` and `error` have their own. `as const`
  // keeps the keys as literal types, so `S.current[key]` is checked by the compiler.
  it.each([
    [WorldviewGenerateStatus.generating, 'worldview_generate_ai_building'],
    [WorldviewGenerateStatus.error, 'worldview_overview_screen_failed_title'],
    [WorldviewGenerateStatus.done, 'worldview_generate_build_complete'],
    [WorldviewGenerateStatus.idle, 'worldview_generate_build_complete'],
  ] as const)('says %s with %s: a failed generation is not reported as complete', (status, key) => {
    expect(generatePanelLabel(status)).toBe(S.current[key]);
  });

  // "sea" matches no tab, while "people" matches a tab whose title is empty. Both must give the
  // bare "Quay", without a leading bullet.
  it.each([
    ['a known category with a title', 'geography', 'Geography • Quay'],
    ['an unknown category', 'sea', 'Quay'],
    ['a category without a title', 'people', 'Quay'],
  ])('titles an entry of %s', (_case, type, title) => {
    const tabs = [create(TabConfigSchema, { title: 'Geography', type: 'geography' }), create(TabConfigSchema, { title: '', type: 'people' })];
    expect(generatedTitle(create(WorldViewDetailSchema, { title: 'Quay', type }), tabs)).toBe(title);
  });
});
