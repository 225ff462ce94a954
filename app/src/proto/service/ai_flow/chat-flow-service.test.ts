/*
 * Drives chat flows through the service as the main scope sees it, against a scripted server. A
 * test scripts how FLOW behaves, starts a run, then checks both what the caller receives and what
 * the server recorded. The scopes start once for the whole module, so recorded runs can pile up
 * and the latest is read with at(-1).
 */
import { create } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { KEY_CLOSE } from '../../../workers/duplex-streaming-response';
import { RunChatFlowRequestSchema } from '#contracts/proto/gen/velmaris/api/generativeai/v1alpha1_pb';
import { defaultGrpcConfig } from '../../manager/grpc-config';
import { grpcManagerIO } from '../../manager/grpc-manager-io';
import { testEnv } from '../testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../testing/start-grpc-test-scopes';
import { chatFlowService } from './chat-flow-service';

const { chatFlow } = await startGrpcTestScopes();
// A flow without living content on the stand-in: unscripted runs finish at once.
const FLOW = 'ScriptedOnlyChatFlow';

beforeEach(async () => {
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
});

describe('chat flows from main', () => {
  it('cancel the server call on "Key_Close", ending the caller\'s stream with the cancellation', async () => {
    // With the end left open the server never finishes by itself, so only the close message can
    // end this run.
    chatFlow.scripts.script(FLOW, { events: [{ response: { event: 'message', data: { incrResult: '[' } } }], end: 'open' });
    const run = chatFlowService().runChatFlow(create(RunChatFlowRequestSchema, { id: FLOW, responseMode: 'streaming', query: 'q' }));
    const events: string[] = [];
    // The error resolves this promise, so the test can inspect it as a value; a normal end would
    // leave it pending.
    const ended = new Promise<unknown>((resolve) => run.listen({ onData: (m) => events.push(m.response?.event ?? ''), onError: resolve }));
    await vi.waitFor(() => expect(events).toEqual(['message']));
    await run.send(KEY_CLOSE);
    // Code 1 is gRPC's CANCELLED.
    await expect(ended).resolves.toMatchObject({ code: 1 });
    const record = chatFlow.runsOf(FLOW).at(-1)!;
    // The server learns of the cancellation some time after the caller, hence the polling.
    await vi.waitFor(() => expect(record.cancelled).toBe(true));
    expect(record.request).toMatchObject({ responseMode: 'streaming', query: 'q' });
    expect(record.received.metadata.stream_return).toBe('true');
  });

  it('send the response mode as the caller set it, none when it set none', async () => {
    const first = await chatFlowService().runChatFlowBlocking(create(RunChatFlowRequestSchema, { id: FLOW }));
    expect(first.response?.event).toBe('workflow_finished');
    expect(chatFlow.runsOf(FLOW).at(-1)!.request.responseMode).toBe('');
  });

  it('fail a blocking run with the server\'s status', async () => {
    // No event comes before the status, so there is no first message to return and the call
    // rejects.
    chatFlow.scripts.script(FLOW, { events: [], end: { code: 8, message: 'busy' } });
    await expect(chatFlowService().runChatFlowBlocking(create(RunChatFlowRequestSchema, { id: FLOW }))).rejects.toMatchObject({ code: 8, message: 'busy' });
  });

  // The channel counts deadlines in whole seconds.
  it('end a run still going at its timeout with the deadline error', async () => {
    chatFlow.scripts.script(FLOW, { events: [], end: 'open' });
    const run = chatFlowService().runChatFlow(create(RunChatFlowRequestSchema, { id: FLOW }), { timeoutMs: 1_000 });
    // Code 4 is gRPC's DEADLINE_EXCEEDED.
    await expect(run.toList()).rejects.toMatchObject({ code: 4 });
  });
});
