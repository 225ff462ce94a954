import { create, type MessageInitShape } from '@bufbuild/protobuf';
import {
  GenOCImageTaskSchema,
  GenOCImageTaskStatus,
  GenOCImageType,
  OCApi,
  OCBaseInfoSchema,
  OCIMSchema,
  OCPersonaGoalSchema,
  OCPersonaSchema,
  OCPersonaStatus,
  OCQSchema,
  OCSchema,
  OCThreeViewSchema,
  OCVerticalPaintingSchema,
  PopulationScene,
  type GenOCImageTask,
  type OCBaseInfo,
  type OCPersona,
  type OC,
  type PopulationExpChangeEventSchema,
  type StartGenOCImageRequest,
  type UpdateUserOCRequest,
} from '#contracts/proto/gen/velmaris/api/oc_pb';
import { APPEARANCE_PROMPTS, characterName, goalOf, laterThoughts, persona, styles } from '../content/character-content';
import { languageOfCall, type LanguageFamily } from '../content/language';
import { seedOfText } from '../content/creation-content';
import { ImageHost } from '../images/image-host';
import { drawingSeed } from '../images/portrait-painter';
import type { StandinStore } from '../store/standin-store';
import { StandinStatusError, type ReceivedCall, type StandinGrpcServer } from './standin-grpc-server';

const NOT_FOUND = 5;
/** Where the drawings of characters made by creation start, apart from the ids of seeded characters and companions. */
const NEW_DRAWINGS = 10_000;

/** How a picture task ends. */
export type PictureOutcome = 'success' | 'failed' | 'censored';

interface PictureTask {
  task: GenOCImageTask;
  /** The character whose look the picture takes. */
  readonly seed: bigint;
  readonly variant: number;
  readonly doneAt: number;
  readonly outcome: PictureOutcome;
}

interface UserCharacters {
  ocs: OC[];
  tasks: PictureTask[];
  /** The language the characters were written in: that of the call that seeded them; what the world writes about them later follows it. */
  language: LanguageFamily;
}

/**
 * The stand-in's characters, per signed-in user (calls without a user count
 * as user 0). A user's first request seeds `seedCount` characters with two
 * personas each (an account made by a sign-up starts with none) and pictures the image host draws; picture tasks finish
 * `pictureTaskMs` after they start, as `pictureOutcomes` scripts them
 * (success when none is queued).
 */
/** Experience a level takes, per level number. */
const EXP_PER_LEVEL = 100;
/** From this world level the whole journey map is open. */
const FULL_MAP_LEVEL = 3;

export class CharacterState {
  /** Characters an account made up front starts with (a signed-up one starts with none); 0 gives those none too. */
  seedCount = 3;
  pictureTaskMs = 4_000;
  /** Outcomes of the next picture tasks, used once each, in order. */
  readonly pictureOutcomes: PictureOutcome[] = [];
  /** The characters each world level allows; level L takes `L × EXP_PER_LEVEL` experience to pass. */
  readonly populationConditions = [
    { level: 1, ocCount: 3, desc: { en: 'A small village', zh: '一个小村庄' } },
    { level: 3, ocCount: 5, desc: { en: 'A busy town', zh: '一座热闹的小镇' } },
    { level: 5, ocCount: 8, desc: { en: 'A whole kingdom', zh: '一整个王国' } },
  ];
  /** Every user's world experience, by uid. */
  readonly worldExp = new Map<bigint, number>();
  /** Tells a user's app of an experience change (the server's OC push); set by the server. */
  onWorldExpChange: (uid: bigint, event: MessageInitShape<typeof PopulationExpChangeEventSchema>) => void = () => undefined;
  /** The user of a call; set by the server from the sign-in platform. */
  userOfCall: (call: ReceivedCall) => bigint | undefined = () => undefined;
  now: () => number = () => Date.now();
  /** Every user's characters and picture tasks, by uid. */
  readonly users = new Map<bigint, UserCharacters>();
  /** When each character made by a creation came into being, in ms, by id; a seeded character is as old as its account. */
  readonly bornAt = new Map<bigint, number>();
  /** When a user's account was created, in ms, where the server knows it; set by the server. */
  accountSince: (uid: bigint) => number | undefined = () => undefined;
  /** The ids, task numbers and picture variants handed out next. */
  nextOcId = 1001n;
  nextTaskNumber = 1;
  pictureVariants = 0;

