/*
 * Drives the workflow service from the test's scope against a scripted server, while the
 * recoverable runs live in the network worker on a fake clock. A test scripts the answers, starts
 * a run, waits until its id is stored, moves the clock and then checks polls, result and stored
 * keys. The server's records and the stored runs outlast a single test, so each test works under
 * its own uuid, and counts are filtered by run id or compared with an earlier count.
 */
import { create, fromBinary } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { AppLifecycleBinding } from '../../../base/lifecycle/app-lifecycle-binding';
import { KEY_CLOSE } from '../../../workers/duplex-streaming-response';
import { runOnScope } from '../../../workers/isolate-pool';
import { GenWorldOutlineRequestSchema } from '#contracts/proto/gen/drama/workflow_pb';
import { RunWorkFlowRequestSchema } from '#contracts/proto/gen/velmaris/api/generativeai/v1alpha1_pb';
import { ReviewWorldViewContentRequestSchema } from '#contracts/proto/gen/velmaris/api/worldview_pb';
import { worldViewService } from '../worldview/world-view-service';
import { GenWorldOutlineBlockingTool } from '../../work_flow/tools/gen-world-outline-blocking-tool';
import { defaultGrpcConfig } from '../../manager/grpc-config';
import { grpcManagerIO } from '../../manager/grpc-manager-io';
import { testEnv } from '../testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../testing/start-grpc-test-scopes';
import { RecoverableWorkflowStore } from './recoverable-workflow-store';
import { advanceWorkFlowClock, awaitMainLifecycle, expectLastLogLine, restartWorkFlowRig } from './testing/work-flow-test-rig';
import { workFlowService } from './work-flow-service';

const scopes = await startGrpcTestScopes({ preload: [new URL('./testing/work-flow-test-rig.ts', import.meta.url).href] });
const { workFlow } = scopes;
/**
 * Opens the same store id as the runner in the worker, so the tests can see what a run has stored
 * without asking the runner.
 */
const store = new RecoverableWorkflowStore();
const OUTLINE = 'GetMainOutlineRequest';

/**
 * Resolves when the fake clock has moved the whole way, but a poll set off by the last step may
 * still be in flight, so a new poll is awaited with `vi.waitFor`. The rig fails when no timer is
 * pending, so a step must not reach past the end of the run.
 */
const advance = (ms: number) => runOnScope('net', advanceWorkFlowClock, ms);
const request = (id = OUTLINE) => create(RunWorkFlowRequestSchema, { id, inputs: { oc_id: '7' } });

let uuidCount = 0;
let uuid = '';

beforeEach(async () => {
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
  // Runs left unfinished by an earlier test sleep on the old clock, which `advance` no longer
  // moves, so they send no stray polls.
  await runOnScope('net', restartWorkFlowRig, null);
  // A reused uuid could find a stored run id and resume that run instead of starting one.
  uuid = `round-${++uuidCount}`;
});

/** Starts a recoverable run and waits until its run id is stored; gives the run's result. */
async function startRecoverable(runId: string): Promise<{ result: Promise<unknown> }> {
  workFlow.scripts.script(OUTLINE, { events: [{ response: { event: 'workflow_started', workflowRunId: runId, taskId: 't-1' } }], end: 'open' });
  const result = workFlowService().requestRecoverable(uuid, request());
  // Marks a rejection as handled, since a run may fail while the test is still moving the clock
  // and has not yet attached its own expectation.
  result.catch(() => undefined);
  await vi.waitFor(() => expect(store.runId(uuid)).toBe(runId));
  // Wrapped in an object because an async function that returned the bare promise would make its
  // caller wait for the whole run.
  return { result };
}

