/*
 * Builds a character persona step by step from a chat flow's fenced JSON and its thinking. What
 * has been read so far is kept in the tool's fields, and each step answers with the whole state.
 * An instance therefore belongs to one run; a second run on it would begin with the first one's
 * thoughts and persona.
 */
import { create } from '@bufbuild/protobuf';
import {
  GenOCPersonasStreamResponseSchema,
  OCBaseInfoSchema,
  OCPersonaSchema,
  type GenOCPersonasStreamRequest,
  type GenOCPersonasStreamResponse,
  type OCBaseInfo,
  type OCPersona,
} from '#contracts/proto/gen/velmaris/api/oc_pb';
import { LENIENT_JSON_READ, readProto3Json } from '../../helpers/proto3-json';
import { ChatFlowStreamingForJson } from '../chat-flow-streaming-for-json';
import type { FlowJsonObj } from '../flow-json-parser-tool';
import { chatFlowRequest, firstMap, remoteFileInput, type WorkFlowInputs } from './work-flow-inputs';

/** A generated character persona from tags and an optional picture, with the visible thought process. */
export class OcPersonaTool extends ChatFlowStreamingForJson<GenOCPersonasStreamRequest, GenOCPersonasStreamResponse> {
  readonly answerForm = 'fenced';
  private _thoughtProcess = '';
  /**
   * Starts as an empty message, so responses sent before any JSON has arrived still carry a base
   * info.
   */
  private _baseInfo: OCBaseInfo = create(OCBaseInfoSchema);
  private _persona: OCPersona | undefined;

  toRunChatFlowRequest(request: GenOCPersonasStreamRequest) {
    const inputs: WorkFlowInputs = { tags: request.text };
    if (request.imageUrl.length > 0) inputs.img = remoteFileInput('image', request.imageUrl);
    return chatFlowRequest('GenOCPersonasStreamRequest', inputs, '');
  }

  toResponseWithJsonObjList(objects: FlowJsonObj[], _isFinished: boolean, thinking: string): GenOCPersonasStreamResponse {
    // Thinking arrives in increments: "think " and then "more" are delivered as "think " and
    // "think more".
    this._thoughtProcess += thinking;
    const map = firstMap(objects[0]?.json);
    // A step without an object leaves the earlier base info and persona in place, so the finish
    // can still deliver them.
    if (map) {
      if (map.base_info !== undefined) this._baseInfo = readProto3Json(OCBaseInfoSchema, map.base_info, LENIENT_JSON_READ);
      const others = map.others;
      if (Array.isArray(others) && others.length > 0) this._persona = readProto3Json(OCPersonaSchema, others[0], LENIENT_JSON_READ);
    }
    // These two values come from base_info, not from the entry in others. They are copied at each
    // step because either part may have been replaced.
    if (this._persona) {
      this._persona.gender = this._baseInfo.gender;
      this._persona.identity = this._baseInfo.background;
    }
    return create(GenOCPersonasStreamResponseSchema, {
      thoughtProcess: this._thoughtProcess,
      isFinishedThoughtProcess: thinking.length === 0,
      ocBaseInfo: this._baseInfo,
      ocPersonas: this._persona ? [this._persona] : [],
    });
  }
}
