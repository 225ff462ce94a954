import {
  MailBoxApi,
  MailBoxTaskSceneTypeSchema,
  type MailBoxTaskSceneType,
  type ReportUserReadMailBoxTasksRequest,
} from '#contracts/proto/gen/velmaris/api/mailbox_pb';
import { provideService } from '../../../workers/service-registry';
import { ApiBaseService } from '../api-base-service';
import { MailBoxServiceDefinition, type ImmediateAndPrecacheMessages, type MailBoxService } from './mail-box-service';

const methods = MailBoxApi.method;
const LAST_IMMEDIATE_SCENE = 10_000;

const sceneValues = (): MailBoxTaskSceneType[] => MailBoxTaskSceneTypeSchema.values.map((value) => value.number as MailBoxTaskSceneType);

/** Scenes 1 to 10000, in the enum's order. */
export const mailGroupImmediate: readonly MailBoxTaskSceneType[] = sceneValues().filter((scene) => scene >= 1 && scene <= LAST_IMMEDIATE_SCENE);
/** Scenes above 10000, in the enum's order. */
export const mailGroupPrecache: readonly MailBoxTaskSceneType[] = sceneValues().filter((scene) => scene > LAST_IMMEDIATE_SCENE);

export class MailBoxServiceImpl extends ApiBaseService implements MailBoxService {
  async getUserUnreadImmediateAndPrecacheMessage(options: { ocIds: readonly bigint[] }): Promise<ImmediateAndPrecacheMessages> {
    const response = await this._unreadTasks(options.ocIds, [...mailGroupImmediate, ...mailGroupPrecache]);
    const tasksOf = (group: readonly MailBoxTaskSceneType[]) => response.mailBoxTasks.filter((task) => group.includes(task.sceneType));
    return { immediate: tasksOf(mailGroupImmediate), precache: tasksOf(mailGroupPrecache), superFallback: response.fallbackContent };
  }

  async getUserUnreadImmediateMessage(options: { ocIds: readonly bigint[] }) {
    return (await this._unreadTasks(options.ocIds, mailGroupImmediate)).mailBoxTasks;
  }

  getUserUnreadPrecacheMessage(options: { ocIds: readonly bigint[] }) {
    return this._unreadTasks(options.ocIds, mailGroupPrecache);
  }

  reportUserReadMailBoxTasks(request: ReportUserReadMailBoxTasksRequest) {
    return this.unaryCall(methods.reportUserReadMailBoxTasks, request);
  }

  private _unreadTasks(ocIds: readonly bigint[], sceneTypes: readonly MailBoxTaskSceneType[]) {
    return this.unaryCall(methods.getUserUnreadMailBoxTasks, { ocIds: [...ocIds], sceneTypes: [...sceneTypes] });
  }
}

provideService(MailBoxServiceDefinition, () => new MailBoxServiceImpl());
