/*
 * Runs the workflow tools against a scripted gRPC server and checks what they send, deliver,
 * review and log. A test first scripts the events for a workflow id, then runs a tool, then looks
 * at the collected values and at the requests the server recorded. The server is started once and
 * shared, so the order matters: a script has to be in place before its tool runs, and recorded
 * runs are read from the end.
 */
import { create, fromBinary, type JsonObject } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Stream } from '../../../base/async/stream';
import { GenWorldOutlineRequestSchema, ReWriteMainOutlineRequestSchema, GetWorldJourneyPanelRequestSchema } from '#contracts/proto/gen/drama/workflow_pb';
import { Logger } from '#contracts/base/log/logger';
import { GenOCPersonasStreamRequestSchema } from '#contracts/proto/gen/velmaris/api/oc_pb';
import {
  ExpansionByAIRequestSchema,
  ExtractTextRequestSchema,
  GenPreviewWorldViewRequestSchema,
  GenWorldViewSummaryRequestSchema,
  GenWorldViewType,
  ReviewWorldViewContentRequestSchema,
  StreamPresetWorldViewRequestSchema,
} from '#contracts/proto/gen/velmaris/api/worldview_pb';
import { defaultGrpcConfig } from '../../manager/grpc-config';
import { grpcManagerIO } from '../../manager/grpc-manager-io';
import type { ChatFlowEvent } from '../../../../../standin/src/grpc/chat-flow-service';
import { testEnv } from '../../service/testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../../service/testing/start-grpc-test-scopes';
import { REVIEW_ERROR_CODE } from '../review-error';
import { dramaService } from '../../service/drama/drama-service';
import { worldViewService } from '../../service/worldview/world-view-service';
import { ExpansionByAIResponseTool } from './expansion-by-ai-response-tool';
import { ExtractTextRequestTool } from './extract-text-request-tool';
import { GenPreviewWorldViewJsonTool } from './gen-preview-world-view-json-tool';
import { GenWorldOutlineBlockingTool } from './gen-world-outline-blocking-tool';
import { GenWorldViewSummaryTool } from './gen-world-view-summary-tool';
import { GetWorldJourneyPanelTool } from './get-world-journey-panel-tool';
import { OcPersonaTool } from './oc-persona-tool';
import { ReWriteMainOutlineTool } from './re-write-main-outline-tool';
import { StreamPresetWorldViewTool } from './stream-preset-world-view-tool';

/**
 * Started once for all the tests below, at module level, because starting the scopes is
 * asynchronous and the describe blocks use the handles directly.
 */
const { workFlow, chatFlow, standin } = await startGrpcTestScopes();
/**
 * This is the worldview service itself and not a fake, so each review travels as a gRPC call that
 * the server records and reviews() can read back.
 */
const reviewer = worldViewService();
const REVIEW = '/velmaris.api.worldview.WorldViewApi/ReviewWorldViewContent';
/** The stand-in's review refuses texts with this word. */
const REFUSED = 'forbidden';

/** The reviews the stand-in received in this test, as [text, text type]. */
const reviews = () =>
  standin.callsOf(REVIEW).map((call) => {
    // The server keeps requests as bytes, so they are decoded here. The review takes a single
    // request message, found at index 0.
    const request = fromBinary(ReviewWorldViewContentRequestSchema, call.requests[0]!);
    return [request.text, request.textType];
  });

beforeEach(async () => {
  // Puts the default configuration back before each test, so none depends on what an earlier one
  // left behind.
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
  // Emptied in place, so that the same array goes on recording. Without this, reviews() would also
  // return the reviews of earlier tests and the exact comparisons would fail.
  standin.received.length = 0;
});

/** Everything a tool stream delivered until it closed. */
function collect<T>(stream: Stream<T>): Promise<{ values: T[]; error: unknown }> {
  // Resolves when the stream closes and does not reject on an error. A test can thus check both
  // the values delivered before a failure and the failure itself. A stream that stays open would
  // leave the promise pending until the test times out.
  return new Promise((resolve) => {
    const values: T[] = [];
    let error: unknown;
    stream.listen({ onData: (value) => values.push(value), onError: (e) => (error = e), onDone: () => resolve({ values, error }) });
  });
}

/**
 * One partial result of a workflow; the second argument is the thinking that came with it.
 */
const chunk = (incrResult: string, incrThinking = '') => ({ response: { event: 'text_chunk', taskId: 't', data: { incrResult, incrThinking } } });
/**
 * The chat-flow counterpart of chunk. It also carries a conversation id, which the preview tool
 * copies into its responses.
 */
