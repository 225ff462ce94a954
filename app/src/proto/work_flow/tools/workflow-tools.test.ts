import { create } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Stream } from '../../../base/async/stream';
import { ReWriteMainOutlineRequestSchema, GetWorldJourneyPanelRequestSchema } from '../../gen/drama/workflow_pb';
import { GenOCPersonasStreamRequestSchema } from '../../gen/velmaris/api/oc_pb';
import { ExpansionByAIRequestSchema, GenPreviewWorldViewRequestSchema, GenWorldViewType } from '../../gen/velmaris/api/worldview_pb';
import { defaultGrpcConfig } from '../../manager/grpc-config';
import { grpcManagerIO } from '../../manager/grpc-manager-io';
import type { ChatFlowEvent } from '../../../../../standin/src/grpc/chat-flow-service';
import { testEnv } from '../../service/testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../../service/testing/start-grpc-test-scopes';
import { REVIEW_ERROR_CODE } from '../review-error';
import { FakeWorldViewReviewer } from '../testing/fake-world-view-reviewer';
import { ExpansionByAIResponseTool } from './expansion-by-ai-response-tool';
import { GenPreviewWorldViewJsonTool } from './gen-preview-world-view-json-tool';
import { GetWorldJourneyPanelTool } from './get-world-journey-panel-tool';
import { OcPersonaTool } from './oc-persona-tool';
import { ReWriteMainOutlineTool } from './re-write-main-outline-tool';

const { workFlow, chatFlow } = await startGrpcTestScopes();
let reviewer: FakeWorldViewReviewer;

beforeEach(async () => {
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
  reviewer = new FakeWorldViewReviewer();
});

/** Everything a tool stream delivered until it closed. */
function collect<T>(stream: Stream<T>): Promise<{ values: T[]; error: unknown }> {
  return new Promise((resolve) => {
    const values: T[] = [];
    let error: unknown;
    stream.listen({ onData: (value) => values.push(value), onError: (e) => (error = e), onDone: () => resolve({ values, error }) });
  });
}

const chunk = (incrResult: string, incrThinking = '') => ({ response: { event: 'text_chunk', taskId: 't', data: { incrResult, incrThinking } } });
const message = (incrResult: string, incrThinking = ''): ChatFlowEvent => ({ response: { event: 'message', conversationId: 'conv-1', data: { incrResult, incrThinking } } });
const chatFinished: ChatFlowEvent = { response: { event: 'workflow_finished', data: { status: 'succeeded' } } };

