import type { MessageInitShape } from '@bufbuild/protobuf';
import {
  AddRunningWorldRoundInfoType,
  DramaApi,
  type RunningWorldMainOutlineSchema,
  type RunningWorldRoundInfoSchema,
} from '#contracts/proto/gen/velmaris/api/drama_pb';
import type { RunWorkFlowRequest } from '#contracts/proto/gen/velmaris/api/generativeai/v1alpha1_pb';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { journeyPurchaseAnimation, journeySpeedUpAnimation } from '../content/journey-lottie';
import { clipAtWord } from '../content/clip-text';
import { languageOfCall, type LanguageFamily } from '../content/language';
import { COMPANIONS, HAPPENINGS, OUTLINE_CHARACTER, PLACES, runningWorldPhrases, STATS, THEMES } from '../content/running-world-content';
import type { StandinStore } from '../store/standin-store';
import { StandinStatusError, type ReceivedCall, type StandinGrpcServer } from './standin-grpc-server';
import type { WalletState } from './wallet-service';
import type { EnergyUse } from './wallet-catalogue';
import type { WorkFlowEvent, WorkFlowStandin } from './work-flow-service';
import type { ScriptedFlowRun } from './ai-flow-run';
import { ImageHost } from '../images/image-host';

type RoundInit = MessageInitShape<typeof RunningWorldRoundInfoSchema>;
type MainOutlineInit = MessageInitShape<typeof RunningWorldMainOutlineSchema>;

/** Paths of the journey's animations on the content host, for both editions. */
export const JOURNEY_LOTTIE_PATHS = {
  purchase: ['/static/635842038834684526', '/static/636105577927310844'],
  speedUp: ['/static/635842038834684530', '/static/636105577927310850'],
} as const;
const MINUTE_MS = 60_000;

/** One user's running world: its rounds (oldest first) and what was bought and not yet used. */
export interface RunningWorld {
  rounds: RoundInit[];
  nextRoundNumber: number;
  pendingGenCount: number;
  pendingSpeedUpCount: number;
  /** Rounds the client wrote for itself (the first round, the free round, rewrites); absent in worlds stored before it was kept. */
  clientRoundsAdded?: number;
  /** Interventions paid for: each lets the client write one rewritten round of its own. */
  interventionsPaid?: number;
  /** Paid interventions whose energy was given back, their rewrite having failed; each still lets its round be written. */
  interventionsRefunded?: number;
}

/** The rounds a client may write for itself without paying: the world's first round and one free round. */
export const FREE_CLIENT_ROUNDS = 2;
const FAILED_PRECONDITION = 9;

const encode = (value: unknown) => new TextEncoder().encode(JSON.stringify(value));
const fenced = (value: unknown) => ['```json', JSON.stringify(value), '```'].join('\n');
const pick = <T>(list: readonly T[], n: number): T => list[((n % list.length) + list.length) % list.length]!;
const ts = (ms: number) => ({ seconds: BigInt(Math.floor(ms / 1000)), nanos: (ms % 1000) * 1_000_000 });
const msOf = (t: { seconds?: bigint; nanos?: number } | undefined) => (t ? Number(t.seconds ?? 0n) * 1000 + Math.floor((t.nanos ?? 0) / 1_000_000) : 0);

/** A round's scenes as the outline workflow writes them, in `language`, about the character `name`. */
export function generatedOutline(
  seed: number,
  directive = '',
  language: LanguageFamily = 'en',
  name = OUTLINE_CHARACTER[language],
): { initialCharacterStates: unknown[]; mainStory: Record<string, unknown>[] } {
  const words = runningWorldPhrases(language);
  const mainStory = [0, 1, 2, 3].map((i) => {
    const place = pick(PLACES[language], seed + i);
    const theme = pick(THEMES[language], seed + i);
    return {
      type: 'main',
      format: 'scene',
      timeInWorld: words.timeInWorld(seed + 1, i),
      location: place,
      charactersPresent: [name],
      sceneEntry: words.sceneEntry(place, pick(HAPPENINGS[language], seed * 3 + i)),
      title: directive ? words.titleWithDirective(theme, clipAtWord(directive, 24)) : theme,
      summary: words.sceneSummary(place),
      sceneExit: words.sceneExit,
    };
  });
  return { initialCharacterStates: [{ characterName: name, stats: Object.fromEntries(STATS[language].map((s, i) => [s, 40 + ((seed + i) % 5) * 5])) }], mainStory };
}