describe('a recoverable run', () => {
  it('stores its start before the first answer and its run id after, polls from 10 s every 3 s, and clears its keys on success', async () => {
    // `hold` keeps the answer back until `releaseHeld`, which opens the gap in which the start
    // time is stored but the run id is not.
    workFlow.scripts.script(OUTLINE, { events: [{ response: { event: 'workflow_started', workflowRunId: 'run-a', taskId: 't-a' } }], end: 'open', hold: true });
    // One answer for each poll, at 10 s, 13 s and 16 s. The value of `json` is itself JSON text,
    // and it stays a string in the outputs because only the outer object is parsed.
    workFlow.scriptResults('run-a', [{ status: 'running' }, { status: 'running' }, { status: 'succeeded', outputs: '{"json":"{\\"a\\":1}"}' }]);
    const result = workFlowService().requestRecoverable(uuid, request());
    await vi.waitFor(() => expect(workFlow.runsOf(OUTLINE).at(-1)?.received).toBeDefined());
    const run = workFlow.runsOf(OUTLINE).at(-1)!;
    await vi.waitFor(() => expect(store.startAtMs(uuid)).toBeDefined());
    expect(store.runId(uuid)).toBeUndefined();
    workFlow.scripts.releaseHeld();
    await vi.waitFor(() => expect(store.runId(uuid)).toBe('run-a'));
    // The async run goes on on the server; the client has gone after the first answer.
    await vi.waitFor(() => expect(run.cancelled).toBe(true));
    expect(run.request).toMatchObject({ isAsync: true, responseMode: 'streaming' });
    expect(run.received.metadata.stream_return).toBe('true');

    const polls = () => workFlow.polls.filter((poll) => poll.workflowRunId === 'run-a').length;
    // The runner waits in steps of one second; at 9 s, 9000 is still below 10 000, so it sleeps
    // once more. At 10 s the comparison fails and the first poll goes out.
    await advance(9_000);
    expect(polls()).toBe(0);
    await advance(1_000);
    await vi.waitFor(() => expect(polls()).toBe(1));
    await advance(3_000);
    await vi.waitFor(() => expect(polls()).toBe(2));
    await advance(3_000);
    const response = await result;
    expect(polls()).toBe(3);
    expect(response.response).toMatchObject({ workflowRunId: 'run-a', data: { status: 'succeeded', outputs: { json: '{"a":1}' } } });
    await vi.waitFor(() => expect([store.runId(uuid), store.startAtMs(uuid)]).toEqual([undefined, undefined]));
  });

  it('resumes its stored run after the runner restarts, without a second RunWorkFlow', async () => {
    await startRecoverable('run-b');
    await runOnScope('net', restartWorkFlowRig, null);
    workFlow.scriptResults('run-b', [{ status: 'succeeded', outputs: '{"text":"done"}' }]);
    const runs = workFlow.runsOf(OUTLINE).length;
    // Needs no clock step: with a run id in the store, the runner skips both the start and the
    // wait and polls straight away.
    const resumed = await workFlowService().requestRecoverable(uuid, request());
    expect(resumed.response?.data?.outputs).toEqual({ text: 'done' });
    expect(workFlow.runsOf(OUTLINE)).toHaveLength(runs);
  });

  it('makes no poll while the app is paused, polls once more after the return when its time ran out, then fails with the timeout and clears its keys', async () => {
    const { result } = await startRecoverable('run-c');
    await advance(10_000);
    const polls = () => workFlow.polls.filter((poll) => poll.workflowRunId === 'run-c').length;
    await vi.waitFor(() => expect(polls()).toBe(1));
    AppLifecycleBinding.instance.handleAppLifecycleStateChanged('paused');
    // The state change has to cross to the worker first; otherwise the clock could reach 13 s
    // before the runner knows of the pause, and a poll would go out.
    await runOnScope('net', awaitMainLifecycle, 'paused');
    // Paused passes every 3 s from 13 s on; the one at 301 s finds the time up.
    await advance(291_000);
    expect(polls()).toBe(1);
    // At 301 s the runner has left its loop and waits for this signal, not for a timer, so the
    // last poll follows without another clock step.
    AppLifecycleBinding.instance.handleAppLifecycleStateChanged('resumed');
    // The 300 s count from the run's start, and the time spent paused is not added back.
    await expect(result).rejects.toMatchObject({ message: 'WorkFlow polling timeout', timeoutMs: 300_000 });
    // One poll at 10 s and one after the return.
    expect(polls()).toBe(2);
    await vi.waitFor(() => expect(store.runId(uuid)).toBeUndefined());
    expect(store.startAtMs(uuid)).toBeUndefined();
  });

  // A string in the last column is the message of an expected failure, an object the expected
  // response. The doubled text in the second row arises because an empty error is replaced by
  // "WorkFlow execution failed", which then follows the same words as a prefix.
  it.each([
    ['outputs that are not JSON', { status: 'succeeded', outputs: 'plain words' }, { data: { outputs: { text: 'plain words' } } }],
    ['a failure without a reason', { status: 'failed', error: '' }, 'WorkFlow execution failed: WorkFlow execution failed'],
    ['a stop with its reason', { status: 'stopped', error: 'quota' }, 'WorkFlow execution stopped: quota'],
  ])('ends on %s and clears its keys', async (_case, answer, expected) => {
    // Built from the uuid so that each row scripts and polls a run of its own.
    const runId = `run-${uuid}`;
    workFlow.scriptResults(runId, [answer]);
    const { result } = await startRecoverable(runId);
    await advance(10_000);
    if (typeof expected === 'string') await expect(result).rejects.toThrow(expected);
    else await expect(result).resolves.toMatchObject({ response: expected });
    await vi.waitFor(() => expect(store.runId(uuid)).toBeUndefined());
  });

  it('logs its start with the request it sends, its inputs whole', async () => {
    workFlow.scripts.script('ExpansionByAIRequest_01', { events: [{ response: { event: 'workflow_started', workflowRunId: 'run-s' } }], end: 'open' });
    workFlow.scriptResults('run-s', [{ status: 'succeeded' }]);
    const request = create(RunWorkFlowRequestSchema, { id: 'ExpansionByAIRequest_01', inputs: { uid: '1024', world_view_input: 'my diary' } });
    // With a wait of 0 the first poll goes out at once and already finds the run succeeded, so the
    // clock stays still.
    const result = workFlowService().requestRecoverable(uuid, request, { waitBeforePollMs: 0 });
    await expect(result).resolves.toBeDefined();
    // Runs in the worker because the runner logs there. The expected line has `responseMode` and
    // `isAsync`, which the caller did not set, so it shows the request as sent.
    await runOnScope('net', expectLastLogLine, {
      prefix: 'requestRecoverable: Starting new request',
      line: `requestRecoverable: Starting new request for uuid: ${uuid} id:ExpansionByAIRequest_01 request:RunWorkFlowRequest{id: ExpansionByAIRequest_01, inputs: Struct{fields: {uid: Value{stringValue: 1024}, world_view_input: Value{stringValue: my diary}}}, responseMode: streaming, isAsync: true}`,
    });
  });

  it('keeps its stored run when a poll fails, so that a later call resumes it', async () => {
    // Code 13 is gRPC's INTERNAL. The runner puts up with a failed poll only when the code is
    // unavailable or deadline exceeded and the app is paused, so this one ends the run at its
    // first poll.
    scopes.standin.script('/velmaris.api.generativeai.v1alpha1.WorkFlowApi/GetWorkFlow', { error: { code: 13, message: 'broken' } });
    const { result } = await startRecoverable('run-e');
    await advance(10_000);
    await expect(result).rejects.toMatchObject({ code: 13 });
    expect(store.runId(uuid)).toBe('run-e');
  });
});