describe('a streaming text tool', () => {
  const rewrite = () => create(ReWriteMainOutlineRequestSchema, { ocId: '7', userCommand: 'make it rain', memory: '' });

  it('delivers the partial results and then the final one in order, ignoring events of other kinds, and reviews the final text', async () => {
    workFlow.scripts.script('ReWriteMainOutlineRequest', {
      events: [
        { response: { event: 'workflow_started' } },
        chunk('Rain ', 'hm'),
        chunk('falls.'),
        { response: { event: 'node_finished', data: { incrResult: 'ignored' } } },
        { response: { event: 'workflow_finished', data: { status: 'succeeded', fullResult: 'Rain falls.', fullThinking: 'hm' } } },
      ],
    });
    const { values, error } = await collect(new ReWriteMainOutlineTool(reviewer).request(rewrite()));
    expect(error).toBeUndefined();
    expect(values.map((v) => [v.text, v.isFinished, v.thinking])).toEqual([
      ['Rain ', false, 'hm'],
      ['falls.', false, ''],
      ['Rain falls.', true, 'hm'],
    ]);
    expect(reviewer.requests.map((r) => [r.text, r.textType])).toEqual([['Rain falls.', '4002']]);
    const sent = workFlow.runsOf('ReWriteMainOutlineRequest').at(-1)!.request;
    expect(sent).toMatchObject({ responseMode: 'streaming', isAsync: false, inputs: { oc_id: '7', user_command: 'make it rain' } });
    expect(sent.inputs).not.toHaveProperty('memory');
  });

  it.each([
    ['a refused final text', { status: 'succeeded', fullResult: 'bad' }, true, { code: REVIEW_ERROR_CODE, message: 'review content no pass' }],
    ['a finish without success', { status: 'failed', error: 'model down' }, false, { message: 'request failed, status: model down' }],
  ])('fails its stream on %s', async (_case, data, refuse, expected) => {
    reviewer.refuse = refuse;
    workFlow.scripts.script('ReWriteMainOutlineRequest', { events: [chunk('b'), { response: { event: 'workflow_finished', data } }] });
    const { values, error } = await collect(new ReWriteMainOutlineTool(reviewer).request(rewrite()));
    expect(values.map((v) => v.text)).toEqual(['b']);
    expect(error).toMatchObject(expected);
  });

  it('runs an expansion without a type as the first workflow, sending neither type nor overview', async () => {
    workFlow.scripts.script('ExpansionByAIRequest_01', { events: [chunk(''), chunk('more'), { response: { event: 'workflow_finished', data: { status: 'succeeded', fullResult: 'more' } } }] });
    const request = create(ExpansionByAIRequestSchema, { userText: 'a sea', ocId: 7n, overviewDescription: 'islands' });
    const { values } = await collect(new ExpansionByAIResponseTool(reviewer, 1024n).request(request));
    expect(values.map((v) => [v.expandedText, v.isFinished])).toEqual([['more', false], ['more', true]]);
    expect(workFlow.runsOf('ExpansionByAIRequest_01').at(-1)!.request.inputs).toEqual({ oc_id: '7', uid: '1024', world_view_input: 'a sea' });
    expect(reviewer.requests.map((r) => [r.text, r.textType])).toEqual([['a sea\nislands', '6002']]);
  });

  it('asks the run to stop ("Key_Close") when its listener cancels, and the server sees the cancel', async () => {
    workFlow.scripts.script('ReWriteMainOutlineRequest', { events: [chunk('first')], end: 'open' });
    const received: string[] = [];
    const subscription = new ReWriteMainOutlineTool(reviewer).request(rewrite()).listen({ onData: (v) => received.push(v.text) });
    await vi.waitFor(() => expect(received).toEqual(['first']));
    await subscription.cancel();
    await vi.waitFor(() => expect(workFlow.runsOf('ReWriteMainOutlineRequest').at(-1)?.cancelled).toBe(true));
  });
});

describe('a chat-flow JSON tool', () => {
  const preview = () => create(GenPreviewWorldViewRequestSchema, { ocId: 7n, worldType: 'sea', overviewDescription: 'islands', type: GenWorldViewType.GEN, query: 'more ports' });
  const entry = (n: number) => `{"title":"T${n}","content":"C${n}","type":"place"}`;

  it('delivers each world entry once the next has begun, each once, and the last one at the finish', async () => {
    chatFlow.scripts.script('GenPreviewWorldViewRequest', {
      events: [message('[{"title":"T1","con'), message(`tent":"C1","type":"place"},`), message(`${entry(2)}, {"ti`), message(`tle":"T3","content":"C3","type":"place"}]`), chatFinished],
    });
    const { values, error } = await collect(new GenPreviewWorldViewJsonTool().request(preview()));
    expect(error).toBeUndefined();
    expect(values.map((v) => v.list.map((d) => d.title))).toEqual([['T1', 'T2'], ['T3']]);
    expect(values.every((v) => v.conversationId === 'conv-1')).toBe(true);
    expect(values[0]?.list[0]).toMatchObject({ title: 'T1', description: 'C1', type: 'place' });
    const sent = chatFlow.runsOf('GenPreviewWorldViewRequest').at(-1)!.request;
    expect(sent).toMatchObject({ query: 'more ports', inputs: { oc_id: '7', world_type: 'sea', world_content: 'islands', type: '1', result_format_type: 'json' } });
  });

  it.each([
    ['an "error" event', { response: { event: 'error', code: '5001', message: 'flow broke' } }, 'request failed, status: 5001 flow broke'],
    ['a finish without success', { response: { event: 'workflow_finished', data: { status: 'failed', error: 'too long' } } }, 'request failed, status: too long'],
  ] as [string, ChatFlowEvent, string][])('fails its stream on %s', async (_case, event, text) => {
    chatFlow.scripts.script('GenPreviewWorldViewRequest', { events: [{ response: { event: 'node_started' } }, event] });
    const { values, error } = await collect(new GenPreviewWorldViewJsonTool().request(preview()));
    expect(values).toEqual([]);
    expect((error as Error).message).toBe(text);
  });

  it('builds a persona from fenced blocks, with the thought process so far, without repeating a closed block at the finish', async () => {
    const block = '```json\n{"base_info":{"name":"Ana","gender":"f","background":"sailor"},"others":[{"name":"Ana","personality":"calm"}]}\n```';
    chatFlow.scripts.script('GenOCPersonasStreamRequest', { events: [message('', 'think '), message(block, 'more'), chatFinished] });
    const request = create(GenOCPersonasStreamRequestSchema, { text: 'calm,sea', imageUrl: 'https://img.example/a.png' });
    const { values } = await collect(new OcPersonaTool().request(request));
    expect(values.map((v) => [v.thoughtProcess, v.isFinishedThoughtProcess, v.ocPersonas.length])).toEqual([
      ['think ', false, 0],
      ['think more', false, 1],
      ['think more', true, 1],
    ]);
    expect(values[1]?.ocPersonas[0]).toMatchObject({ name: 'Ana', personality: 'calm', gender: 'f', identity: 'sailor' });
    expect(chatFlow.runsOf('GenOCPersonasStreamRequest').at(-1)!.request.inputs).toEqual({
      tags: 'calm,sea',
      img: { type: 'image', transfer_method: 'remote_url', url: 'https://img.example/a.png' },
    });
  });
});

