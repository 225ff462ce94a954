import type { MessageInitShape } from '@bufbuild/protobuf';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { RunChatFlowRequest, RunWorkFlowRequest } from '#contracts/proto/gen/velmaris/api/generativeai/v1alpha1_pb';
import {
  WorldViewApi,
  type MapConfigSchema,
  type TabConfigSchema,
  type WorldViewDetailSchema,
  type WorldViewOverAllSchema,
} from '#contracts/proto/gen/velmaris/api/worldview_pb';
import { languageOfCall, type Bilingual, type LanguageFamily } from '../content/language';
import { expansionPieces, extractedText, presetProposals, presetThinking, SEEDED_OVERVIEW, summaryOf, WORLD_TYPES, worldEntries, worldTabs } from '../content/world-content';
import { ImageHost } from '../images/image-host';
import type { StandinStore } from '../store/standin-store';
import type { ScriptedFlowRun } from './ai-flow-run';
import type { ChatFlowEvent, ChatFlowStandin } from './chat-flow-service';
import type { ReceivedCall, StandinGrpcServer } from './standin-grpc-server';
import type { WorkFlowEvent, WorkFlowStandin } from './work-flow-service';

/** The content host's path of the entry editor's background, and the picture: a dusk sky over hills. */
const EDITOR_BACKGROUND_PATH = '/static/636105577927311204';
const EDITOR_BACKGROUND =
  '<svg xmlns="http://www.w3.org/2000/svg" width="750" height="1624" viewBox="0 0 750 1624"><defs><linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="#f6b26b"/><stop offset="1" stop-color="#6fa8dc"/></linearGradient></defs><rect width="750" height="1624" fill="url(#sky)"/><circle cx="540" cy="420" r="120" fill="#fff2cc"/><path d="M0 1100 Q200 900 400 1080 T750 1000 V1624 H0Z" fill="#38761d"/></svg>';

type Detail = MessageInitShape<typeof WorldViewDetailSchema>;
type Overview = MessageInitShape<typeof WorldViewOverAllSchema>;

/** The character whose world the stand-in writes before its user does. */
const SEEDED_WORLD_OC = 1001n;

/** Preset maps per world type. */
const MAPS_PER_TYPE = 3;

/**
 * The stand-in's worlds: each character's overview and entries, the entry
 * categories, the preset maps of every world type (pictures the image host
 * draws), and the texts and pictures its review refuses. The AI flows of
 * worlds (proposals, entry generation, expansion, extraction, summary)
 * answer with made-up content that streams in like a model's.
 */
export class WorldViewState {
  /** The overview by character id; the seeded one is written in both languages and answered in the caller's. */
  readonly overviews = new Map<bigint, Overview | Bilingual<Overview>>([[SEEDED_WORLD_OC, SEEDED_OVERVIEW]]);
  /** The saved entries by character id. */
  readonly details = new Map<bigint, Detail[]>();
  /** The number of the next entry id handed out. */
  nextDetailNumber = 1;
  /** The number of the next generation conversation. */
  nextConversationNumber = 1;
  /** The entry categories, titled in the caller's language. */
  readonly tabConfig: Bilingual<MessageInitShape<typeof TabConfigSchema>[]> = { en: worldTabs('en'), zh: worldTabs('zh') };
  readonly mapConfig: MessageInitShape<typeof MapConfigSchema>[] = WORLD_TYPES.map(({ code }) => ({
    worldType: code,
    backgroundConfig: Array.from({ length: MAPS_PER_TYPE }, (_, variant) => {
      const url = ImageHost.worldMapUrl(code, variant);
      return { backgroundUrl: url, expandedBackgroundUrl: url };
    }),
  }));
  /** Review refuses a text containing any of these. */
  readonly refusedWords = new Set<string>(['forbidden']);
  /** Review refuses every picture while set. */
  refuseImages = false;
  /** The wait between streamed pieces of the AI flows, in ms; `npm start` slows them to a model's pace. */
  paceMs = 0;
  /** How the content host answers for the entry editor's background: the picture, a refusal, or no answer until released. */
  editorBackground: 'shown' | 'refused' | 'held' = 'shown';
  private readonly _heldBackgrounds: ServerResponse[] = [];
  /** Not kept: the confirmations received, for tests. */
  readonly confirmations: { ocId: bigint; list: Detail[] }[] = [];

