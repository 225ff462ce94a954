/*
 * Streams proposals for a world as a chat flow writes them in one JSON list. Each step converts
 * the list read so far from its start, so a response replaces the proposals of the one before it
 * and does not add to them.
 */
import { create } from '@bufbuild/protobuf';
import {
  PresetWorldViewSchema,
  StreamPresetWorldViewResponseSchema,
  type PresetWorldView,
  type StreamPresetWorldViewRequest,
  type StreamPresetWorldViewResponse,
} from '#contracts/proto/gen/velmaris/api/worldview_pb';
import { ChatFlowStreamingForJson } from '../chat-flow-streaming-for-json';
import type { FlowJsonObj } from '../flow-json-parser-tool';
import { chatFlowRequest, firstMap } from './work-flow-inputs';

/** Preset worlds proposed for a character description, with the run's thinking. */
export class StreamPresetWorldViewTool extends ChatFlowStreamingForJson<StreamPresetWorldViewRequest, StreamPresetWorldViewResponse> {
  readonly answerForm = 'wholeJson';

  toRunChatFlowRequest(request: StreamPresetWorldViewRequest) {
    // The user's words go out twice, as a named input and as the chat query.
    return chatFlowRequest('StreamPresetWorldViewRequest', { oc_id: request.ocId.toString(), user_input: request.userInput }, request.userInput);
  }

  /** Throws when an element of the list is not an object: the step then delivers nothing. */
  toResponseWithJsonObjList(objects: FlowJsonObj[], isFinished: boolean, thinking: string): StreamPresetWorldViewResponse {
    const list = objects[0]?.json;
    // While no list has been read the presets are empty, yet a response is still built, so that
    // thinking reaches the listener before the first proposal.
    const presets: PresetWorldView[] = (Array.isArray(list) ? list : []).map((element: unknown) => {
      const map = firstMap(element);
      if (!map) throw new TypeError('a preset world is not an object');
      const preset = create(PresetWorldViewSchema);
      // A missing key or a value that is not text leaves the field at its protobuf default, an
      // empty string, and the preset stays in the list.
      if (typeof map.worldview_summary === 'string') preset.overviewDescription = map.worldview_summary;
      if (typeof map.world_type === 'string') preset.worldType = map.world_type;
      return preset;
    });
    return create(StreamPresetWorldViewResponseSchema, { thinking, presetWorldView: presets, isFinished });
  }
}
