import { Log } from '../../base/log/log';
import type { Stream } from '../../base/async/stream';
import type { ChatFlowResponse, RunChatFlowRequest, RunChatFlowResponse } from '#contracts/proto/gen/velmaris/api/generativeai/v1alpha1_pb';
import { chatFlowService } from '../service/ai_flow/chat-flow-service';
// Called in place in the net scope, where services load with their first launch from elsewhere: its implementation loads with this module.
import '../service/ai_flow/chat-flow-service-impl';
import { BaseWorkFlowTool } from './base-work-flow-tool';
import { FENCE_SCAN_START, FlowJsonParserTool, type FenceScanState, type FencedJsonParse, type FlowJsonObj } from './flow-json-parser-tool';
import type { ToolRunStream } from './tool-run-stream';

/** How a chat flow writes its JSON: the whole answer is one value, or fenced blocks within text. */
export type ChatFlowAnswerForm = 'wholeJson' | 'fenced';

/**
 * A streaming chat flow whose answer is JSON, parsed (and repaired) as it
 * grows, so that partial results show while they arrive. One tool object
 * serves one run: it keeps the conversation id and the text buffer.
 */
export abstract class ChatFlowStreamingForJson<Req, Res> extends BaseWorkFlowTool<Req> {
  abstract readonly answerForm: ChatFlowAnswerForm;
  abstract toRunChatFlowRequest(request: Req): RunChatFlowRequest;
  /** The response of one step, or none; may throw. */
  abstract toResponseWithJsonObjList(objects: FlowJsonObj[], isFinished: boolean, thinking: string): Res | undefined;

  /** The conversation of the run, from the first event that names one. */
  protected conversationId = '';
  private _buffer = '';
  /** How far the fenced blocks of the buffer have been scanned, so that each step scans only what it appended. */
  private _fenceScan: FenceScanState = FENCE_SCAN_START;

  request(request: Req): Stream<Res> {
    return this.streamRun(request, () => chatFlowService().runChatFlow(this.toRunChatFlowRequest(request)), (message, output) => this._onMessage(message, output));
  }

  private _onMessage(message: RunChatFlowResponse, output: ToolRunStream<Res>): void {
    const response = message.response;
    const event = response?.event ?? '';
    Log.info(this.Tag, `request: ${event} ${response?.taskId ?? ''} ${response?.conversationId ?? ''} ${response?.answer?.length ?? 0}`);
    if (output.isClosed) {
      Log.error(this.Tag, 'controller is closed, ignore response');
      return;
    }
    if (event === 'error') {
      output.fail(new Error(`request failed, status: ${response?.code ?? ''} ${response?.message ?? ''}`));
      return;
    }
    const finished = event === 'workflow_finished';
    if (finished && response?.data?.status !== 'succeeded') {
      output.fail(new Error(`request failed, status: ${response?.data?.error ?? ''}`));
      return;
    }
    let converted: Res | undefined;
    try {
      converted = response ? this._convert(response) : undefined;
    } catch (error) {
      Log.error(this.Tag, `toResponse error: ${String(error)}`, error);
      output.fail(error);
      return;
    }
    if (event === 'message') {
      if (converted !== undefined) output.add(converted);
    } else if (finished) {
      if (converted !== undefined) output.add(converted);
      output.close();
    }
  }

  /** Unset fields of a message from another worker read as absent, so every read has its default. */
  private _convert(response: ChatFlowResponse): Res | undefined {
    const event = response.event ?? '';
    const conversationId = response.conversationId ?? '';
    Log.info(this.Tag, `_toResponse:${event} ${response.taskId ?? ''} ${conversationId} ${response.answer ?? ''}`);
    if (this.conversationId.length === 0) this.conversationId = conversationId;
    const data = response.data;
    const incrResult = data?.incrResult ?? '';
    const incrThinking = data?.incrThinking ?? '';
    switch (event) {
      case 'message':
        if (incrResult.length === 0 && incrThinking.length === 0) return undefined;
        return this._increment(incrResult, incrThinking);
      case 'workflow_finished':
        return this._finish(data?.fullThinking ?? '');
      default:
        return undefined;
    }
  }

  private _increment(incrResult: string, thinking: string): Res | undefined {
    this._buffer += incrResult;
    try {
      const { parse: parsed, resume } = this._parse(true);
      if (this.answerForm === 'wholeJson' && parsed.first.length === 0 && thinking.length === 0) return undefined;
      const response = this.toResponseWithJsonObjList(parsed.first, false, thinking);
      this._buffer = parsed.second;
      this._fenceScan = resume;
      return response;
    } catch (error) {
      Log.error(this.Tag, `_toResponseWithFullResult error: ${String(error)}`, error);
      return undefined;
    }
  }

  /** Works on the accumulated buffer, not on the event's full result. */
  private _finish(thinking: string): Res | undefined {
    try {
      return this.toResponseWithJsonObjList(this._parse(false).parse.first, true, thinking);
    } catch (error) {
      Log.error(this.Tag, `_toResponseWithFullResult error: ${String(error)}`, error);
      return undefined;
    }
  }

  /** The parse of the buffer; a fenced one resumes the scan where the buffer's last kept parse stopped. */
  private _parse(repair: boolean): FencedJsonParse {
    if (this.answerForm === 'wholeJson') return { parse: FlowJsonParserTool.parseJsonString(this._buffer, repair), resume: FENCE_SCAN_START };
    return FlowJsonParserTool.parseJsonStringWithTagFrom(this._buffer, repair, this._fenceScan);
  }
}