const message = (incrResult: string, incrThinking = ''): ChatFlowEvent => ({ response: { event: 'message', conversationId: 'conv-1', data: { incrResult, incrThinking } } });
/**
 * Carries no text of its own, unlike a workflow's finish with fullResult, so a chat tool's last
 * response rests on what the earlier messages brought.
 */
const chatFinished: ChatFlowEvent = { response: { event: 'workflow_finished', data: { status: 'succeeded' } } };

describe('a streaming text tool', () => {
  // The empty memory is there on purpose: the first test checks that it is left out of the inputs.
  const rewrite = () => create(ReWriteMainOutlineRequestSchema, { ocId: '7', userCommand: 'make it rain', memory: '' });

  it('delivers the partial results and then the final one in order, ignoring events of other kinds, and reviews the final text', async () => {
    // The node_finished event has an incrResult too. If the tool read pieces from any event that
    // has one, "ignored" would show up among the values.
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
    // Each partial value holds its own increment, while the last takes text and thinking from the
    // finish event. That is why "hm" appears twice and the second row has none.
    expect(values.map((v) => [v.text, v.isFinished, v.thinking])).toEqual([
      ['Rain ', false, 'hm'],
      ['falls.', false, ''],
      ['Rain falls.', true, 'hm'],
    ]);
    // Exactly one review, of the whole text: the pieces "Rain " and "falls." are not reviewed one
    // by one.
    expect(reviews()).toEqual([['Rain falls.', '4002']]);
    // Other tests in this block run the same workflow id, so the latest run is the one that
    // belongs to this test.
    const sent = workFlow.runsOf('ReWriteMainOutlineRequest').at(-1)!.request;
    expect(sent).toMatchObject({ responseMode: 'streaming', isAsync: false, inputs: { oc_id: '7', user_command: 'make it rain' } });
    // toMatchObject above would accept an additional key, so the absence of memory needs a check
    // of its own.
    expect(sent.inputs).not.toHaveProperty('memory');
  });

  it.each([
    ['a refused final text', { status: 'succeeded', fullResult: `a ${REFUSED} plan` }, { code: REVIEW_ERROR_CODE, message: 'review content no pass' }],
    ['a finish without success', { status: 'failed', error: 'model down' }, { message: 'request failed, status: model down' }],
  ])('fails its stream on %s', async (_case, data, expected) => {
    // Both cases send one piece before the finish, which shows that a failing finish does not take
    // back what was already delivered.
    workFlow.scripts.script('ReWriteMainOutlineRequest', { events: [chunk('b'), { response: { event: 'workflow_finished', data } }] });
    const { values, error } = await collect(new ReWriteMainOutlineTool(reviewer).request(rewrite()));
    // No second value: the final response is withheld when its review refuses it or when the run
    // did not succeed.
    expect(values.map((v) => v.text)).toEqual(['b']);
    expect(error).toMatchObject(expected);
  });

  it('runs an expansion without a type as the first workflow, sending neither type nor overview', async () => {
    // The empty first chunk is the case in which toResponse returns undefined. Three events
    // therefore give two values: the increment "more" and the full text "more".
    workFlow.scripts.script('ExpansionByAIRequest_01', { events: [chunk(''), chunk('more'), { response: { event: 'workflow_finished', data: { status: 'succeeded', fullResult: 'more' } } }] });
    const request = create(ExpansionByAIRequestSchema, { userText: 'a sea', ocId: 7n, overviewDescription: 'islands' });
    const { values } = await collect(new ExpansionByAIResponseTool(reviewer, 1024n).request(request));
    expect(values.map((v) => [v.expandedText, v.isFinished])).toEqual([['more', false], ['more', true]]);
    // An exact comparison, so a type or worldview_overall key would fail it. The bigint ids arrive
    // as decimal strings.
    expect(workFlow.runsOf('ExpansionByAIRequest_01').at(-1)!.request.inputs).toEqual({ oc_id: '7', uid: '1024', world_view_input: 'a sea' });
    // The overview is reviewed along with the user's text although this workflow does not receive
    // it.
    expect(reviews()).toEqual([['a sea\nislands', '6002']]);
  });

  it('asks the run to stop ("Key_Close") when its listener cancels, and the server sees the cancel', async () => {
    // The run has to stay open. If it ended by itself the controller would be closed, and a later
    // cancel would have no run to stop.
    workFlow.scripts.script('ReWriteMainOutlineRequest', { events: [chunk('first')], end: 'open' });
    const received: string[] = [];
    const subscription = new ReWriteMainOutlineTool(reviewer).request(rewrite()).listen({ onData: (v) => received.push(v.text) });
    // Waiting for the first value makes sure the run is under way before it is cancelled.
    await vi.waitFor(() => expect(received).toEqual(['first']));
    await subscription.cancel();
    // The stop message reaches the server some time after the cancel has resolved locally, so the
    // flag is polled and not read once.
    await vi.waitFor(() => expect(workFlow.runsOf('ReWriteMainOutlineRequest').at(-1)?.cancelled).toBe(true));
  });
});

