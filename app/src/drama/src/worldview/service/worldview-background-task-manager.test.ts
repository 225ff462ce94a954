import { fromBinary, type DescMessage, type DescMethod, type MessageShape } from '@bufbuild/protobuf';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '#contracts/base/log/logger';
import { Locale } from '../../../../localization/locale';
import { S } from '../../../../localization/s';
import { WorldViewApi } from '#contracts/proto/gen/velmaris/api/worldview_pb';
import { defaultGrpcConfig } from '../../../../proto/manager/grpc-config';
import { grpcManagerIO } from '../../../../proto/manager/grpc-manager-io';
import { testEnv } from '../../../../proto/service/testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../../../../proto/service/testing/start-grpc-test-scopes';
import { UxToast } from '../../../../ui/toast/ux-toast';
import { methodPath } from '../../../../../../standin/src/grpc/standin-grpc-server';
import type { ChatFlowEvent } from '../../../../../../standin/src/grpc/chat-flow-service';
import { CreateWorldviewAction } from '../model/worldview-action';
import { WorldviewCreateDraft } from '../model/worldview-create-draft';
import { WorldviewBackgroundTaskManager, WorldviewGenerateStatus } from './worldview-background-task-manager';

const { standin, chatFlow, domains } = await startGrpcTestScopes();
const worlds = domains.worldView;
const FLOW = 'GenPreviewWorldViewRequest';

beforeAll(async () => {
  await S.load(new Locale('en'));
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
});

let toasts: string[];
beforeEach(() => {
  standin.received.length = 0;
  worlds.confirmations.length = 0;
  toasts = [];
  vi.spyOn(UxToast, 'showToast').mockImplementation(async (message) => void toasts.push(message));
});
const managers: WorldviewBackgroundTaskManager[] = [];
afterEach(() => {
  for (const manager of managers.splice(0)) manager.dispose();
  vi.restoreAllMocks();
});

function requests<I extends DescMessage>(method: DescMethod & { input: I }): MessageShape<I>[] {
  return standin.callsOf(methodPath(method)).map((call) => fromBinary(method.input, call.requests[0]!));
}
const manager = () => {
  const created = new WorldviewBackgroundTaskManager();
  managers.push(created);
  return created;
};
const action = (draft = new WorldviewCreateDraft({ overview: 'Lighthouse isles', worldType: '西幻', isPresetWorldview: true })) =>
  new CreateWorldviewAction({ draft, ocId: 7n, ocPersonaId: 3n, worldSummary: 'isles' });
const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 5000 });
/** The run the stand-in received after `runs` earlier ones. */
const nextRun = async (runs: number) => {
  await until(() => chatFlow.runsOf(FLOW).length > runs);
  return chatFlow.runsOf(FLOW)[runs]!;
};
const message = (conversationId: string, incrResult: string): ChatFlowEvent => ({ response: { event: 'message', conversationId, data: { incrResult } } });
const finished: ChatFlowEvent = { response: { event: 'workflow_finished', data: { status: 'succeeded' } } };
const entry = (title: string, content = ` ${title} text `) => JSON.stringify({ title, content, type: 'geography' });