  constructor(store: StandinStore) {
    store.keep('character', this, ['users', 'nextOcId', 'nextTaskNumber', 'pictureVariants', 'worldExp', 'bornAt']);
    // The store gives messages back as plain shapes.
    for (const user of this.users.values()) {
      user.ocs = user.ocs.map((oc) => create(OCSchema, oc));
      user.tasks = user.tasks.map((entry) => ({ ...entry, task: create(GenOCImageTaskSchema, entry.task) }));
      // Users kept before their language was noted were seeded in English.
      user.language ??= 'en';
    }
  }

  nextId(): bigint {
    return this.nextOcId++;
  }

  /** A user's world level from the experience gained: level, experience within it and its span. */
  worldLevelOf(uid: bigint): { level: number; totalExp: bigint; currentLevelExp: bigint; expToNextLevel: bigint } {
    const totalExp = this.worldExp.get(uid) ?? 0;
    let level = 1;
    let rest = totalExp;
    while (rest >= level * EXP_PER_LEVEL) rest -= level++ * EXP_PER_LEVEL;
    return { level, totalExp: BigInt(totalExp), currentLevelExp: BigInt(rest), expToNextLevel: BigInt(level * EXP_PER_LEVEL) };
  }

  /** Adds world experience to a user and tells the user's app, as the server does while the world runs. */
  gainWorldExp(uid: bigint, amount: number): void {
    this.worldExp.set(uid, (this.worldExp.get(uid) ?? 0) + amount);
    const figures = this.worldLevelOf(uid);
    this.onWorldExpChange(uid, { ...figures, currentOcCount: this.ocsOf(uid).length, unlockScenes: this.unlockScenesOf(figures.level) });
  }

  unlockScenesOf(level: number): PopulationScene[] {
    return level >= FULL_MAP_LEVEL ? [PopulationScene.FULL_MAP] : [];
  }

  /** The characters of a user, seeded on first use in `language`. */
  ocsOf(uid: bigint, language: LanguageFamily = 'en'): OC[] {
    return this.userOf(uid, language).ocs;
  }

  ocsOfCall(call: ReceivedCall): OC[] {
    return this.ocsOf(this.userOfCall(call) ?? 0n, languageOfCall(call));
  }

  /** Adds a character the user created, born now. */
  addCreated(uid: bigint, oc: OC, language: LanguageFamily): void {
    oc.id = this.nextId();
    this.bornAt.set(oc.id, this.now());
    withGoals(oc.personas, language);
    this.ocsOf(uid, language).push(oc);
  }

  /** Since when a character of the user exists, in ms: its creation, else its account's; none when neither is known. */
  sinceOf(uid: bigint, ocId: bigint): number | undefined {
    return this.bornAt.get(ocId) ?? this.accountSince(uid);
  }

  /** The language a user's characters were written in (English for a user not seen yet). */
  languageOf(uid: bigint): LanguageFamily {
    return this.users.get(uid)?.language ?? 'en';
  }

  tasksOf(uid: bigint): GenOCImageTask[] {
    return this.userOf(uid).tasks.map((task) => this.settle(task));
  }

  /** Forgets the user: the next request seeds it anew. */
  resetUser(uid: bigint): void {
    this.users.delete(uid);
  }

  /** Drops the user's picture tasks. */
  clearTasks(uid: bigint): void {
    this.userOf(uid).tasks.length = 0;
  }