describe('a chat-flow JSON tool', () => {
  const preview = () => create(GenPreviewWorldViewRequestSchema, { ocId: 7n, worldType: 'sea', overviewDescription: 'islands', type: GenWorldViewType.GEN, query: 'more ports' });
  // A complete entry as JSON text; entry(2) has title "T2" and content "C2".
  const entry = (n: number) => `{"title":"T${n}","content":"C${n}","type":"place"}`;

  it('delivers each world entry once the next has begun, each once, and the last one at the finish', async () => {
    // The cuts fall inside keys and values, so the tool has to cope with half-written JSON. The
    // third message completes T2 and begins a third entry.
    chatFlow.scripts.script('GenPreviewWorldViewRequest', {
      events: [message('[{"title":"T1","con'), message(`tent":"C1","type":"place"},`), message(`${entry(2)}, {"ti`), message(`tle":"T3","content":"C3","type":"place"}]`), chatFinished],
    });
    const { values, error } = await collect(new GenPreviewWorldViewJsonTool().request(preview()));
    expect(error).toBeUndefined();
    // With a third entry begun the list has length 3, so the last index that may go out is 3 - 2 =
    // 1, and T1 and T2 leave together. Once the list is whole, index 2 follows alone. A later step
    // finds nothing new and delivers nothing.
    expect(values.map((v) => v.list.map((d) => d.title))).toEqual([['T1', 'T2'], ['T3']]);
    expect(values.every((v) => v.conversationId === 'conv-1')).toBe(true);
    expect(values[0]?.list[0]).toMatchObject({ title: 'T1', description: 'C1', type: 'place' });
    const sent = chatFlow.runsOf('GenPreviewWorldViewRequest').at(-1)!.request;
    // GEN is sent as type "1"; the service test further down covers PARSE, which is sent as "2".
    expect(sent).toMatchObject({ query: 'more ports', inputs: { oc_id: '7', world_type: 'sea', world_content: 'islands', type: '1', result_format_type: 'json' } });
  });

  it.each([
    ['an "error" event', { response: { event: 'error', code: '5001', message: 'flow broke' } }, 'request failed, status: 5001 flow broke'],
    ['a finish without success', { response: { event: 'workflow_finished', data: { status: 'failed', error: 'too long' } } }, 'request failed, status: too long'],
  ] as [string, ChatFlowEvent, string][])('fails its stream on %s', async (_case, event, text) => {
    // The node_started event before the failure must not produce a value, hence the empty list
    // below.
    chatFlow.scripts.script('GenPreviewWorldViewRequest', { events: [{ response: { event: 'node_started' } }, event] });
    const { values, error } = await collect(new GenPreviewWorldViewJsonTool().request(preview()));
    expect(values).toEqual([]);
    // collect hands the error over as unknown, so it is cast before its message is compared. The
    // text joins the event's code and message, "5001" and "flow broke".
    expect((error as Error).message).toBe(text);
  });

  const preset = () => create(StreamPresetWorldViewRequestSchema, { ocId: 7n, userInput: 'a sailor' });

  it('streams the preset worlds\' thinking, then the proposals as they read', async () => {
    // Two messages and the finish give three steps: thinking without JSON, a complete list without
    // thinking, and the end.
    chatFlow.scripts.script('StreamPresetWorldViewRequest', { events: [message('', 'weighing '), message('[{"worldview_summary":"isles","world_type":"sea"}]'), chatFinished] });
    const { values } = await collect(new StreamPresetWorldViewTool().request(preset()));
    // The proposal appears twice because each response carries the whole list read so far, the
    // finish included. The thinking is not accumulated, unlike in the persona tool, so it is empty
    // from the second step on.
    expect(values.map((v) => [v.thinking, v.isFinished, v.presetWorldView.map((p) => [p.overviewDescription, p.worldType])])).toEqual([
      ['weighing ', false, []],
      ['', false, [['isles', 'sea']]],
      ['', true, [['isles', 'sea']]],
    ]);
    expect(chatFlow.runsOf('StreamPresetWorldViewRequest').at(-1)!.request).toMatchObject({ query: 'a sailor', inputs: { oc_id: '7', user_input: 'a sailor' } });
  });

  it('delivers nothing for a step whose list holds something other than an object', async () => {
    // The 3 makes the conversion throw, and the valid "isles" entry before it is lost with the
    // whole step. The finish reads the same list and fails in the same way.
    chatFlow.scripts.script('StreamPresetWorldViewRequest', { events: [message('[{"worldview_summary":"isles"}, 3]'), chatFinished] });
    const { values, error } = await collect(new StreamPresetWorldViewTool().request(preset()));
    // The exception is not passed to the listener: the stream closes without a value and without
    // an error.
    expect([values, error]).toEqual([[], undefined]);
  });

  it('builds a persona from fenced blocks, with the thought process so far, without repeating a closed block at the finish', async () => {
    // The entry in others has no gender or identity of its own, so the values checked below can
    // come from nowhere but base_info.
    const block = '```json\n{"base_info":{"name":"Ana","gender":"f","background":"sailor"},"others":[{"name":"Ana","personality":"calm"}]}\n```';
    chatFlow.scripts.script('GenOCPersonasStreamRequest', { events: [message('', 'think '), message(block, 'more'), chatFinished] });
    const request = create(GenOCPersonasStreamRequestSchema, { text: 'calm,sea', imageUrl: 'https://img.example/a.png' });
    const { values } = await collect(new OcPersonaTool().request(request));
    // The second step brings thinking together with the block, so the flag is still false there.
    // The finish brings none, which turns it true, and the persona it delivers is the one kept
    // from the step before.
    expect(values.map((v) => [v.thoughtProcess, v.isFinishedThoughtProcess, v.ocPersonas.length])).toEqual([
      ['think ', false, 0],
      ['think more', false, 1],
      ['think more', true, 1],
    ]);
    expect(values[1]?.ocPersonas[0]).toMatchObject({ name: 'Ana', personality: 'calm', gender: 'f', identity: 'sailor' });
    // An exact comparison: the tags and the nested file struct are all that is sent. The img key
    // depends on a non-empty imageUrl.
    expect(chatFlow.runsOf('GenOCPersonasStreamRequest').at(-1)!.request.inputs).toEqual({
      tags: 'calm,sea',
      img: { type: 'image', transfer_method: 'remote_url', url: 'https://img.example/a.png' },
    });
  });
});