describe('the background generation of a world', () => {
  it('accepts every reviewed entry with a device id and trimmed text, then confirms them all with the world', async () => {
    const tasks = manager();
    await tasks.generateWorldview(action());
    expect(tasks.generateStatus.value).toBe(WorldviewGenerateStatus.generating);
    await until(() => worlds.confirmations.length === 1);
    expect(tasks.generateStatus.value).toBe(WorldviewGenerateStatus.done);
    const details = tasks.generatedDetails.value;
    expect(details.length).toBeGreaterThan(4);
    for (const detail of details) expect(detail.id).toMatch(/^__client_/);
    expect(details.every((detail) => detail.description === detail.description.trim())).toBe(true);
    const reviews = requests(WorldViewApi.method.reviewWorldViewContent);
    expect(reviews.map((review) => review.textType)).toEqual(details.map(() => '6003'));
    expect(reviews[0]!.text).toContain(`title: ${details[0]!.title}`);
    expect(worlds.confirmations[0]!.list.map((detail) => detail.title)).toEqual(details.map((detail) => detail.title));
    const sent = chatFlow.runsOf(FLOW).at(-1)!.request;
    expect(sent.inputs).toMatchObject({ oc_id: '7', world_type: '西幻', world_content: 'Lighthouse isles', type: '1' });
  });

  it('drops a refused entry, keeps the conversation, and sends a reviewed request with it; a refused request starts nothing', async () => {
    chatFlow.scripts.script(FLOW, { events: [message('conv-9', `[${entry('Quay')},${entry('a forbidden cave')}`), message('conv-9', ']'), finished] });
    const tasks = manager();
    const lines: string[] = [];
    const unlisten = Logger.root.onRecord((record) => lines.push(record.message));
    try {
      await tasks.generateWorldview(action());
      await until(() => tasks.generateStatus.value === WorldviewGenerateStatus.done);
    } finally {
      unlisten();
    }
    expect(tasks.generatedDetails.value.map((detail) => detail.title)).toEqual(['Quay']);
    // The log names the request and the refused entry whole.
    expect(lines.find((line) => line.startsWith('start generateWorldview, request: '))).toContain('"overviewDescription":"Lighthouse isles"');
    expect(lines.find((line) => line.startsWith('Worldview detail review failed, detail: '))).toContain('title: a forbidden cave');

    const runs = chatFlow.runsOf(FLOW).length;
    await tasks.generateWorldview(action(), { query: 'a forbidden plan' });
    expect(toasts).toContain(S.current.common_text_review_fail);
    expect(chatFlow.runsOf(FLOW)).toHaveLength(runs);

    await tasks.generateWorldview(action(), { query: 'more harbours' });
    expect((await nextRun(runs)).request).toMatchObject({ query: 'more harbours', inputs: { conversation_id: 'conv-9' } });
    await until(() => tasks.generateStatus.value === WorldviewGenerateStatus.done);
    tasks.clearTask();
    await tasks.generateWorldview(action());
    const fresh = await nextRun(runs + 1);
    expect(fresh.request.inputs).not.toHaveProperty('conversation_id');
    expect(fresh.request.query).toBe('');
    // Each of the three finished runs confirms its world; let the last save land before the next test counts them.
    await until(() => worlds.confirmations.length === 3);
  });

  it('on a stream error keeps the entries, shows the error state and resends the query of the task on retry', async () => {
    chatFlow.scripts.script(FLOW, { events: [message('c', `[${entry('One')},${entry('Two')}`), { response: { event: 'error', code: '5001', message: 'down' } }] });
    const tasks = manager();
    await tasks.generateWorldview(action(), { query: 'ports' });
    await until(() => tasks.generateStatus.value === WorldviewGenerateStatus.error);
    expect(tasks.generatedDetails.value.map((detail) => detail.title)).toEqual(['One']);
    expect(worlds.confirmations).toHaveLength(0);
    const runs = chatFlow.runsOf(FLOW).length;
    await tasks.generateWorldview(action());
    expect((await nextRun(runs)).request.query).toBe('ports');
  });

  it('stops on cancel, keeping the entries so far; a stopped stream adds nothing more', async () => {
    chatFlow.scripts.script(FLOW, { events: [message('c', `[${entry('One')},${entry('Two')}`)], end: 'open' });
    const tasks = manager();
    await tasks.generateWorldview(action());
    await until(() => tasks.generatedDetails.value.length === 1);
    tasks.cancelGenerateWorldview();
    expect(tasks.generateStatus.value).toBe(WorldviewGenerateStatus.idle);
    expect(tasks.generatedDetails.value).toHaveLength(1);
    expect(tasks.currentAction).toBeDefined();
  });

  it('reports a failed confirmation instead of saying the entries were saved', async () => {
    standin.script(methodPath(WorldViewApi.method.confirmWorldView), { error: { code: 14, message: 'unavailable' } });
    chatFlow.scripts.script(FLOW, { events: [message('c', `[${entry('One')}]`), finished] });
    const tasks = manager();
    await tasks.generateWorldview(action());
    await until(() => toasts.includes(S.current.common_save_fail));
    expect(tasks.generateStatus.value).toBe(WorldviewGenerateStatus.done);
    expect(toasts.some((toast) => toast.startsWith('[DEV]'))).toBe(false);
  });
});