  constructor(store: StandinStore) {
    store.keep('worldView', this, ['overviews', 'details', 'nextDetailNumber', 'nextConversationNumber']);
  }

  /** Serves the entry editor's background on the content host's path; false for any other request. */
  handleContent(request: IncomingMessage, response: ServerResponse): boolean {
    if (new URL(request.url ?? '/', 'https://content').pathname !== EDITOR_BACKGROUND_PATH || request.method !== 'GET') return false;
    if (this.editorBackground === 'held') this._heldBackgrounds.push(response);
    else this._answerBackground(response);
    return true;
  }

  /** Answers the held requests for the editor's background as `editorBackground` now says. */
  releaseEditorBackground(): void {
    for (const response of this._heldBackgrounds.splice(0)) this._answerBackground(response);
  }

  private _answerBackground(response: ServerResponse): void {
    if (this.editorBackground === 'refused') response.writeHead(404).end();
    else response.writeHead(200, { 'content-type': 'image/svg+xml', 'cache-control': 'no-store' }).end(EDITOR_BACKGROUND);
  }

  /** The overview of a character's world in `language`; none before one is made. */
  overviewIn(ocId: bigint, language: LanguageFamily): Overview | undefined {
    const overview = this.overviews.get(ocId);
    return overview && 'en' in overview && 'zh' in overview ? overview[language] : overview;
  }

  detailsOf(ocId: bigint): Detail[] {
    let list = this.details.get(ocId);
    if (!list) {
      list = [];
      this.details.set(ocId, list);
    }
    return list;
  }

  /** A stored copy of `detail` with an id of the service's own when it had none or a device-only one. */
  saveDetail(ocId: bigint, detail: Detail): Detail {
    const list = this.detailsOf(ocId);
    const index = list.findIndex((stored) => stored.id === detail.id && detail.id !== '');
    if (index >= 0 && !String(detail.id).startsWith('__client')) {
      list[index] = { ...detail };
      return list[index]!;
    }
    const saved = { ...detail, id: `wv-${this.nextDetailNumber++}` };
    list.unshift(saved);
    return saved;
  }

  reviewPasses(text: string, imageUrl: string): boolean {
    if (imageUrl !== '' && this.refuseImages) return false;
    return ![...this.refusedWords].some((word) => text.includes(word) || imageUrl.includes(word));
  }
}

/** Serves the worldview API from `state`. */
export function serveWorldView(server: StandinGrpcServer, state: WorldViewState): void {
  const methods = WorldViewApi.method;
  server.unary(methods.getWorldViewOverAll, (request, call) => ({ worldViewOverall: state.overviewIn(request.ocId, languageOfCall(call)) }));
  server.unary(methods.getWorldViewTabConfig, (_request, call) => ({ tabConfig: state.tabConfig[languageOfCall(call)] }));
  server.unary(methods.getWorldViewMapConfig, () => ({ mapConfig: state.mapConfig }));
  server.unary(methods.getWorldViewTabs, (request) => ({ list: state.detailsOf(request.ocId) }));
  server.unary(methods.createWorldView, (request) => {
    const { ocId, overviewDescription, overviewSummary, backgroundConfig } = request;
    state.overviews.set(ocId, { overviewDescription, overviewSummary, backgroundConfig });
    state.details.set(ocId, []);
    return {};
  });
  server.unary(methods.updateWorldViewOverAll, (request, call) => {
    const { ocId, overviewDescription, backgroundConfig } = request;
    state.overviews.set(ocId, { ...state.overviewIn(ocId, languageOfCall(call)), overviewDescription, backgroundConfig });
    return { overviewDescription, backgroundConfig };
  });
  server.unary(methods.updateWorldViewDetail, (request) => ({ detail: request.detail ? state.saveDetail(request.ocId, request.detail) : undefined }));
  server.unary(methods.deleteWorldViewDetail, (request) => {
    const list = state.detailsOf(request.ocId);
    state.details.set(
      request.ocId,
      list.filter((detail) => detail.id !== request.detailId),
    );
    return {};
  });
  server.unary(methods.confirmWorldView, (request, call) => {
    const { ocId, overviewDescription, backgroundConfig } = request;
    const next: Overview = { ...state.overviewIn(ocId, languageOfCall(call)) };
    if (overviewDescription !== '') next.overviewDescription = overviewDescription;
    if (backgroundConfig.length > 0) next.backgroundConfig = backgroundConfig;
    state.overviews.set(ocId, next);
    state.details.set(ocId, []);
    for (const detail of [...request.list].reverse()) state.saveDetail(ocId, detail);
    state.confirmations.push({ ocId, list: request.list });
    return {};
  });
  server.unary(methods.reviewWorldViewContent, (request) => ({ isSuccess: state.reviewPasses(request.text, request.imageUrl) }));
}