describe('a blocking JSON tool', () => {
  // Three of the five reviewed fields stay empty, to show that they leave no blank lines in the
  // review text.
  const panel = () => create(GetWorldJourneyPanelRequestSchema, { ocId: '7', worldSetting: 'sea', worldMemory: 'storm' });
  // A successful run whose answer sits under the "text" key of the outputs.
  const finished = (json: string) => ({ events: [{ response: { event: 'workflow_finished', data: { status: 'succeeded', outputs: { text: json } } } }] });

  it('reads the first fenced object of the "text" output, keeping only the non-empty text forecasts, and reviews both sides', async () => {
    // The fence is on a single line, and the forecasts mix texts with a number, an empty string
    // and an object. The briefing is missing altogether.
    workFlow.scripts.script('GetWorldJourneyPanelRequest', finished('```json {"world_situation_analysis":"calm","future_forecasts":["rain",3,"",{"x":1},"wind"]} ```'));
    const response = await new GetWorldJourneyPanelTool(reviewer).request(panel());
    expect(response).toMatchObject({ worldSituationAnalysis: 'calm', ocStatusBriefing: '', futureForecasts: ['rain', 'wind'] });
    // The input review comes first and the output review second. The missing briefing adds no line
    // between "calm" and "rain".
    expect(reviews().map(([text]) => text)).toEqual(['sea\nstorm\n', 'calm\nrain\nwind\n']);
  });

  // The first two messages come from the tool's own checks. The one for empty outputs ends in the
  // outputs themselves, "{}", which the tool's text does not, so that case fails before the tool
  // is handed any objects.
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
    // Runs of earlier tests stay recorded, so the count is taken first and compared afterwards
    // instead of being expected to be zero.
    const runs = workFlow.runsOf('GetWorldJourneyPanelRequest').length;
    const refused = create(GetWorldJourneyPanelRequestSchema, { ocId: '7', worldMemory: `a ${REFUSED} memory` });
    await expect(new GetWorldJourneyPanelTool(reviewer).request(refused)).rejects.toMatchObject({ code: 940001, message: 'review content no pass' });
    // An unchanged count proves that the refusal came before a run was started.
    expect(workFlow.runsOf('GetWorldJourneyPanelRequest')).toHaveLength(runs);
  });
});