  /** Adds a finished task of `type` for the user's first character, with a new picture. */
  addFinishedTask(uid: bigint, type: GenOCImageType): GenOCImageTask {
    const oc = this.ocsOf(uid)[0];
    const variant = ++this.pictureVariants;
    const task = create(GenOCImageTaskSchema, { type, taskId: `task-${this.nextTaskNumber++}`, status: GenOCImageTaskStatus.GOCITS_SUCCESS, ocId: oc?.id ?? 0n });
    task.result = resultOf(type, oc?.id ?? 0n, variant);
    this.userOf(uid).tasks.push({ task, seed: oc?.id ?? 0n, variant, doneAt: 0, outcome: 'success' });
    return task;
  }

  /** Leaves the user without characters (and tasks), as a new account is; what is made for them later is written in `language`. */
  clearCharacters(uid: bigint, language: LanguageFamily = this.languageOf(uid)): void {
    this.users.set(uid, { ocs: [], tasks: [], language });
  }

  /** Lets the world move on: every character of the user gets a new goal and viewpoint in its current persona. */
  liveADay(uid: bigint, day = 1): void {
    for (const oc of this.ocsOf(uid)) {
      const active = oc.personas.find((candidate) => candidate.status === OCPersonaStatus.OCP_ACTIVE) ?? oc.personas[0];
      if (!active) continue;
      const thoughts = laterThoughts(Number(oc.id), day, this.languageOf(uid));
      active.goal = create(OCPersonaGoalSchema, { description: thoughts.goal });
      active.viewpoint = thoughts.viewpoint;
    }
  }

  update(uid: bigint, request: UpdateUserOCRequest): void {
    const ocs = this.ocsOf(uid);
    const oc = ocs.find((candidate) => candidate.id === request.ocId);
    if (!oc) throw new StandinStatusError(NOT_FOUND, 'no such character');
    // A base information changes the fields it sets: a rename sends only the name and the appearance description.
    if (request.baseInfo) oc.baseInfo = mergedBaseInfo(oc.baseInfo, request.baseInfo);
    if (request.ocq) oc.ocq = request.ocq;
    if (request.verticalPainting) oc.verticalPainting = request.verticalPainting;
    if (request.im) oc.ocIm = request.im;
    if (request.threeView) oc.threeView = request.threeView;
    if (request.comfyStyle) oc.comfyStyle = request.comfyStyle;
    if (request.personas.length > 0) {
      oc.personas = request.personas.map((given) => (given.id === 0n ? create(OCPersonaSchema, { ...given, id: this.nextId() }) : given));
      withGoals(oc.personas, this.languageOf(uid));
    }
  }

  /**
   * Starts a picture task. A task for a character of the user (named by id,
   * else by the base information's name) paints from that character's
   * drawing; one for a character still being created paints from the
   * drawing of its base information, so that all of its pictures show the
   * same figure, with the hair its appearance description asks for.
   */
  startTask(uid: bigint, request: StartGenOCImageRequest): GenOCImageTask {
    const ocs = this.ocsOf(uid);
    const oc = ocs.find((candidate) => candidate.id === request.ocId) ?? ocs.find((candidate) => candidate.baseInfo?.name === request.ocBaseInfo?.name);
    const appearancePrompt = request.ocBaseInfo?.appearancePrompt || request.appearancePrompt;
    const task = create(GenOCImageTaskSchema, {
      type: request.genType,
      taskId: `task-${this.nextTaskNumber++}`,
      status: GenOCImageTaskStatus.GOCITS_IN_PROGRESS,
      comfyStyle: request.comfyStyle,
      ocId: oc?.id ?? 0n,
      appearancePrompt,
    });
    const seed = BigInt(oc ? drawingOf(oc) : drawingSeed(NEW_DRAWINGS + seedOfText(`${request.ocBaseInfo?.name ?? ''}|${appearancePrompt}`), appearancePrompt));
    const tasks = this.userOf(uid).tasks;
    tasks.push({
      task,
      seed,
      // The first picture of each kind is the drawing itself; a later one of the same kind (a regeneration) is a new take on it.
      variant: tasks.filter((earlier) => earlier.seed === seed && earlier.task.type === request.genType).length + (oc && hasPictureOf(oc, request.genType) ? 1 : 0),
      doneAt: this.now() + this.pictureTaskMs,
      outcome: this.pictureOutcomes.shift() ?? 'success',
    });
    return task;
  }