describe('the world outline run recoverably by the journey engine', () => {
  it('polls first 60 s after its start, reads the outline and reviews its scenes', async () => {
    // The empty name and the unknown key are there on purpose: the name must survive in the
    // response, and the key must not make the reading fail.
    const outline = { main_story: [{ title: 'Storm', summary: 'It rains', characters_present: ['Ana', ''] }], unknown_key: 1 };
    workFlow.scripts.script(OUTLINE, { events: [{ response: { event: 'workflow_started', workflowRunId: 'run-o', taskId: 't-o' } }], end: 'open' });
    // The outline is wrapped twice: as fenced JSON after a line of prose, and that text as the
    // `json` field of the outputs.
    workFlow.scriptResults('run-o', [{ status: 'succeeded', outputs: JSON.stringify({ json: `Outline:\n\`\`\`json\n${JSON.stringify(outline)}\n\`\`\`` }) }]);
    const result = new GenWorldOutlineBlockingTool(worldViewService()).requestRecoverable(uuid, create(GenWorldOutlineRequestSchema, { ocId: 7n, worldviewSummary: 'a sea' }));
    await vi.waitFor(() => expect(store.runId(uuid)).toBe('run-o'));
    // One second short of the 60 s wait that the tool uses in place of the service's default of 10
    // s.
    await advance(59_000);
    expect(workFlow.polls.filter((poll) => poll.workflowRunId === 'run-o')).toHaveLength(0);
    await advance(1_000);
    const response = await result;
    expect(response.mainOutlines?.mainStory[0]).toMatchObject({ title: 'Storm', summary: 'It rains', charactersPresent: ['Ana', ''] });
    expect(response.isFinished).toBe(true);
    // The 64-bit id 7n goes into the inputs as the string "7".
    expect(workFlow.runsOf(OUTLINE).at(-1)?.request.inputs).toEqual({ oc_id: '7', worldview_summary: 'a sea' });
    const reviewed = scopes.standin.callsOf('/velmaris.api.worldview.WorldViewApi/ReviewWorldViewContent').slice(-2);
    // The summary is reviewed first, then the scene with its title, summary and names on a line
    // each; the empty name adds no line.
    expect(reviewed.map((call) => fromBinary(ReviewWorldViewContentRequestSchema, call.requests[0]!).text)).toEqual(['a sea\n', 'Storm\nIt rains\nAna\n']);
  });
});