/** A stored scene's fields; an unreadable scene gives none. */
function parseScene(content: Uint8Array): Record<string, unknown> {
  try {
    const json = JSON.parse(new TextDecoder().decode(content)) as unknown;
    return typeof json === 'object' && json !== null ? (json as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** Who a world's scripts are about: the user's character, with its full-length picture, and the language it was written in. */
export interface WorldCharacter {
  readonly name: string;
  readonly imageUrl: string;
  readonly language: LanguageFamily;
}

const COVER_COUNT = 6;

/** The companion of a script: its name in `language` and its picture, the same in either language. */
function companionOf(seed: number, language: LanguageFamily): { name: string; imageUrl: string } {
  const index = ((seed % COMPANIONS.en.length) + COMPANIONS.en.length) % COMPANIONS.en.length;
  return { name: COMPANIONS[language][index]!, imageUrl: ImageHost.pictureUrl(1000 + index, 'painting') };
}

/** The roles a script names, as the server lists them beside it. */
function roleList(character: WorldCharacter, companion: { name: string; imageUrl: string }, seed: number): string {
  return JSON.stringify([
    { id: '1', name: character.name, imageUrl: character.imageUrl },
    { id: String(seed + 2), name: companion.name, imageUrl: companion.imageUrl },
  ]);
}

/** The cover picture an image task stands for: one of the host's covers, chosen by the task's number. */
export function coverOfImageTask(id: string): string {
  const number = Number.parseInt(id.replace(/\D/g, '') || '0', 10);
  return ImageHost.coverUrl(number % COVER_COUNT);
}

/** The wrapped main-event script the server writes for a scene: narration, lines of the character and a companion, and a choice. */
function mainDetail(scene: Record<string, unknown>, seed: number, character: WorldCharacter, language: LanguageFamily): Uint8Array {
  const words = runningWorldPhrases(language);
  const companionRole = companionOf(seed, language);
  const companion = companionRole.name;
  const name = character.name;
  const place = String(scene['location'] ?? pick(PLACES[language], seed));
  const stat = (n: number) => pick(STATS[language], seed + n);
  const script = {
    timestamp: String(scene['timeInWorld'] ?? ''),
    title: String(scene['title'] ?? ''),
    roleList: [{ name, mood: words.moods.character }, { name: companion, mood: words.moods.companion }],
    scriptEvents: [
      { type: 'narration', content: String(scene['sceneEntry'] ?? '') },
      { type: 'dialogue', character: companion, expression: words.main.expression, content: words.main.greeting(name, place) },
      { type: 'dialogue', character: name, content: words.main.feeling },
      {
        type: 'dialogue',
        prompt: words.main.prompt(name),
        choices: [
          {
            optionId: 'a',
            optionText: words.main.follow(companion),
            outcomeScript: [
              { type: 'dialogue', character: companion, content: words.main.shortcut },
              { type: 'stat_change', description: words.main.trustGrows, effect: { effectType: 'stat_change', updates: [{ character: name, attribute: stat(0), change: 2 }] } },
            ],
          },
          {
            optionId: 'b',
            optionText: words.main.lookAround,
            outcomeScript: [
              { type: 'narration', content: words.main.noticed(name, place) },
              { type: 'stat_change', description: words.main.sharperEye, effect: { effectType: 'stat_change', updates: [{ character: name, attribute: stat(1), change: 3 }] } },
            ],
          },
        ],
      },
    ],
    finalEffect: { effectType: 'description', text: String(scene['sceneExit'] ?? '') },
  };
  return encode({ text: fenced(script), img_ids: [`cover-${seed}`], role_list: roleList(character, companionRole, seed) });
}

/** The three side scripts of a main event, each told its own way. */
function subDetail(seed: number, character: WorldCharacter, language: LanguageFamily): Uint8Array {
  const side = runningWorldPhrases(language).side;
  const companionRole = companionOf(seed + 1, language);
  const companion = companionRole.name;
  const name = character.name;
  const happening = (n: number) => pick(HAPPENINGS[language], n);
  const effect = (j: number) => ({ effectType: 'stat_change', updates: [{ character: name, attribute: pick(STATS[language], seed + j), change: 1 }] });
  const kinds = [
    (j: number) => ({ type: 'narration', text: side.stopsToLook(happening(seed + j + 2), name), effect: effect(j) }),
    (j: number) => ({
      type: 'dialogue',
      dialogueEvents: [
        { type: 'dialogue', character: companion, expression: side.expression, content: side.didYouSee(happening(seed + j)) },
        { type: 'dialogue', character: name, content: side.keepAnEye },
      ],
      effect: effect(j),
    }),
    (j: number) => ({
      type: 'interaction_node',
      prompt: side.offersLantern(companion, name),
      choices: [
        { optionId: 'a', optionText: side.takeLantern, outcomeScript: [{ type: 'dialogue', character: companion, content: side.lightYourWay, effect: effect(j) }] },
        { optionId: 'b', optionText: side.walkOn, outcomeScript: [] },
      ],
    }),
    (j: number) => ({ type: 'image_text', text: side.oldPicture(pick(PLACES[language], seed + j), name), effect: effect(j) }),
    () => ({
      type: 'fourth_wall_interaction',
      prompt: side.letterPrompt(name),
      choices: [
        { optionId: 'a', optionText: side.openNow, outcomeScript: [{ type: 'dialogue', character: name, content: side.hereGoes }] },
        { optionId: 'b', optionText: side.waitForMorning, outcomeScript: [{ type: 'narration', content: side.letterWaits }] },
      ],
    }),
  ];
  const scripts = [0, 1, 2].map((j) => pick(kinds, seed + j)(j));
  return encode({ text: fenced(scripts), img_ids: [0, 1, 2].map((j) => `cover-${seed}-${j}`), role_list: roleList(character, companionRole, seed) });
}

/**
 * The stand-in's running worlds: each user's rounds of timed main and side
 * events, laid out on the stand-in's clock, the offers and what was bought.
 * Payments take energy from the wallet. Tests move the clock with `moveClock`.
 */
export class RunningWorldState {
  readonly worlds = new Map<bigint, RunningWorld>();
  clockOffsetMs = 0;
  /** Minutes between main events of a normal round; a sped-up round runs twice as fast. */
  mainSpacingMinutes = 20;
  interventionPrice = 30;
  /** The rounds on sale; `offer` names the description in each language. */
  readonly purchaseRoundConfigs = [
    { id: 'round-1', addRoundCount: 1, price: 20, offer: 'one' },
    { id: 'round-3', addRoundCount: 3, price: 50, offer: 'three' },
  ] as const;
  readonly purchaseSpeedUpConfigs = [{ id: 'speed-1', speedUpRoundCount: 1, price: 15, offer: 'speedUp' }] as const;
  genNextRoundCount = 3;
  genRoundCount = 1;
  /** Every new world starts with a round under way, begun this long ago (ms); none: worlds start empty. */
  seedRunningRoundAgoMs: number | undefined;
  /** The user of a call; set by the server. */
  uidOfCall: (call: ReceivedCall) => bigint = () => 0n;
  /** Told of every round the app adds: the world grows with it (its experience); set by the server. */
  onRoundAdded: (uid: bigint) => void = () => undefined;
  /** Whom a user's world is about (the character `ocId`, else the user's first); the character domain tells it. */
  characterOf: (uid: bigint, ocId?: bigint) => WorldCharacter = () => ({ name: OUTLINE_CHARACTER.en, imageUrl: ImageHost.pictureUrl(1, 'painting'), language: 'en' });

  constructor(
    store: StandinStore,
    private readonly _wallet: WalletState,
  ) {
    store.keep('runningWorld', this, ['worlds', 'clockOffsetMs']);
  }

  /** The stand-in's time in milliseconds; tests may put a clock of their own here. */
  clock: () => number = () => Date.now() + this.clockOffsetMs;

  nowMs(): number {
    return this.clock();
  }

  moveClock(ms: number): void {
    this.clockOffsetMs += ms;
  }

  worldOf(uid: bigint): RunningWorld {
    let world = this.worlds.get(uid);
    if (!world) {
      world = { rounds: [], nextRoundNumber: 1, pendingGenCount: 0, pendingSpeedUpCount: 0 };
      this.worlds.set(uid, world);
      if (this.seedRunningRoundAgoMs !== undefined) this.seedRound(uid, this.seedRunningRoundAgoMs);
    }
    return world;
  }

  /** The user's energy, limited-time and purchased together. */
  walletOfEnergy(uid: bigint): bigint {
    const wallet = this._wallet.walletOf(uid);
    return wallet.limitedEnergy + wallet.foreverEnergy;
  }

  /** Takes `price` energy for a journey's `use`, with its record in `language`; too little fails as the server does, with a payment-failure reason. */
  charge(uid: bigint, price: number, use: EnergyUse, language: LanguageFamily): void {
    this._wallet.spend(uid, price, use, language);
  }

  /** Lays a generated round as the client would have saved it, begun `startedAgoMs` ago (or after the last round). */
  seedRound(uid: bigint, startedAgoMs = 0): RoundInit {
    const character = this.characterOf(uid);
    const outline = generatedOutline(this.worldOf(uid).nextRoundNumber, '', character.language, character.name);
    const scenes = outline.mainStory.map((scene) => encode(scene));
    return this.addRound(uid, scenes, encode({ initialCharacterStates: outline.initialCharacterStates }), AddRunningWorldRoundInfoType.CLIENT_GEN, this.nowMs() - startedAgoMs);
  }

  /**
   * Lays a new round after the last one (or now, or at `notBeforeMs`), its
   * main events spaced out and three side events after each; their scripts
   * are written in `language`, by default the language of the user's character.
   */
  addRound(uid: bigint, sceneContents: readonly Uint8Array[], states: Uint8Array, addType: AddRunningWorldRoundInfoType, notBeforeMs = this.nowMs(), language?: LanguageFamily): RoundInit {
    const world = this.worldOf(uid);
    const lastEnd = Math.max(0, ...world.rounds.map((round) => msOf(round.endAt)));
    const startMs = Math.max(notBeforeMs, lastEnd);
    const isSpeedUp = world.pendingSpeedUpCount > 0;
    if (isSpeedUp) world.pendingSpeedUpCount -= 1;
    if (addType === AddRunningWorldRoundInfoType.USER_PURCHASE && world.pendingGenCount > 0) world.pendingGenCount -= 1;
    if (addType === AddRunningWorldRoundInfoType.CLIENT_GEN) world.clientRoundsAdded = (world.clientRoundsAdded ?? 0) + 1;
    const spacingMs = (this.mainSpacingMinutes * MINUTE_MS) / (isSpeedUp ? 2 : 1);
    const worldStartMs = this.runningMs(world, startMs);
    const number = world.nextRoundNumber++;
    const character = this.characterOf(uid);
    const scriptLanguage = language ?? character.language;
    const words = runningWorldPhrases(scriptLanguage);
    const mainOutlines: MainOutlineInit[] = sceneContents.map((content, i) => {
      const displayMs = startMs + (i + 1) * spacingMs;
      const scene = parseScene(content);
      return {
        displayAt: ts(displayMs),
        ocRunningWorldDuration: { seconds: BigInt(Math.floor((worldStartMs + displayMs - startMs) / 1000)) },
        outlineContent: content,
        dramaDetail: mainDetail(scene, number + i, character, scriptLanguage),
        subOutline: {
          displayAt: [1, 2, 3].map((k) => ts(displayMs + (k * spacingMs) / 4)),
          outlineContent: encode({
            duration: 30,
            type: 'side',
            snippetCount: 3,
            narrativeChains: [0, 1, 2].map((j) => ({ focus: character.name, theme: pick(THEMES[scriptLanguage], number + i + j + 1), tone: words.tone })),
          }),
          dramaDetail: subDetail(number + i, character, scriptLanguage),
        },
      };
    });
    const round: RoundInit = {
      id: `r${String(number).padStart(5, '0')}`,
      startAt: ts(startMs),
      endAt: ts(startMs + (sceneContents.length + 1) * spacingMs),
      isSpeedUp,
      addType,
      mainOutlines,
      initialCharacterStates: states,
    };
    world.rounds.push(round);
    return round;
  }

  /** Serves the journey's animations on the content host's paths; false for any other request. */
  handleContent(request: IncomingMessage, response: ServerResponse): boolean {
    const path = new URL(request.url ?? '/', 'https://content').pathname;
    const has = (paths: readonly string[]) => paths.includes(path);
    const animation = has(JOURNEY_LOTTIE_PATHS.purchase) ? journeyPurchaseAnimation() : has(JOURNEY_LOTTIE_PATHS.speedUp) ? journeySpeedUpAnimation() : undefined;
    if (!animation || request.method !== 'GET') return false;
    response.writeHead(200, { 'content-type': 'application/json', 'cache-control': 'max-age=3600' }).end(JSON.stringify(animation));
    return true;
  }

  /** World running time at `atMs`, in milliseconds: the started part of every round. */
  runningMs(world: RunningWorld, atMs: number): number {
    return world.rounds.reduce((sum, round) => {
      const start = msOf(round.startAt);
      const end = Math.min(msOf(round.endAt), atMs);
      return end > start ? sum + end - start : sum;
    }, 0);
  }

  /**
   * The world's running time before its latest round that has begun by `atMs`: the client counts that round's own
   * time from its start and adds it to this, so that its clock reads the world's whole running time.
   */
  runningBeforeLatestRoundMs(world: RunningWorld, atMs: number): number {
    const starts = world.rounds.map((round) => msOf(round.startAt)).filter((start) => start <= atMs);
    return starts.length > 0 ? this.runningMs(world, Math.max(...starts)) : this.runningMs(world, atMs);
  }

  /** Ends the rounds that still run: their future events are dropped. */
  /** Refuses, as the server does, a round the client writes for itself beyond the free ones and the paid interventions. */
  admitClientRound(uid: bigint): void {
    const world = this.worldOf(uid);
    if ((world.clientRoundsAdded ?? 0) >= FREE_CLIENT_ROUNDS + (world.interventionsPaid ?? 0)) {
      throw new StandinStatusError(FAILED_PRECONDITION, 'no free round left');
    }
  }

  /** Takes the intervention's price; the rewritten round it pays for may then be written. */
  payIntervention(uid: bigint, language: LanguageFamily): void {
    this.charge(uid, this.interventionPrice, 'journeyIntervention', language);
    const world = this.worldOf(uid);
    world.interventionsPaid = (world.interventionsPaid ?? 0) + 1;
  }

  /**
   * A rewrite run failed: the energy of a paid intervention whose round has not been written (and that was not given
   * back yet) goes back to the user, as the service does for a generation that did not come. Its round may still be
   * written, by a later attempt of the same intervention.
   */
  refundIntervention(uid: bigint, language: LanguageFamily): void {
    const world = this.worldOf(uid);
    const paid = world.interventionsPaid ?? 0;
    const used = Math.max(0, (world.clientRoundsAdded ?? 0) - FREE_CLIENT_ROUNDS);
    const refunded = world.interventionsRefunded ?? 0;
    if (paid - used - refunded <= 0) return;
    world.interventionsRefunded = refunded + 1;
    this._wallet.refund(uid, this.interventionPrice, 'journeyIntervention', language);
  }

  stopRunning(uid: bigint): void {
    const now = this.nowMs();
    const world = this.worldOf(uid);
    world.rounds = world.rounds.filter((round) => msOf(round.startAt) <= now);
    for (const round of world.rounds) {
      if (msOf(round.endAt) <= now) continue;
      round.endAt = ts(now);
      round.mainOutlines = (round.mainOutlines ?? []).filter((outline) => msOf(outline.displayAt) <= now);
    }
  }
}

/** The outline workflow's answer, whole once the run is done. */
function outlineAnswer(request: RunWorkFlowRequest, runId: string, seed: number, workFlow: WorkFlowStandin, language: LanguageFamily, name: string): ScriptedFlowRun<WorkFlowEvent> {
  const outputs = { text: fenced(generatedOutline(seed, request.inputs?.['new_directive']?.toString() ?? '', language, name)) };
  if (request.isAsync) {
    workFlow.scriptResults(runId, [{ status: 'succeeded', outputs: JSON.stringify(outputs) }]);
    return { events: [{ response: { event: 'workflow_started', workflowRunId: runId, taskId: runId } }], end: 'open' };
  }
  return { events: [{ response: { event: 'workflow_finished', workflowRunId: runId, data: { status: 'succeeded', outputs } } }] };
}

/** The rewrite workflow's answer: reasoning, then the proposal in pieces, as a model streams them. */
function rewriteAnswer(request: RunWorkFlowRequest, language: LanguageFamily, name: string): ScriptedFlowRun<WorkFlowEvent> {
  // Quoted whole: the user reads their own words back in the proposal.
  const command = String(request.inputs?.['user_command'] ?? '').trim();
  const words = runningWorldPhrases(language).rewrite;
  const thinking = words.thinking(command);
  const proposal = words.proposal(command, name);
  const chunk = (data: Record<string, string>): WorkFlowEvent => ({ response: { event: 'text_chunk', data } });
  return {
    events: [
      ...thinking.map((piece) => chunk({ incrThinking: piece })),
      ...proposal.map((piece) => chunk({ incrResult: piece })),
      { response: { event: 'workflow_finished', data: { status: 'succeeded', fullResult: proposal.join(''), fullThinking: thinking.join('') } } },
    ],
  };
}

/** Serves the running-world side of the drama API from `state`. */
export function serveRunningWorld(server: StandinGrpcServer, state: RunningWorldState): void {
  const methods = DramaApi.method;
  const worldOfCall = (call: ReceivedCall) => state.worldOf(state.uidOfCall(call));
  server.unary(methods.getRunningWorldRoundInfo, (request, call) => {
    const world = worldOfCall(call);
    let rounds = request.ids.length > 0 ? world.rounds.filter((round) => request.ids.includes(round.id ?? '')) : [...world.rounds];
    if (request.orderByIdDesc) rounds.reverse();
    if (request.limit > 0n) rounds = rounds.slice(0, Number(request.limit));
    return {
      roundInfo: rounds,
      totalRunningTime: { seconds: BigInt(Math.floor(state.runningBeforeLatestRoundMs(world, state.nowMs()) / 1000)) },
      normalUserGenNextRoundCount: state.genNextRoundCount,
      vipUserGenNextRoundCount: state.genNextRoundCount,
      normalUserGenRoundCount: state.genRoundCount,
      vipUserGenRoundCount: state.genRoundCount,
    };
  });
  server.unary(methods.getRunningWorldCatalog, (_request, call) => {
    const world = worldOfCall(call);
    return {
      catalogItems: world.rounds.map((round) => ({
        roundId: round.id,
        roundStartAt: round.startAt,
        roundEndAt: round.endAt,
        ocRunningWorldStartDuration: { seconds: BigInt(Math.floor(state.runningMs(world, msOf(round.startAt)) / 1000)) },
      })),
    };
  });
  server.unary(methods.addRunningWorldRoundInfo, (request, call) => {
    for (const info of request.infos) {
      if (request.type === AddRunningWorldRoundInfoType.CLIENT_GEN) state.admitClientRound(state.uidOfCall(call));
      state.addRound(state.uidOfCall(call), info.mainOutlineContents, info.initialCharacterStates, request.type, undefined, languageOfCall(call));
      state.onRoundAdded(state.uidOfCall(call));
    }
    return {};
  });
  server.unary(methods.stopRunningWorldRoundInfo, (_request, call) => {
    state.stopRunning(state.uidOfCall(call));
    return {};
  });
  server.unary(methods.getPendingGenMainOutlineCount, (_request, call) => ({ count: worldOfCall(call).pendingGenCount }));
  server.unary(methods.getPendingSpeedUpRoundCount, (_request, call) => ({
    count: worldOfCall(call).pendingSpeedUpCount,
    perRoundSpeedUpDuration: { seconds: BigInt((state.mainSpacingMinutes * 60 * 5) / 2) },
  }));
  server.unary(methods.getRunningWorldConfig, (_request, call) => {
    const offers = runningWorldPhrases(languageOfCall(call)).roundOffers;
    return {
      interventionConfig: { energyAmount: state.interventionPrice },
      purchaseRoundConfigs: state.purchaseRoundConfigs.map(({ offer, ...config }) => ({ ...config, description: offers[offer] })),
      purchaseSpeedUpConfigs: state.purchaseSpeedUpConfigs.map(({ offer, ...config }) => ({ ...config, description: offers[offer] })),
    };
  });
  server.unary(methods.purchaseRunningWorldRound, (request, call) => {
    state.charge(state.uidOfCall(call), request.price, 'journeyRound', languageOfCall(call));
    worldOfCall(call).pendingGenCount += request.addRoundCount;
    return {};
  });
  server.unary(methods.purchaseRunningWorldSpeedUp, (request, call) => {
    state.charge(state.uidOfCall(call), request.price, 'journeySpeedUp', languageOfCall(call));
    worldOfCall(call).pendingSpeedUpCount += request.speedUpRoundCount;
    return {};
  });
  server.unary(methods.payRunningWorldIntervention, (_request, call) => {
    state.payIntervention(state.uidOfCall(call), languageOfCall(call));
    return {};
  });
}

/**
 * Has the stand-in's workflows answer the journey's outline and rewrite runs with generated content, in the language
 * of each run's call; the outline and the panel speak of the caller's character (`state`'s). A failed run of an
 * intervention's rewrite (its proposal, or its blocking outline: the journey's own rounds run asynchronously) gives
 * the intervention's energy back.
 */
export function serveJourneyWorkFlows(workFlow: WorkFlowStandin, state: RunningWorldState): void {
  workFlow.onRunFailed = (request, call) => {
    const isRewrite = request.id === 'ReWriteMainOutlineRequest' || (request.id === 'GetMainOutlineRequest' && !request.isAsync);
    if (isRewrite) state.refundIntervention(state.uidOfCall(call), languageOfCall(call));
  };
  let seed = 0;
  // The runs name the character they are for in their "oc_id" input.
  const nameOf = (request: RunWorkFlowRequest, call: ReceivedCall) => {
    const ocId = /^\d+$/.exec(String(request.inputs?.['oc_id'] ?? ''))?.[0];
    return state.characterOf(state.uidOfCall(call), ocId === undefined ? undefined : BigInt(ocId)).name;
  };
  workFlow.defaultRuns.set('GetMainOutlineRequest', (request, runId, call) => outlineAnswer(request, runId, seed++, workFlow, languageOfCall(call), nameOf(request, call)));
  workFlow.defaultRuns.set('ReWriteMainOutlineRequest', (request, _runId, call) => rewriteAnswer(request, languageOfCall(call), nameOf(request, call)));
  workFlow.defaultRuns.set('GetWorldJourneyPanelRequest', (request, _runId, call) => panelAnswer(request, seed++, languageOfCall(call), nameOf(request, call)));
}

/** The world panel workflow's answer: an analysis, a briefing and two forecasts that follow the scenes it was given. */
function panelAnswer(request: RunWorkFlowRequest, seed: number, language: LanguageFamily, name: string): ScriptedFlowRun<WorkFlowEvent> {
  const words = runningWorldPhrases(language).panel;
  const next = parseScene(new TextEncoder().encode(String(request.inputs?.['next_node'] ?? '') || '{}'));
  const place = String(next['location'] ?? words.somewhere);
  const panel = {
    world_situation_analysis: words.situation(pick(HAPPENINGS[language], seed), place),
    oc_status_briefing: words.briefing(name, seed, pick(STATS[language], seed)),
    future_forecasts: words.forecasts(name, place),
  };
  return { events: [{ response: { event: 'workflow_finished', data: { status: 'succeeded', outputs: { text: fenced(panel) } } } }] };
}
