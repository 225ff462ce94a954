import type {
  GetWorkFlowRequest,
  GetWorkFlowResponse,
  RunWorkFlowRequest,
  RunWorkFlowResponse,
} from '#contracts/proto/gen/velmaris/api/generativeai/v1alpha1_pb';
import { defineService, duplex, unary } from '../../../workers/define-service';
import type { DuplexStreamingResponse } from '../../../workers/duplex-streaming-response';
import { IsolateScope } from '../../../workers/isolate-scope';
import { serviceAccessor } from '../../../workers/service-accessor';

export const WORK_FLOW_STREAM_TIMEOUT_MS = 600_000;
export const WORK_FLOW_BLOCKING_TIMEOUT_MS = 300_000;
export const RECOVERABLE_TIMEOUT_MS = 300_000;
export const RECOVERABLE_POLL_INTERVAL_MS = 3_000;
export const RECOVERABLE_WAIT_BEFORE_POLL_MS = 10_000;

export interface RecoverableRequestOptions {
  /** From the run's start; 300 s by default. */
  readonly timeoutMs?: number;
  /** 3 s by default. */
  readonly pollIntervalMs?: number;
  /** From the run's start until the first poll; 10 s by default. */
  readonly waitBeforePollMs?: number;
}

/** Server-side AI workflows: streamed, blocking and recoverable runs. */
export interface WorkFlowService {
  /** A streaming run; send "Key_Close" to cancel it. */
  runWorkFlow(request: RunWorkFlowRequest, options?: { readonly timeoutMs?: number }): DuplexStreamingResponse<RunWorkFlowResponse, string>;
  /** The first message of a blocking run; fails with the call's error, or when the run ends without a message. */
  runWorkFlowBlocking(request: RunWorkFlowRequest, options?: { readonly timeoutMs?: number }): Promise<RunWorkFlowResponse>;
  /** A run that survives the app being closed: kept under `uuid`, its result fetched by polling. */
  requestRecoverable(uuid: string, request: RunWorkFlowRequest, options?: RecoverableRequestOptions): Promise<RunWorkFlowResponse>;
  getWorkFlow(request: GetWorkFlowRequest): Promise<GetWorkFlowResponse>;
}

export const WorkFlowServiceDefinition = defineService<WorkFlowService>()({
  scope: IsolateScope.net,
  name: 'WorkFlowService',
  methods: {
    runWorkFlow: duplex(),
    runWorkFlowBlocking: unary(),
    requestRecoverable: unary(),
    getWorkFlow: unary(),
  },
});

export const workFlowService = serviceAccessor(WorkFlowServiceDefinition);
