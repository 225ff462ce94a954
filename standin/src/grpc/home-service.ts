import type { MessageInitShape } from '@bufbuild/protobuf';
import { HomepageApi, type GetHomepageResponseSchema } from '../../../app/src/proto/gen/velmaris/api/homepage_pb';
import { MailBoxApi, MailBoxTaskSceneType, type MailBoxTaskSchema } from '../../../app/src/proto/gen/velmaris/api/mailbox_pb';
import type { CharacterState } from './character-service';
import type { StandinGrpcServer } from './standin-grpc-server';
import type { StandinStore } from '../store/standin-store';

type MailBoxTaskInit = MessageInitShape<typeof MailBoxTaskSchema>;

/** The stand-in's home screen data and the user's mailbox tasks with their read marks. */
export class HomeState {
  homepage: MessageInitShape<typeof GetHomepageResponseSchema> = {
    mailBoxFirstPushAt: { seconds: 5n },
    mailBoxPushInterval: { seconds: 60n },
  };
  /** Answered in this order, when the scene is asked for and the task is unread. */
  readonly mailBoxTasks: MailBoxTaskInit[] = [
    { id: 'mail-1', ocId: 1001n, sceneType: MailBoxTaskSceneType.TUTORIAL, priority: 1 },
    { id: 'mail-2', ocId: 1001n, sceneType: MailBoxTaskSceneType.CHAT_NORMAL, priority: 2 },
  ];
  readonly fallbackContent: string[] = ['Thinking of you today.'];
  readonly readTaskIds = new Set<string>();
  /** Packages taken, in order. */
  readonly takenPackages: unknown[] = [];

  constructor(store: StandinStore) {
    store.keep('home', this, ['readTaskIds']);
  }
}

/** Serves the homepage and mailbox APIs from `state`; the homepage lists the user's characters of `characters`. */
export function serveHome(server: StandinGrpcServer, state: HomeState, characters: CharacterState): void {
  const homepage = HomepageApi.method;
  server.unary(homepage.getHomepage, (_request, call) => ({ ...state.homepage, userOcList: characters.ocsOfCall(call) }));
  server.unary(homepage.takeNewUserPackage, (request) => {
    state.takenPackages.push(request.newUserPackage);
    return {};
  });
  server.unary(homepage.getOCInteractContent, () => ({}));
  server.unary(homepage.markOCInteractContent, () => ({}));

  const mailbox = MailBoxApi.method;
  server.unary(mailbox.getUserUnreadMailBoxTasks, (request) => ({
    mailBoxTasks: state.mailBoxTasks.filter(
      (task) =>
        !state.readTaskIds.has(task.id ?? '') &&
        request.sceneTypes.includes(task.sceneType ?? MailBoxTaskSceneType.UNKNOWN) &&
        (request.ocIds.length === 0 || request.ocIds.includes(task.ocId ?? 0n)),
    ),
    fallbackContent: state.fallbackContent,
  }));
  server.unary(mailbox.reportUserReadMailBoxTasks, (request) => {
    for (const id of request.mailBoxTaskIds) state.readTaskIds.add(id);
    return {};
  });
}
