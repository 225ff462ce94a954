import { create } from '@bufbuild/protobuf';
import { Log } from '../../../base/log/log';
import {
  GenPreviewWorldViewResponseSchema,
  GenWorldViewType,
  WorldViewDetailSchema,
  type GenPreviewWorldViewRequest,
  type GenPreviewWorldViewResponse,
  type WorldViewDetail,
} from '#contracts/proto/gen/velmaris/api/worldview_pb';
import { ChatFlowStreamingForJson } from '../chat-flow-streaming-for-json';
import type { FlowJsonObj } from '../flow-json-parser-tool';
import { chatFlowRequest, firstMap, type WorkFlowInputs } from './work-flow-inputs';

/**
 * The entries of a new world, streamed as one JSON list. An entry is
 * delivered once the next one has begun (it can no longer grow), each entry
 * once; the last entry is delivered at the finish.
 */
export class GenPreviewWorldViewJsonTool extends ChatFlowStreamingForJson<GenPreviewWorldViewRequest, GenPreviewWorldViewResponse> {
  readonly answerForm = 'wholeJson';
  private _lastDelivered = -1;

  toRunChatFlowRequest(request: GenPreviewWorldViewRequest) {
    const inputs: WorkFlowInputs = {
      oc_id: request.ocId.toString(),
      world_type: request.worldType,
      world_content: request.overviewDescription,
      type: request.type === GenWorldViewType.GEN ? '1' : '2',
      result_format_type: 'json',
    };
    if (request.conversationId.length > 0) inputs.conversation_id = request.conversationId;
    return chatFlowRequest('GenPreviewWorldViewRequest', inputs, request.query);
  }

  toResponseWithJsonObjList(objects: FlowJsonObj[], isFinished: boolean): GenPreviewWorldViewResponse | undefined {
    const first = objects[0];
    if (!first || !Array.isArray(first.json)) return undefined;
    const list: unknown[] = first.json;
    // At the finish the whole buffer has been read strictly, so its last entry is whole too.
    const lastDeliverable = first.isComplete || isFinished ? list.length - 1 : list.length - 2;
    if (lastDeliverable <= this._lastDelivered) return undefined;
    const details: WorldViewDetail[] = [];
    for (let index = this._lastDelivered + 1; index <= lastDeliverable; index += 1) {
      const entry = firstMap(list[index]);
      if (!entry) continue;
      const { title, content, type } = entry;
      if (typeof title !== 'string' || typeof content !== 'string' || typeof type !== 'string') continue;
      Log.info(this.Tag, `entry ${index}: title=${title}, description=${content}, type=${type}`);
      details.push(create(WorldViewDetailSchema, { title, description: content, type }));
    }
    this._lastDelivered = lastDeliverable;
    return create(GenPreviewWorldViewResponseSchema, { conversationId: this.conversationId, list: details });
  }
}
