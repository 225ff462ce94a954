/*
 * Checks the world panel's data model, and the detail panel view model built on top of it, against
 * a scripted workflow service. A test scripts the reply for FLOW, drives a model, then reads its
 * signals or the inputs of the run it caused. The player's two event signals and the current
 * character are shared module state, which tests may change freely because afterEach puts the
 * starting values back. Models made through the helpers are queued in disposables and released at
 * the same point.
 */
import { create } from '@bufbuild/protobuf';
import { signal } from '@preact/signals';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { GetMyUserOCsResponseSchema, OCSchema, type OC } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { defaultGrpcConfig } from '../../../../proto/manager/grpc-config';
import { grpcManagerIO } from '../../../../proto/manager/grpc-manager-io';
import { dramaService } from '../../../../proto/service/drama/drama-service';
import { testEnv } from '../../../../proto/service/testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../../../../proto/service/testing/start-grpc-test-scopes';
import { decodeEventPoints, MainEventPoint } from '../model/event-point';
import { WorldPanelDataModel } from '../model/world-panel-data-model';
import { freshJourneyStorage, roundInfo } from '../testing/journey-fixtures';
import { JourneyDetailPanelViewModel } from './journey-detail-panel-view-model';

const { workFlow } = await startGrpcTestScopes();
const FLOW = 'GetWorldJourneyPanelRequest';
/**
 * The panel is wrapped in a fenced json block inside the text output, so a test that reads the
 * parsed values also proves that the model gets past the fence.
 */
const finishedWith = (panel: unknown) => ({ events: [{ response: { event: 'workflow_finished', data: { status: 'succeeded', outputs: { text: '```json\n' + JSON.stringify(panel) + '\n```' } } } }] });
const failing = { events: [{ response: { event: 'workflow_finished', data: { status: 'failed', error: 'model down' } } }] };
/**
 * Inputs of the latest run of the flow, or undefined when it has not run yet, which makes an
 * assertion on them fail instead of throwing here.
 */
const lastInputs = () => workFlow.runsOf(FLOW).at(-1)?.request.inputs as Record<string, string> | undefined;

/**
 * One round with main events at 10 and 40. Mira is named twice in the first scene on purpose, to
 * show that both mentions are dropped from the list of others. The filter also narrows the type,
 * so first and second are main events for the signals below.
 */
const [first, second] = decodeEventPoints(
  roundInfo({ id: 'r1', start: 0, end: 60, mains: [{ at: 10, title: 'Harbour', characters: ['Mira', 'Oren', 'Mira'] }, { at: 40, title: 'Lighthouse' }] }),
  undefined,
  freshJourneyStorage(),
).filter((point): point is MainEventPoint => point instanceof MainEventPoint);

/**
 * isFirst is what the view model's filter drops, and the id 7n is expected in the request as the
 * text '7'.
 */
const mira = create(OCSchema, { id: 7n, isFirst: true, baseInfo: { name: 'Mira' } });
const player = { previousMainEvent: signal<MainEventPoint | undefined>(undefined), currentMainEvent: signal<MainEventPoint | undefined>(first) };
const currentOc = signal<OC | undefined>(mira);
const disposables: { dispose(): void }[] = [];

function panelModel() {
  const model = new WorldPanelDataModel(player, { drama: dramaService, currentOc: () => currentOc.value });
  disposables.push(model);
  return model;
}

beforeAll(async () => {
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
});
// splice(0) empties the array while handing over its items, so nothing is disposed again after the
// next test.
afterEach(() => {
  for (const item of disposables.splice(0)) item.dispose();
  player.previousMainEvent.value = undefined;
  player.currentMainEvent.value = first;
  currentOc.value = mira;
});

