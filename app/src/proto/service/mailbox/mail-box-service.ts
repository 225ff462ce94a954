import type {
  GetUserUnreadMailBoxTasksResponse,
  MailBoxTask,
  ReportUserReadMailBoxTasksRequest,
  ReportUserReadMailBoxTasksResponse,
} from '#contracts/proto/gen/velmaris/api/mailbox_pb';
import { defineService, unary } from '../../../workers/define-service';
import { IsolateScope } from '../../../workers/isolate-scope';
import { serviceAccessor } from '../../../workers/service-accessor';

/** The unread tasks of both scene groups, split by scene. */
export interface ImmediateAndPrecacheMessages {
  readonly immediate: MailBoxTask[];
  readonly precache: MailBoxTask[];
  /** The server's fallback texts, unchanged. */
  readonly superFallback: string[];
}

/**
 * The mailbox API: the signed-in user's unread mailbox tasks of the given
 * characters, by scene group, and the report of read tasks. Scenes 1 to
 * 10000 are the immediate group (shown as they come), scenes above 10000
 * the precache group (loaded when the queue is idle).
 */
export interface MailBoxService {
  /** One call for both groups; tasks of any other scene are dropped. */
  getUserUnreadImmediateAndPrecacheMessage(options: { ocIds: readonly bigint[] }): Promise<ImmediateAndPrecacheMessages>;
  /** The tasks of the immediate scenes as the server answers them. */
  getUserUnreadImmediateMessage(options: { ocIds: readonly bigint[] }): Promise<MailBoxTask[]>;
  getUserUnreadPrecacheMessage(options: { ocIds: readonly bigint[] }): Promise<GetUserUnreadMailBoxTasksResponse>;
  reportUserReadMailBoxTasks(request: ReportUserReadMailBoxTasksRequest): Promise<ReportUserReadMailBoxTasksResponse>;
}

export const MailBoxServiceDefinition = defineService<MailBoxService>()({
  scope: IsolateScope.net,
  name: 'MailBoxService',
  methods: {
    getUserUnreadImmediateAndPrecacheMessage: unary(),
    getUserUnreadImmediateMessage: unary(),
    getUserUnreadPrecacheMessage: unary(),
    reportUserReadMailBoxTasks: unary(),
  },
});

export const mailBoxService = serviceAccessor(MailBoxServiceDefinition);
