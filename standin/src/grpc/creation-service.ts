import type { IncomingMessage, ServerResponse } from 'node:http';
import { OCApi, OCImageRemoveBgType } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { styles } from '../content/character-content';
import { creationTags, defaultCharacters, personaAnswer } from '../content/creation-content';
import { languageOfCall, type LanguageFamily } from '../content/language';
import { loadingAnimation, waitingAnimation } from '../content/creation-lottie';
import { removeBackground } from '../images/background-removal';
import { DEVELOP_IMAGE_HOST, ImageHost } from '../images/image-host';
import type { ScriptedFlowRun } from './ai-flow-run';
import type { CharacterState } from './character-service';
import type { ChatFlowEvent, ChatFlowStandin } from './chat-flow-service';
import type { StandinStore } from '../store/standin-store';
import type { StandinGrpcServer } from './standin-grpc-server';

/** The persona workflow's id. */
export const PERSONA_FLOW_ID = 'GenOCPersonasStreamRequest';

/** Paths of the creation animations on the content host. */
export const CREATION_LOTTIE_PATHS = {
  loading: '/static/617280820742221449',
  waiting: '/static/617280810139020937',
} as const;

/** How a background removal ends: a cut-out, the server's error message, or no answer ever. */
export type RemovalOutcome = 'success' | 'failed' | 'silent';

/** One background removal, as kept in the store. */
export interface Removal {
  readonly imageUrl: string;
  readonly type: OCImageRemoveBgType;
  readonly doneAt: number;
  readonly outcome: RemovalOutcome;
  /** The cut-out's address once it is made. */
  resultUrl?: string;
}

/**
 * Character creation at the stand-in: the tag chips, the ready-made
 * characters and the style library; the persona workflow's default run,
 * which writes its thinking and then its answer piece by piece; the
 * background removal of own pictures, done `removalMs` after it starts as
 * `removalOutcomes` script it (a cut-out when none is queued); and the
 * animations of the content host.
 */
export class CreationState {
  /** Between two pieces of the persona answer; the whole run takes about 17 of them. */
  personaIntervalMs = 350;
  removalMs = 3_000;
  /** Outcomes of the next background removals, used once each, in order. */
  readonly removalOutcomes: RemovalOutcome[] = [];
  /** The background removals by task id; kept, so that a restarted stand-in still answers them. */
  readonly removals = new Map<string, Removal>();
  nextRemoval = 1;
  /** Where cut-outs are read from and stored: the stand-in's image host, set when it starts. */
  images: ImageHost | undefined;
  now: () => number = () => Date.now();
  /** Cut-outs being made; not kept. */
  private readonly _cutting = new Map<string, Promise<string>>();

  constructor(store: StandinStore) {
    store.keep('creation', this, ['removals', 'nextRemoval']);
  }

  /** Makes the persona workflow answer with a character written from the request's description. */
  servePersonaRuns(chatFlow: ChatFlowStandin): void {
    chatFlow.defaultRuns.set(PERSONA_FLOW_ID, (request, call) => this.personaRun(request.inputs?.tags, languageOfCall(call)));
  }

  personaRun(tags: unknown, language: LanguageFamily): ScriptedFlowRun<ChatFlowEvent> {
    const { thinking, answer } = personaAnswer(typeof tags === 'string' ? tags : '', language);
    const pieces = Math.ceil(answer.length / 6);
    const answerParts = Array.from({ length: 6 }, (_, index) => answer.slice(index * pieces, (index + 1) * pieces));
    const events: ChatFlowEvent[] = [
      ...thinking.map((piece) => ({ response: { event: 'message', conversationId: 'persona', data: { incrThinking: piece } } })),
      ...answerParts.map((piece) => ({ response: { event: 'message', conversationId: 'persona', data: { incrResult: piece } } })),
      { response: { event: 'workflow_finished', conversationId: 'persona', data: { status: 'succeeded', fullThinking: thinking.join('') } } },
    ];
    return { events, intervalMs: this.personaIntervalMs };
  }

  startRemoval(imageUrl: string, type: OCImageRemoveBgType): string {
    const taskId = `removal-${this.nextRemoval++}`;
    this.removals.set(taskId, { imageUrl, type, doneAt: this.now() + this.removalMs, outcome: this.removalOutcomes.shift() ?? 'success' });
    return taskId;
  }

  /** The result of a removal: nothing while it runs, else the cut-out's address or an error message. */
  async removalResult(taskId: string): Promise<{ resultImageUrl?: string; errorMessage?: string }> {
    const removal = this.removals.get(taskId);
    if (!removal) return { errorMessage: 'no such task' };
    if (removal.outcome === 'silent' || this.now() < removal.doneAt) return {};
    if (removal.outcome === 'failed') return { errorMessage: 'the picture could not be cut out' };
    if (removal.resultUrl === undefined) {
      let cutting = this._cutting.get(taskId);
      if (!cutting) {
        cutting = this.cutOut(taskId, removal.imageUrl).finally(() => this._cutting.delete(taskId));
        this._cutting.set(taskId, cutting);
      }
      removal.resultUrl = await cutting;
    }
    return { resultImageUrl: removal.resultUrl };
  }

  /** Serves the creation animations on the content host's paths; false for any other request. */
  handleContent(request: IncomingMessage, response: ServerResponse): boolean {
    const path = new URL(request.url ?? '/', 'https://content').pathname;
    const animation = path === CREATION_LOTTIE_PATHS.loading ? loadingAnimation() : path === CREATION_LOTTIE_PATHS.waiting ? waitingAnimation() : undefined;
    if (!animation || request.method !== 'GET') return false;
    response.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'max-age=3600' }).end(JSON.stringify(animation));
    return true;
  }

  private async cutOut(taskId: string, imageUrl: string): Promise<string> {
    const images = this.images;
    if (!images) throw new Error('no image host to cut out from');
    const source = images.sourceOf(new URL(imageUrl).pathname);
    if (!source) throw new Error(`no picture at ${imageUrl}`);
    const key = `cutout-${taskId}`;
    images.uploads.set(key, { body: await removeBackground(source), contentType: 'image/png' });
    return `https://${DEVELOP_IMAGE_HOST}/files/${key}`;
  }
}

/** Serves the creation defaults and the background removal from `state`, with the ids of `characters`. */
export function serveCreation(server: StandinGrpcServer, state: CreationState, characters: CharacterState): void {
  const methods = OCApi.method;
  const urls = {
    painting: (seed: number) => ImageHost.pictureUrl(seed, 'painting'),
    qview: (seed: number) => ImageHost.pictureUrl(seed, 'qview'),
    avatar: (seed: number) => ImageHost.pictureUrl(seed, 'avatar'),
    three: (seed: number) => ImageHost.pictureUrl(seed, 'three'),
    cover: ImageHost.coverUrl,
  };
  // Made once per language, so that the ready-made personas keep their ids from one request to the next.
  const defaults = new Map<LanguageFamily, ReturnType<typeof defaultCharacters>>();
  server.unary(methods.getDefaultOCConfig, (_request, call) => {
    const language = languageOfCall(call);
    let defaultOcList = defaults.get(language);
    if (!defaultOcList) {
      defaultOcList = defaultCharacters(urls, () => characters.nextId(), language);
      defaults.set(language, defaultOcList);
    }
    return { tags: creationTags(language), defaultOcList, comfyStyles: styles(ImageHost.coverUrl, language) };
  });
  server.unary(methods.oCImageRemoveBg, (request) => ({ taskId: state.startRemoval(request.imageUrl, request.type) }));
  server.unary(methods.getOCRemoveBgResult, (request) => state.removalResult(request.taskId));
}