describe('streaming and blocking runs', () => {
  it('cancels the server call on "Key_Close" and ends the caller\'s stream with the cancellation', async () => {
    // The stream stays open after its one chunk, so the run can only end through the close
    // message.
    workFlow.scripts.script('ReWriteMainOutlineRequest', { events: [{ response: { event: 'text_chunk', data: { incrResult: 'a' } } }], end: 'open' });
    const run = workFlowService().runWorkFlow(request('ReWriteMainOutlineRequest'));
    const received: string[] = [];
    // The error resolves the promise, so it can be checked as a plain value.
    const ended = new Promise<unknown>((resolve) => run.listen({ onData: (m) => received.push(m.response?.data?.incrResult ?? ''), onError: resolve }));
    await vi.waitFor(() => expect(received).toEqual(['a']));
    await run.send('something else');
    await run.send(KEY_CLOSE);
    // Code 1 is gRPC's CANCELLED. `closableRun` adds this error itself and does not wait for the
    // server to report one.
    await expect(ended).resolves.toMatchObject({ code: 1 });
    await vi.waitFor(() => expect(workFlow.runsOf('ReWriteMainOutlineRequest').at(-1)?.cancelled).toBe(true));
    expect(workFlow.runsOf('ReWriteMainOutlineRequest').at(-1)?.request.responseMode).toBe('streaming');
  });

  it('answers a blocking run with its first message, and fails one that ends without any', async () => {
    // The second message is there to show that only the first one counts.
    workFlow.scripts.script('GenWorldViewSummaryRequest', { events: [{ response: { event: 'workflow_finished', taskId: 'first' } }, { response: { taskId: 'second' } }] });
    await expect(workFlowService().runWorkFlowBlocking(request('GenWorldViewSummaryRequest'))).resolves.toMatchObject({ response: { taskId: 'first' } });
    expect(workFlow.runsOf('GenWorldViewSummaryRequest').at(-1)?.request.responseMode).toBe('blocking');
    // The stream ends without a message, which must reject the promise, as it would otherwise stay
    // pending for ever.
    workFlow.scripts.script('GenWorldViewSummaryRequest', { events: [] });
    await expect(workFlowService().runWorkFlowBlocking(request('GenWorldViewSummaryRequest'))).rejects.toThrow('No element');
  });
});