  private userOf(uid: bigint, language: LanguageFamily = 'en'): UserCharacters {
    let user = this.users.get(uid);
    if (!user) {
      user = { ocs: [], tasks: [], language };
      for (let i = 0; i < this.seedCount; i++) user.ocs.push(this.seedCharacter(i === 0, language));
      // The first character's chat avatar is done, so its follow-up ends at once.
      const first = user.ocs[0];
      if (first?.ocIm) {
        const task = create(GenOCImageTaskSchema, { type: GenOCImageType.GOCIT_IM, taskId: `task-${this.nextTaskNumber++}`, status: GenOCImageTaskStatus.GOCITS_SUCCESS, ocId: first.id });
        task.result = { case: 'ocim', value: first.ocIm };
        user.tasks.push({ task, seed: first.id, variant: 0, doneAt: 0, outcome: 'success' });
      }
      this.users.set(uid, user);
    }
    return user;
  }

  private seedCharacter(isFirst: boolean, language: LanguageFamily): OC {
    const id = this.nextId();
    const seed = Number(id);
    const coverIndex = seed % 6;
    return create(OCSchema, {
      id,
      isFirst,
      baseInfo: { name: characterName(seed, language), appearancePrompt: APPEARANCE_PROMPTS[language], bloodType: ['A', 'B', 'O', 'AB'][seed % 4]! },
      personas: [persona(seed, 0, this.nextId(), language), persona(seed, 1, this.nextId(), language)],
      ocq: { staticUrl: ImageHost.pictureUrl(id, 'qview'), greenImageUrl: ImageHost.pictureUrl(id, 'qview') },
      verticalPainting: { imageUrl: ImageHost.pictureUrl(id, 'painting'), themeColor: themeColorOf(seed) },
      ocIm: { imageUrl: ImageHost.pictureUrl(id, 'avatar') },
      threeView: { frontUrl: ImageHost.pictureUrl(id, 'three') },
      comfyStyle: styles(ImageHost.coverUrl, language)[coverIndex],
    });
  }

  /** A finished task gets its outcome and picture once its time has come. */
  private settle(entry: PictureTask): GenOCImageTask {
    if (entry.task.status !== GenOCImageTaskStatus.GOCITS_IN_PROGRESS || this.now() < entry.doneAt) return entry.task;
    const task = create(GenOCImageTaskSchema, entry.task);
    if (entry.outcome !== 'success') {
      task.status = entry.outcome === 'failed' ? GenOCImageTaskStatus.GOCTIS_FAILED : GenOCImageTaskStatus.GOCTIS_CENSOR_FAILED;
    } else {
      task.status = GenOCImageTaskStatus.GOCITS_SUCCESS;
      task.result = resultOf(task.type, entry.seed, entry.variant);
    }
    entry.task = task;
    return task;
  }
}

/** Gives each persona written without a goal one from its own words, as the service's world does for every character. */
function withGoals(personas: readonly OCPersona[], language: LanguageFamily): void {
  for (const written of personas) if (!written.goal?.description) written.goal = create(OCPersonaGoalSchema, { description: goalOf(written, language) });
}

/** `stored` with the fields `given` sets; a field left empty keeps the stored one. */
function mergedBaseInfo(stored: OCBaseInfo | undefined, given: OCBaseInfo): OCBaseInfo {
  const merged = create(OCBaseInfoSchema, stored);
  for (const field of OCBaseInfoSchema.fields) {
    const value = given[field.localName as keyof OCBaseInfo];
    if (value !== '') Object.assign(merged, { [field.localName]: value });
  }
  return merged;
}