describe('a blocking text tool', () => {
  const text = (value: string | undefined) => {
    // Leaving the key out is a different case from an empty text; the explicit type lets both
    // shapes share one variable.
    const outputs: JsonObject = value === undefined ? {} : { text: value };
    return { events: [{ response: { event: 'workflow_finished', data: { status: 'succeeded', outputs } } }] };
  };
  const summary = () => create(GenWorldViewSummaryRequestSchema, { ocId: 7n, worldLoreDocument: 'a long lore' });

  it('reads the summary from the first fenced object of the "text" output and reviews it', async () => {
    // The additional key checks that unknown fields in the model's JSON do not make the read fail.
    workFlow.scripts.script('GenWorldViewSummaryRequest', text('```json {"overview_summary":"short","extra":1} ```'));
    await expect(new GenWorldViewSummaryTool(reviewer).request(summary())).resolves.toMatchObject({ overviewSummary: 'short' });
    expect(reviews()).toEqual([['short', '6003']]);
    expect(workFlow.runsOf('GenWorldViewSummaryRequest').at(-1)!.request).toMatchObject({ responseMode: 'blocking', inputs: { oc_id: '7', world_lore_document: 'a long lore' } });
  });

  // "data empty" is thrown by the summary tool after a successful run; the other two messages do
  // not come from its code.
  it.each([
    ['no "text" output', text(undefined), { code: 15, message: 'text result is empty' }],
    ['a text without JSON', text('just words'), { message: 'data empty' }],
    ['a failed run', { events: [{ response: { event: 'workflow_finished', data: { status: 'failed', error: 'oops' } } }] }, { message: 'WorkFlowBlockingTool failed, status: oops' }],
  ])('fails on %s', async (_case, script, expected) => {
    workFlow.scripts.script('GenWorldViewSummaryRequest', script);
    await expect(new GenWorldViewSummaryTool(reviewer).request(summary())).rejects.toMatchObject(expected);
  });

  it('delivers an extracted text as a stream of one response, after its review', async () => {
    workFlow.scripts.script('ExtractTextRequest', text('page one'));
    // A blocking tool can also answer as a stream, and collect then sees one value followed by the
    // close.
    const { values, error } = await collect(new ExtractTextRequestTool(reviewer).requestAsStream(create(ExtractTextRequestSchema, { url: 'https://files.example/a.pdf' })));
    expect(error).toBeUndefined();
    expect(values.map((v) => [v.extractedText, v.isFinished])).toEqual([['page one', true]]);
    // The review holds the extracted words and not the URL, and there is just one, as the tool
    // reviews its output alone.
    expect(reviews()).toEqual([['page one', '6004']]);
    expect(workFlow.runsOf('ExtractTextRequest').at(-1)!.request.inputs).toEqual({ user_file: { type: 'document', transfer_method: 'remote_url', url: 'https://files.example/a.pdf' } });
  });
});

// These tests call the service methods instead of constructing a tool, so they also cover the way
// from a service to its tool and back.
describe('the domain services run their workflow tools in the net worker', () => {
  it('streams a world preview through the worldview service', async () => {
    chatFlow.scripts.script('GenPreviewWorldViewRequest', { events: [message('[{"title":"T1","content":"C1","type":"place"}]'), chatFinished] });
    const request = create(GenPreviewWorldViewRequestSchema, { ocId: 7n, type: GenWorldViewType.PARSE });
    const { values, error } = await collect(worldViewService().genPreviewWorldView(request));
    expect(error).toBeUndefined();
    // A single entry is both the first and the last one, and it is still delivered once.
    expect(values.map((v) => v.list.map((d) => d.title))).toEqual([['T1']]);
    // The tool sends "2" for any type other than GEN.
    expect(chatFlow.runsOf('GenPreviewWorldViewRequest').at(-1)!.request.inputs?.type).toBe('2');
  });

  it('answers a journey panel through the drama service, failing with the review refusal as a gRPC error', async () => {
    // The answer sits under "json" here and not under "text" as in the tests above, and it is
    // still found. The request has no story texts, so the refused word can come from the output
    // alone.
    workFlow.scripts.script('GetWorldJourneyPanelRequest', {
      events: [{ response: { event: 'workflow_finished', data: { status: 'succeeded', outputs: { json: `\`\`\`json {"oc_status_briefing":"a ${REFUSED} plan"} \`\`\`` } } } }],
    });
    // The code and message have to survive the way through the service, since screens compare the
    // code to choose their refusal text.
    await expect(dramaService().getWorldJourneyPanel(create(GetWorldJourneyPanelRequestSchema, { ocId: '7' }))).rejects.toMatchObject({
      code: REVIEW_ERROR_CODE,
      message: 'review content no pass',
    });
  });
});