describe('a blocking JSON tool', () => {
  const panel = () => create(GetWorldJourneyPanelRequestSchema, { ocId: '7', worldSetting: 'sea', worldMemory: 'storm' });
  const finished = (json: string) => ({ events: [{ response: { event: 'workflow_finished', data: { status: 'succeeded', outputs: { text: json } } } }] });

  it('reads the first fenced object of the "text" output, keeping only the non-empty text forecasts, and reviews both sides', async () => {
    workFlow.scripts.script('GetWorldJourneyPanelRequest', finished('```json {"world_situation_analysis":"calm","future_forecasts":["rain",3,"",{"x":1},"wind"]} ```'));
    const response = await new GetWorldJourneyPanelTool(reviewer).request(panel());
    expect(response).toMatchObject({ worldSituationAnalysis: 'calm', ocStatusBriefing: '', futureForecasts: ['rain', 'wind'] });
    expect(reviewer.requests.map((r) => r.text)).toEqual(['sea\nstorm\n', 'calm\nrain\nwind\n']);
  });

  it.each([
    ['a list instead of a map', finished('```json [1] ```'), { code: 15, message: 'json result is not a map' }],
    ['no JSON at all', finished('no json here'), { code: 15, message: 'json result is empty' }],
    ['empty outputs', { events: [{ response: { event: 'workflow_finished', data: { status: 'succeeded', outputs: {} } } }] }, { code: 15, message: 'json result is empty:{}' }],
    ['a failed run', { events: [{ response: { event: 'workflow_finished', data: { status: 'failed', error: 'oops' } } }] }, { message: 'WorkFlowBlockingJson failed, status: oops' }],
  ])('fails on %s', async (_case, script, expected) => {
    workFlow.scripts.script('GetWorldJourneyPanelRequest', script);
    await expect(new GetWorldJourneyPanelTool(reviewer).request(panel())).rejects.toMatchObject(expected);
  });

  it('refuses input that the review refuses, with 940001 "review content no pass", before any run', async () => {
    reviewer.refuse = true;
    const runs = workFlow.runsOf('GetWorldJourneyPanelRequest').length;
    await expect(new GetWorldJourneyPanelTool(reviewer).request(panel())).rejects.toMatchObject({ code: 940001, message: 'review content no pass' });
    expect(workFlow.runsOf('GetWorldJourneyPanelRequest')).toHaveLength(runs);
  });
});