describe('WorldPanelDataModel', () => {
  it('asks with the character and the scenes around the player\'s time, and keeps the answer', async () => {
    // The forecasts mix in an empty string and a number; the expectation below keeps just 'Rain'
    // and 'A guest', so entries that are not non-empty text must be skipped without losing the
    // rest.
    workFlow.scripts.script(FLOW, finishedWith({ world_situation_analysis: 'Calm seas', oc_status_briefing: 'Mira rests', future_forecasts: ['Rain', '', 3, 'A guest'] }));
    player.previousMainEvent.value = first;
    player.currentMainEvent.value = second;
    const model = panelModel();
    await model.updateData();
    // The previous main event goes out as current_node and the player's current one as next_node,
    // each as JSON text holding its title.
    expect(lastInputs()).toMatchObject({ oc_id: '7', current_node: expect.stringContaining('"title":"Harbour"'), next_node: expect.stringContaining('"title":"Lighthouse"') });
    expect([model.worldSituationAnalysisSignal.value, model.ocStatusBriefingSignal.value, model.futureForecastsSignal.value]).toEqual(['Calm seas', 'Mira rests', ['Rain', 'A guest']]);
    expect(model.isLoadingSignal.value).toBe(false);
  });

  it('sends no character id without one and an empty current node on the first main event', async () => {
    workFlow.scripts.script(FLOW, finishedWith({ world_situation_analysis: 'Dawn' }));
    currentOc.value = undefined;
    await panelModel().updateData();
    expect(lastInputs()?.['oc_id']).toBe('');
    expect(lastInputs()?.['current_node']).toBe('');
  });

  it('runs one request while one is running, and ends empty (not loading) after a failed one', async () => {
    workFlow.scripts.script(FLOW, failing);
    const model = panelModel();
    // Counted beforehand because the service is shared by the whole file and earlier tests have
    // already run this flow.
    const runs = workFlow.runsOf(FLOW).length;
    // Both calls start before either is awaited, so the second meets a request that is still
    // running and must not add another.
    await Promise.all([model.updateData(), model.updateData()]);
    expect(workFlow.runsOf(FLOW).length).toBe(runs + 1);
    expect(model.isEmpty).toBe(true);
    expect(model.isLoadingSignal.value).toBe(false);
  });
});

describe('JourneyDetailPanelViewModel', () => {
  // The default model is built anew for each call and starts empty, which is what lets
  // loadWorldDetails go on to a request. Only Mira is in the known list, so Oren has to be made
  // from his name.
  function panel(someLoading?: () => Promise<void>, model = panelModel()) {
    const allOcs = signal(create(GetMyUserOCsResponseSchema, { userOcList: [mira] }));
    const viewModel = new JourneyDetailPanelViewModel({ worldPanelDataModel: model, currentMainEvent: player.currentMainEvent }, someLoading, () => allOcs);
    disposables.push(viewModel);
    return { viewModel, model };
  }

  it('lists the other characters of the scene in order, name-only when unknown, without the user\'s own', () => {
    const { viewModel } = panel();
    // The scene names Mira, Oren, Mira. Both Miras resolve to the known character with isFirst set
    // and are filtered out; Oren is created from his name alone, so his id is the protobuf default
    // 0n.
    expect(viewModel.anotherOcListSignal.value?.map((oc) => [oc.baseInfo?.name, oc.id])).toEqual([['Oren', 0n]]);
    player.currentMainEvent.value = undefined;
    expect(viewModel.anotherOcListSignal.value).toEqual([]);
  });

  it('fills an empty model on open, and after a rewrite shows loading until the preparation ends', async () => {
    workFlow.scripts.script(FLOW, finishedWith({ oc_status_briefing: 'New plans' }));
    let finishRewrite!: () => void;
    const { viewModel } = panel(() => new Promise<void>((resolve) => (finishRewrite = resolve)));
    // Not awaited: the method runs synchronously up to the preparation's await, so the loading
    // flag is already up and finishRewrite already assigned when the call returns.
    const loading = viewModel.loadWorldDetails();
    expect(viewModel.isLoadingSignal.value).toBe(true);
    finishRewrite();
    await loading;
    expect(viewModel.ocStatusBriefingSignal.value).toBe('New plans');
    expect(viewModel.isLoadingSignal.value).toBe(false);
  });

  it('leaves the loading state when the preparation fails, and refreshes once for two quick presses', async () => {
    const { viewModel } = panel(() => Promise.reject(new Error('rewrite failed')));
    // The call resolves although the preparation rejects, since the view model catches and logs
    // the error. The panel request after it is skipped, so the model is still empty here.
    await viewModel.loadWorldDetails();
    expect(viewModel.isLoadingSignal.value).toBe(false);
    workFlow.scripts.script(FLOW, finishedWith({ world_situation_analysis: 'Busy' }));
    const runs = workFlow.runsOf(FLOW).length;
    // The first press raises the refreshing flag before its first await, so the second returns at
    // once and just one run is added.
    await Promise.all([viewModel.refreshWorldDetails(), viewModel.refreshWorldDetails()]);
    expect(workFlow.runsOf(FLOW).length).toBe(runs + 1);
    expect(viewModel.isRefreshingSignal.value).toBe(false);
  });
});