describe('the workflow tools’ log lines', () => {
  const outline = (worldviewSummary: string) => create(GenWorldOutlineRequestSchema, { ocId: 7n, worldviewSummary });
  const outlineFinished = (json: string) => ({ events: [{ response: { event: 'workflow_finished', data: { status: 'succeeded', outputs: { text: json } } } }] });

  // Each row holds a title, the prefix of the log lines to watch, an action and the lines
  // expected. The action is a function, so its script is set when the test runs and not while the
  // table is being built.
  it.each<[string, string, () => Promise<unknown>, string[]]>([
    [
      'a chat-flow response names its answer',
      '_toResponse:',
      () => {
        // The lone "[" is enough to get a response logged without completing an entry. The finish
        // has no task id, conversation id or answer, which leaves the three separating spaces at
        // the end of the second expected line.
        chatFlow.scripts.script('GenPreviewWorldViewRequest', { events: [{ response: { event: 'message', taskId: 't-1', conversationId: 'conv-1', answer: 'Harbour towns', data: { incrResult: '[' } } }, chatFinished] });
        return collect(new GenPreviewWorldViewJsonTool().request(create(GenPreviewWorldViewRequestSchema, { ocId: 7n, type: GenWorldViewType.PARSE })));
      },
      ['_toResponse:message t-1 conv-1 Harbour towns', '_toResponse:workflow_finished   '],
    ],
    [
      'a preview entry names its title, description and type',
      'entry ',
      () => {
        // Index 0 in the expected line is the entry's position in the streamed list.
        chatFlow.scripts.script('GenPreviewWorldViewRequest', { events: [message('[{"title":"Harbour","content":"Lanterns on the quay","type":"place"}]'), chatFinished] });
        return collect(new GenPreviewWorldViewJsonTool().request(create(GenPreviewWorldViewRequestSchema, { ocId: 7n, type: GenWorldViewType.PARSE })));
      },
      ['entry 0: title=Harbour, description=Lanterns on the quay, type=place'],
    ],
    [
      'a refused outline input names the refused text',
      'Input content review failed: ',
      () => new GenWorldOutlineBlockingTool(reviewer).request(outline(`a ${REFUSED} sea`)).catch(() => undefined),
      [`Input content review failed: a ${REFUSED} sea\n`],
    ],
    [
      'a refused outline names the refused text',
      'Output content review failed: ',
      () => {
        // The title is harmless and the summary is refused, yet both are logged, because the
        // scene's lines are reviewed as one text.
        workFlow.scripts.script('GetMainOutlineRequest', outlineFinished(`\`\`\`json {"main_story":[{"title":"Storm","summary":"a ${REFUSED} rain"}]} \`\`\``));
        // The refusal rejects the request; it is swallowed here because this row is about the log
        // line.
        return new GenWorldOutlineBlockingTool(reviewer).request(outline('a sea')).catch(() => undefined);
      },
      [`Output content review failed: Storm\na ${REFUSED} rain\n`],
    ],
  ])('%s', async (_case, start, run, expected) => {
    const lines: string[] = [];
    // The prefix filters the records, so unrelated log lines of the same run do not disturb the
    // comparison.
    const stop = Logger.root.onRecord((record) => record.message.startsWith(start) && lines.push(record.message));
    try {
      await run();
    } finally {
      // Runs even when the action throws; otherwise the listener would stay on the root logger
      // during the tests that follow.
      stop();
    }
    // Comparing the whole list also checks the order and that no line was logged twice.
    expect(lines).toEqual(expected);
  });
});