const input = (request: { inputs?: Record<string, unknown> }, key: string): string => {
  const value = request.inputs?.[key];
  return typeof value === 'string' ? value : '';
};
const seedOf = (text: string) => [...text].reduce((sum, char) => sum + (char.codePointAt(0) ?? 0), 0);

/** A chat-flow message: the next piece of the answer and of the thinking. */
const message = (conversationId: string, incrResult: string, incrThinking = ''): ChatFlowEvent => ({
  response: { event: 'message', conversationId, data: { incrResult, incrThinking } },
});
const chatFinished: ChatFlowEvent = { response: { event: 'workflow_finished', data: { status: 'succeeded' } } };
const chunk = (incrResult: string): WorkFlowEvent => ({ response: { event: 'text_chunk', data: { incrResult } } });
const workFinished = (data: Record<string, unknown>): WorkFlowEvent => ({ response: { event: 'workflow_finished', data: { status: 'succeeded', ...data } } });

/** The worlds' AI flows, answered by default when a test has scripted nothing else. */
export function serveWorldViewFlows(flows: { chatFlow: ChatFlowStandin; workFlow: WorkFlowStandin }, state: WorldViewState): void {
  flows.chatFlow.defaultRuns.set('StreamPresetWorldViewRequest', (request: RunChatFlowRequest, call): ScriptedFlowRun<ChatFlowEvent> => {
    const language = languageOfCall(call);
    const seed = seedOf(input(request, 'user_input')) + Number(input(request, 'oc_id') || 0);
    const conversation = `wv-preset-${state.nextConversationNumber++}`;
    return {
      intervalMs: state.paceMs || undefined,
      events: [
        ...presetThinking(language).map((piece) => message(conversation, '', piece)),
        message(conversation, JSON.stringify(presetProposals(seed, language))),
        chatFinished,
      ],
    };
  });
  flows.chatFlow.defaultRuns.set('GenPreviewWorldViewRequest', (request: RunChatFlowRequest, call): ScriptedFlowRun<ChatFlowEvent> => {
    const conversation = input(request, 'conversation_id') || `wv-conv-${state.nextConversationNumber++}`;
    const overview = input(request, 'world_content');
    const entries = worldEntries(seedOf(overview) + seedOf(request.query), overview, request.query, languageOfCall(call));
    const pieces = entries.map((entry, index) => `${index === 0 ? '[' : ','}${JSON.stringify(entry)}`);
    return { intervalMs: state.paceMs || undefined, events: [...pieces.map((piece) => message(conversation, piece)), message(conversation, ']'), chatFinished] };
  });
  const expansion = (request: RunWorkFlowRequest, _runId: string, call: ReceivedCall): ScriptedFlowRun<WorkFlowEvent> => {
    const pieces = expansionPieces(input(request, 'world_view_input'), input(request, 'type'), languageOfCall(call));
    return { intervalMs: state.paceMs || undefined, events: [...pieces.map(chunk), workFinished({ fullResult: pieces.join('') })] };
  };
  flows.workFlow.defaultRuns.set('ExpansionByAIRequest_01', expansion);
  flows.workFlow.defaultRuns.set('ExpansionByAIRequest_02', expansion);
  flows.workFlow.defaultRuns.set('ExtractTextRequest', (request: RunWorkFlowRequest, _runId, call) => {
    const file = request.inputs?.user_file as Record<string, unknown> | undefined;
    return { events: [workFinished({ outputs: { text: extractedText(typeof file?.url === 'string' ? file.url : '', languageOfCall(call)) } })] };
  });
  flows.workFlow.defaultRuns.set('GenWorldViewSummaryRequest', (request: RunWorkFlowRequest, _runId, call) => ({
    events: [workFinished({ outputs: { text: `\`\`\`json ${JSON.stringify({ overview_summary: summaryOf(input(request, 'world_lore_document'), languageOfCall(call)) })} \`\`\`` } })],
  }));
}
