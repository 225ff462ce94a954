import { create, type JsonObject } from '@bufbuild/protobuf';
import {
  RunChatFlowRequestSchema,
  RunWorkFlowRequestSchema,
  type RunChatFlowRequest,
  type RunWorkFlowRequest,
} from '#contracts/proto/gen/velmaris/api/generativeai/v1alpha1_pb';

/** The named inputs of a run: string values, or a nested struct naming a remote file. */
export type WorkFlowInputs = Record<string, string | JsonObject>;

/** A remote file input ("img", "user_file"). */
export function remoteFileInput(type: 'image' | 'document', url: string): JsonObject {
  return { type, transfer_method: 'remote_url', url };
}

/** A workflow run request; never asynchronous (recoverable runs set that themselves). */
export function workFlowRequest(id: string, responseMode: 'streaming' | 'blocking', inputs: WorkFlowInputs): RunWorkFlowRequest {
  return create(RunWorkFlowRequestSchema, { id, responseMode, isAsync: false, inputs });
}

export function chatFlowRequest(id: string, inputs: WorkFlowInputs, query: string): RunChatFlowRequest {
  return create(RunChatFlowRequestSchema, { id, responseMode: 'streaming', isAsync: false, inputs, query });
}

/** The first value when it is a JSON object (not a list). */
export function firstMap(json: unknown): Record<string, unknown> | undefined {
  return typeof json === 'object' && json !== null && !Array.isArray(json) ? (json as Record<string, unknown>) : undefined;
}

/** A JSON value's text form: a text as it is, anything else as JSON; empty when missing. */
export function textOf(value: unknown): string {
  if (value === undefined || value === null) return '';
  return typeof value === 'string' ? value : JSON.stringify(value);
}