function hasPictureOf(oc: OC, type: GenOCImageType): boolean {
  switch (type) {
    case GenOCImageType.GOCIT_Q_STATIC:
    case GenOCImageType.GOIT_Q_DYNAMIC:
      return Boolean(oc.ocq?.staticUrl);
    case GenOCImageType.GOIT_VERTICAL_PAINTING:
      return Boolean(oc.verticalPainting?.imageUrl);
    case GenOCImageType.GOCIT_IM:
      return Boolean(oc.ocIm?.imageUrl);
    case GenOCImageType.GOCIT_THREE_VIEW:
      return Boolean(oc.threeView?.frontUrl);
    default:
      return false;
  }
}

/** The seed a character's pictures are painted from: that of its painting (or another picture of the image host), else its id. */
function drawingOf(oc: OC): number {
  const pictures = [oc.verticalPainting?.imageUrl, oc.ocq?.staticUrl, oc.ocIm?.imageUrl, oc.threeView?.frontUrl];
  return pictures.map((url) => ImageHost.seedOfPicture(url)).find((seed) => seed !== undefined) ?? Number(oc.id);
}

function themeColorOf(seed: number) {
  return { red: ((seed * 37) % 100) / 100, green: ((seed * 53) % 100) / 100, blue: ((seed * 71) % 100) / 100 };
}

function resultOf(type: GenOCImageType, seed: bigint, variant: number): GenOCImageTask['result'] {
  switch (type) {
    case GenOCImageType.GOCIT_Q_STATIC:
    case GenOCImageType.GOIT_Q_DYNAMIC:
      return { case: 'ocq', value: create(OCQSchema, { staticUrl: ImageHost.pictureUrl(seed, 'qview', variant) }) };
    case GenOCImageType.GOIT_VERTICAL_PAINTING:
      return { case: 'verticalPainting', value: create(OCVerticalPaintingSchema, { imageUrl: ImageHost.pictureUrl(seed, 'painting', variant) }) };
    case GenOCImageType.GOCIT_IM:
      return { case: 'ocim', value: create(OCIMSchema, { imageUrl: ImageHost.pictureUrl(seed, 'avatar', variant) }) };
    case GenOCImageType.GOCIT_THREE_VIEW:
      return { case: 'ocThreeView', value: create(OCThreeViewSchema, { frontUrl: ImageHost.pictureUrl(seed, 'three', variant) }) };
    default:
      return { case: undefined };
  }
}

/** Serves the character API from `state`; the creation defaults and background removal are the creation module's. */
export function serveCharacter(server: StandinGrpcServer, state: CharacterState): void {
  const methods = OCApi.method;
  const uidOf = (call: ReceivedCall) => state.userOfCall(call) ?? 0n;
  server.unary(methods.getMyUserOCs, (_request, call) => ({ userOcList: state.ocsOfCall(call) }));
  server.unary(methods.createUserOC, (request, call) => {
    const oc = request.userOc ? create(OCSchema, request.userOc) : create(OCSchema);
    state.addCreated(uidOf(call), oc, languageOfCall(call));
    return { userOc: oc };
  });
  server.unary(methods.updateUserOC, (request, call) => {
    state.update(uidOf(call), request);
    return {};
  });
  server.unary(methods.startGenOCImage, (request, call) => ({ task: state.startTask(uidOf(call), request) }));
  server.unary(methods.getGenOCImageTasks, (_request, call) => ({ taskList: state.tasksOf(uidOf(call)) }));
  server.unary(methods.getImageThemeColor, (request) => ({
    themeColors: request.imageUrls.map((url) => themeColorOf([...url].reduce((sum, char) => sum + char.charCodeAt(0), 0))),
  }));
  server.unary(methods.getOCPopulationLevel, (_request, call) => {
    const figures = state.worldLevelOf(uidOf(call));
    const language = languageOfCall(call);
    return {
      ...figures,
      currentOcCount: state.ocsOfCall(call).length,
      unlockScenes: state.unlockScenesOf(figures.level),
      populationConditions: state.populationConditions.map((condition) => ({ ...condition, desc: condition.desc[language] })),
    };
  });
}
