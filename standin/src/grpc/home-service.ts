import { create, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import { LocalizedMessageSchema } from '#contracts/proto/gen/google/rpc/error_details_pb';
import { StatusSchema } from '#contracts/proto/gen/google/rpc/status_pb';
import { HomepageApi, type GetHomepageResponseSchema } from '#contracts/proto/gen/velmaris/api/homepage_pb';
import { MailBoxApi, MailBoxMsgChatGuideSchema, MailBoxTaskSchema, type MailBoxTask } from '#contracts/proto/gen/velmaris/api/mailbox_pb';
import { anyIs, anyPack, anyUnpack, timestampFromMs } from '@bufbuild/protobuf/wkt';
import { INTERACTION_TOPIC, SEEDED_INTERACTION, seededMailBoxTasks, SUPER_FALLBACK, type InteractionRound, type MailBoxTaskInit } from '../content/home-content';
import { languageOfCall, type Bilingual, type LanguageFamily } from '../content/language';
import type { CharacterState } from './character-service';
import type { WalletState } from './wallet-service';
import { EnergyConsumeScene } from '#contracts/proto/gen/velmaris/api/pay_pb';
import { StandinStatusError, type ReceivedCall, type StandinGrpcServer } from './standin-grpc-server';
import type { StandinStore } from '../store/standin-store';

const FAILED_PRECONDITION = 9;

/** How far around the moment of asking a seeded task may be shown, when the task does not say. */
const DISPLAY_WINDOW_MS = 86_400_000;

/** The stand-in's home screen data, the user's mailbox tasks with their read marks, and the character's interaction. */
export class HomeState {
  homepage: MessageInitShape<typeof GetHomepageResponseSchema> = {
    mailBoxFirstPushAt: { seconds: 5n },
    mailBoxPushInterval: { seconds: 60n },
  };
  /**
   * Answered in this order, when the scene is asked for and the task is
   * unread, in the caller's language: the seeded tasks are written in both
   * languages, and a list set here is answered as it is in either. A task
   * without a character goes to whichever character is asked for; one
   * without a display window may be shown from a day before to a day after
   * the moment of asking.
   */
  mailBoxTasks: MailBoxTaskInit[] | Bilingual<MailBoxTaskInit[]> = { en: seededMailBoxTasks('en'), zh: seededMailBoxTasks('zh') };
  fallbackContent: readonly string[] | Bilingual<readonly string[]> = SUPER_FALLBACK;
  readonly readTaskIds = new Set<string>();
  /** Packages taken, in order. */
  readonly takenPackages: unknown[] = [];
  /** The users (decimal ids) who took the offered package; it is offered to each user until taken. */
  readonly packageTakers = new Set<string>();
  /** The users (decimal ids) who have begun their first interaction, the free one; each later one is paid as it begins. */
  readonly interactionBeginners = new Set<string>();
  /** The rounds of the character's interaction (in the caller's language when given in both); the first response gives their number. */
  interaction: readonly InteractionRound[] | Bilingual<readonly InteractionRound[]> = SEEDED_INTERACTION;
  /** Told of every read report: the user (by id), the character, the task ids and the caller's language. */
  onTasksRead: (uid: bigint, ocId: bigint, ids: readonly string[], language: LanguageFamily) => void = () => undefined;
  /** When set, the service refuses the first request of an interaction with this message for the user's toast. */
  interactionRefusal: string | undefined;
  /** The exchanges submitted, in order: the line and the pick of each round. */
  readonly submittedInteractions: { content: string; selectedOption: string }[][] = [];

  constructor(store: StandinStore) {
    store.keep('home', this, ['readTaskIds', 'packageTakers', 'interactionBeginners']);
  }

  /** Adds a task, as the service does when it writes to the user's mailbox; it is answered in either language. */
  addMailBoxTask(task: MailBoxTaskInit): void {
    const tasks = this.mailBoxTasks;
    this.mailBoxTasks = Array.isArray(tasks) ? [...tasks, task] : { en: [...tasks.en, task], zh: [...tasks.zh, task] };
  }

  mailBoxTasksIn(language: LanguageFamily): readonly MailBoxTaskInit[] {
    return inLanguage(this.mailBoxTasks, language);
  }

  fallbackContentIn(language: LanguageFamily): readonly string[] {
    return inLanguage(this.fallbackContent, language);
  }
}

/** A list as it is, or its version in `language`. */
function inLanguage<T>(list: readonly T[] | Bilingual<readonly T[]>, language: LanguageFamily): readonly T[] {
  return isList(list) ? list : list[language];
}

function isList<T>(list: readonly T[] | Bilingual<readonly T[]>): list is readonly T[] {
  return Array.isArray(list);
}

function forCharacter(init: MailBoxTaskInit, ocId: bigint | undefined, now: number): MailBoxTask {
  const task = create(MailBoxTaskSchema, init);
  if (init.ocId === undefined) task.ocId = ocId ?? 0n;
  inviteAsCharacter(task);
  task.allowDisplayAt ??= timestampFromMs(now - DISPLAY_WINDOW_MS);
  task.lastDisplayAt ??= timestampFromMs(now + DISPLAY_WINDOW_MS);
  return task;
}

/** Fails as the service does when it refuses a call with a message for the user: FAILED_PRECONDITION with the message as its localized detail. */
function refuse(message: string, language: LanguageFamily): never {
  const status = create(StatusSchema, { code: FAILED_PRECONDITION, message, details: [anyPack(LocalizedMessageSchema, create(LocalizedMessageSchema, { locale: language, message }))] });
  throw new StandinStatusError(FAILED_PRECONDITION, message, { 'grpc-status-details-bin': Buffer.from(toBinary(StatusSchema, status)) });
}

/** A drama invitation whose drama names no character is a drama of the task's character. */
function inviteAsCharacter(task: MailBoxTask): void {
  if (!task.pushMsg || !anyIs(task.pushMsg, MailBoxMsgChatGuideSchema)) return;
  const guide = anyUnpack(task.pushMsg, MailBoxMsgChatGuideSchema);
  if (guide?.chatGuide.case !== 'drama' || !guide.chatGuide.value.drama || guide.chatGuide.value.drama.ocId !== 0n) return;
  guide.chatGuide.value.drama.ocId = task.ocId;
  task.pushMsg = anyPack(MailBoxMsgChatGuideSchema, guide);
}

/**
 * Serves the homepage and mailbox APIs from `state`; the homepage lists the
 * user's characters of `characters`, and a taken new-user package is
 * credited to the user's `wallet` once (the offered one, whatever the
 * request says); a user's first interaction with the character is free,
 * and each later one is paid from it as it begins.
 */
export function serveHome(server: StandinGrpcServer, state: HomeState, characters: CharacterState, wallet: WalletState): void {
  const homepage = HomepageApi.method;
  const uidOf = (call: ReceivedCall) => String(wallet.uidOfCall(call));
  server.unary(homepage.getHomepage, (_request, call) => {
    const page = { ...state.homepage, userOcList: characters.ocsOfCall(call) };
    if (state.packageTakers.has(uidOf(call))) delete page.newUserPackage;
    return page;
  });
  server.unary(homepage.takeNewUserPackage, (request, call) => {
    state.takenPackages.push(request.newUserPackage);
    const offered = state.homepage.newUserPackage;
    const uid = uidOf(call);
    if (offered?.energyAmount && !state.packageTakers.has(uid)) {
      state.packageTakers.add(uid);
      wallet.creditNewUserGift(BigInt(uid), offered.energyAmount, call.metadata['accept-language'] ?? 'en');
    }
    return {};
  });
  server.unary(homepage.getOCInteractContent, (request, call) => {
    const language = languageOfCall(call);
    if (request.isFirstRequest && state.interactionRefusal !== undefined) refuse(state.interactionRefusal, language);
    // An interaction begins with the request that has no conversation yet; the device's first-request flag is not
    // trusted for the price, since a reinstalled app sends it again.
    if (!request.conversationId) {
      const uid = uidOf(call);
      if (state.interactionBeginners.has(uid)) wallet.spend(BigInt(uid), wallet.priceOf(EnergyConsumeScene.OC_INTERACT), 'interaction', language);
      else state.interactionBeginners.add(uid);
    }
    const rounds = inLanguage(state.interaction, language);
    const round = rounds[Math.min(Math.max(request.currentRound, 1), rounds.length) - 1];
    return {
      conversationId: request.conversationId || `conversation-${request.ocId}-${Date.now()}`,
      guideWithOptions: { content: round?.content ?? '', options: [...(round?.options ?? [])], totalRounds: rounds.length },
      guideWithOptionsConfig: { interactContent: INTERACTION_TOPIC[language], rounds: rounds.length, weight: 1 },
    };
  });
  server.unary(homepage.markOCInteractContent, (request) => {
    state.submittedInteractions.push(request.allSelectedOptionsContext.map(({ content, selectedOption }) => ({ content, selectedOption })));
    return {};
  });

  const mailbox = MailBoxApi.method;
  server.unary(mailbox.getUserUnreadMailBoxTasks, (request, call) => {
    const now = Date.now();
    const language = languageOfCall(call);
    return {
      mailBoxTasks: state
        .mailBoxTasksIn(language)
        .map((task) => forCharacter(task, request.ocIds[0], now))
        .filter(
          (task) =>
            !state.readTaskIds.has(task.id) && request.sceneTypes.includes(task.sceneType) && (request.ocIds.length === 0 || request.ocIds.includes(task.ocId)),
        ),
      fallbackContent: [...state.fallbackContentIn(language)],
    };
  });
  server.unary(mailbox.reportUserReadMailBoxTasks, (request, call) => {
    for (const id of request.mailBoxTaskIds) state.readTaskIds.add(id);
    state.onTasksRead(wallet.uidOfCall(call), request.ocId, request.mailBoxTaskIds, languageOfCall(call));
    return {};
  });
}
