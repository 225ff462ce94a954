import { fromBinary } from '@bufbuild/protobuf';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AIChatApi, MessageType } from '#contracts/proto/gen/velmaris/api/aichat_pb';
import { DramaApi, JourneyLocation } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { FeedbackApi } from '#contracts/proto/gen/velmaris/api/feedback_pb';
import { ChatFlowApi, WorkFlowApi } from '#contracts/proto/gen/velmaris/api/generativeai/v1alpha1_pb';
import { HomepageApi } from '#contracts/proto/gen/velmaris/api/homepage_pb';
import { MailBoxApi, MailBoxMsgChatNormalSchema, MailBoxTaskSceneType } from '#contracts/proto/gen/velmaris/api/mailbox_pb';
import { MemoryManageApi, MemoryType } from '#contracts/proto/gen/velmaris/api/memorymanage_pb';
import { Misc } from '#contracts/proto/gen/velmaris/api/misc_pb';
import { OCApi } from '#contracts/proto/gen/velmaris/api/oc_pb';
import { WorldViewApi } from '#contracts/proto/gen/velmaris/api/worldview_pb';
import { Kovar } from '#contracts/proto/gen/velmaris/api/kovar_pb';
import { DEVELOP_UPGRADE } from './grpc/upgrade-service';
import { StandinServer } from './standin-server';
import { StandinGrpcClient } from './testing/standin-grpc-client';
import { signUpByEmail } from './testing/sign-up';

let standin: StandinServer;
let client: StandinGrpcClient;
let accounts = 0;

beforeAll(async () => {
  standin = new StandinServer();
  const { grpcPort, certificate } = await standin.start();
  client = new StandinGrpcClient(grpcPort, certificate);
  standin.upgrade!.offer = DEVELOP_UPGRADE;
  standin.domains.aiChat.replyDelayMs = 0;
});
afterAll(async () => {
  client.close();
  await standin.stop();
});

/** The headers of a call by a new user of the app in `locale` (none: a call without "Accept-Language"). */
function newUser(locale: string | undefined): { uid: bigint; headers: Record<string, string> } {
  const account = standin.auth.addAccount(`language-${++accounts}@example.com`);
  const headers: Record<string, string> = { authorization: `Bearer ${standin.auth.issue(account.subject).accessToken}` };
  if (locale !== undefined) headers['Accept-Language'] = locale;
  return { uid: account.uid, headers };
}

const HAN = /\p{Script=Han}/u;
const LATIN_WORD = /[A-Za-z]{2,}/;

/** The stand-in texts a user sees of one kind, as a call in `headers` gets them. */
type TextsOf = (user: { uid: bigint; headers: Record<string, string> }) => Promise<string[]>;

const firstCharacter = async (headers: Record<string, string>) => (await client.unary(OCApi.method.getMyUserOCs, {}, headers)).userOcList[0]!;

const CONTENT_KINDS: [string, TextsOf][] = [
  [
    'characters and their personas',
    async ({ headers }) => {
      const oc = await firstCharacter(headers);
      const persona = oc.personas[0]!;
      return [oc.baseInfo!.name, oc.comfyStyle!.name, persona.title, persona.race, persona.personality, persona.identity, persona.hobbies, persona.description, persona.goal!.description, persona.viewpoint];
    },
  ],
  [
    'creation tags, ready-made characters and styles',
    async ({ headers }) => {
      const config = await client.unary(OCApi.method.getDefaultOCConfig, {}, headers);
      return [...config.tags.flatMap((tag) => [tag.name, tag.content]), ...config.defaultOcList.flatMap((oc) => [oc.baseInfo!.name, oc.personaDesc]), ...config.comfyStyles.map((style) => style.name)];
    },
  ],
  [
    'the persona generation',
    async ({ headers }) => {
      const events = await client.serverStream(ChatFlowApi.method.runChatFlow, { id: 'GenOCPersonasStreamRequest', inputs: { tags: 'gentle' } }, headers);
      return events.map((event) => String(event.response?.data?.['incrThinking'] ?? event.response?.data?.['incrResult'] ?? '')).filter((text) => text.length > 8);
    },
  ],
  [
    'chat replies',
    async ({ headers }) => {
      const oc = await firstCharacter(headers);
      const sent = await client.unary(AIChatApi.method.sendAIChatMessage, { msg: { ocId: oc.id, text: '你好 hello', type: MessageType.TEXT } }, headers);
      await expect.poll(() => standin.domains.aiChat.delivered.some((answer) => answer.id === sent.replyMsgId)).toBe(true);
      return [standin.domains.aiChat.delivered.find((answer) => answer.id === sent.replyMsgId)!.text!];
    },
  ],
  [
    'memories, impressions and secrets',
    async ({ headers }) => {
      const oc = await firstCharacter(headers);
      const ask = { ocId: oc.id, ocPersonaId: oc.personas[0]!.id, page: 1, pageSize: 5 };
      const stream = await client.unary(MemoryManageApi.method.getMemoryList, { ...ask, memoryType: MemoryType.STREAM }, headers);
      const persona = await client.unary(MemoryManageApi.method.getMemoryList, { ...ask, memoryType: MemoryType.PERSONA }, headers);
      const secrets = await client.unary(AIChatApi.method.batchGetSecretList, ask, headers);
      return [...stream.streamMemoryList.flatMap((memo) => [memo.event, memo.description]), ...persona.personaMemoryList.map((memo) => memo.impression), ...secrets.list.map((secret) => secret.text)];
    },
  ],
  [
    'world tabs, the seeded world and world proposals',
    async ({ headers }) => {
      const oc = await firstCharacter(headers);
      const tabs = await client.unary(WorldViewApi.method.getWorldViewTabConfig, {}, headers);
      // The stand-in writes the world of its first character itself.
      const overview = await client.unary(WorldViewApi.method.getWorldViewOverAll, { ocId: 1001n }, headers);
      const run = await client.serverStream(ChatFlowApi.method.runChatFlow, { id: 'StreamPresetWorldViewRequest', inputs: { oc_id: String(oc.id), user_input: 'sea' } }, headers);
      const proposals = JSON.parse(String(run.at(-2)!.response!.data!['incrResult'])) as { worldview_summary: string }[];
      return [...tabs.tabConfig.map((tab) => tab.title), overview.worldViewOverall!.overviewDescription, ...proposals.map((proposal) => proposal.worldview_summary)];
    },
  ],
  [
    'journey outlines and offers',
    async ({ headers }) => {
      const run = await client.serverStream(WorkFlowApi.method.runWorkFlow, { id: 'GetMainOutlineRequest', responseMode: 'blocking' }, headers);
      const text = String((run[0]!.response!.data!['outputs'] as Record<string, unknown>)['text']);
      const outline = JSON.parse(text.replace(/^```json\n|\n```$/g, '')) as { mainStory: { location: string; title: string; sceneEntry: string }[] };
      const config = await client.unary(DramaApi.method.getRunningWorldConfig, {}, headers);
      return [...outline.mainStory.flatMap((scene) => [scene.location, scene.title, scene.sceneEntry]), ...config.purchaseRoundConfigs.map((offer) => offer.description)];
    },
  ],
  [
    'runtime games, as the editor page reads them',
    async ({ headers }) => {
      const game = standin.domains.game.games[0]!;
      const { dramas } = await client.unary(DramaApi.method.batchGetDrama, { dramaIds: [game.dramaId] }, headers);
      const { detail } = await client.unary(DramaApi.method.getDramaDetail, { detailId: game.detailId }, headers);
      if (detail?.type.case !== 'runtime') throw new Error('not a runtime drama');
      const packing = (await (await fetch(detail.type.value.packingInfoUrl)).json()) as { title: string; scenes: { title: string; text: string; choices: { label: string }[] }[] };
      return [dramas[game.dramaId.toString()]!.baseInfo!.title, packing.title, ...packing.scenes.flatMap((scene) => [scene.title, scene.text, ...scene.choices.map((choice) => choice.label)])];
    },
  ],
  [
    'the discover page',
    async ({ headers }) => {
      const explore = await client.unary(DramaApi.method.getExploreDramaList, {}, headers);
      return explore.list.flatMap((item) => [item.text, item.drama!.drama!.baseInfo!.title]);
    },
  ],
  [
    'journey timelines and their bubbles',
    async ({ headers }) => {
      const oc = await firstCharacter(headers);
      standin.domains.drama.journeys.start(oc.id, { location: JourneyLocation.OUTDOOR });
      const current = await client.unary(DramaApi.method.getCurrentJourney, { ocId: oc.id }, headers);
      return [current.journey!.title, ...current.journey!.timeline.flatMap((event) => [event.title, event.location, event.text, event.pushText])];
    },
  ],
  [
    'home lines and the interaction',
    async ({ headers }) => {
      const oc = await firstCharacter(headers);
      const mailbox = await client.unary(MailBoxApi.method.getUserUnreadMailBoxTasks, { ocIds: [oc.id], sceneTypes: [MailBoxTaskSceneType.CHAT_NORMAL] }, headers);
      const interaction = await client.unary(HomepageApi.method.getOCInteractContent, { ocId: oc.id, currentRound: 1 }, headers);
      return [
        ...mailbox.mailBoxTasks.map((task) => fromBinary(MailBoxMsgChatNormalSchema, task.pushMsg!.value).content),
        ...mailbox.fallbackContent,
        interaction.guideWithOptions!.content,
        ...interaction.guideWithOptions!.options,
      ];
    },
  ],
  [
    'the update offer',
    async ({ headers }) => {
      const { upgradeConfig } = await client.unary(Misc.method.getUpgradeConfig, {}, headers);
      return [upgradeConfig!.titleText, upgradeConfig!.buttonText, upgradeConfig!.content];
    },
  ],
  [
    'feedback topics, world levels and wallet records',
    async ({ headers }) => {
      const topics = await client.unary(FeedbackApi.method.getQuestions, {}, headers);
      const levels = await client.unary(OCApi.method.getOCPopulationLevel, {}, headers);
      const records = await client.unary(Kovar.method.getConsumeRecord, {}, headers);
      return [...topics.feedback.map((topic) => topic.title), ...levels.populationConditions.map((condition) => condition.desc), ...records.records.map((record) => record.title!.value)];
    },
  ],
];

describe('the stand-in writes in the caller\'s language family', () => {
  it.each(CONTENT_KINDS)('%s: Chinese for a Chinese locale, English for another', async (_kind, textsOf) => {
    const chinese = await textsOf(newUser('zh_Hans'));
    const english = await textsOf(newUser('en'));
    expect(chinese.length).toBeGreaterThan(0);
    expect(chinese.filter((text) => !HAN.test(text))).toEqual([]);
    expect(english.length).toBeGreaterThan(0);
    expect(english.filter((text) => HAN.test(text) || !LATIN_WORD.test(text))).toEqual([]);
  });

  it.each([
    ['zh', true],
    ['zh_Hans', true],
    ['zh_Hant', true],
    ['zh_CN', true],
    ['zh_Hant_TW', true],
    ['zh-HK', true],
    ['en', false],
    ['en_US', false],
    ['ja', false],
    ['fr_FR', false],
    ['zu', false],
    [undefined, false],
  ] as const)('a call in "%s" gets Chinese: %s', async (locale, isChinese) => {
    const { userOcList } = await client.unary(OCApi.method.getMyUserOCs, {}, newUser(locale).headers);
    expect(userOcList.map((oc) => HAN.test(oc.baseInfo!.name))).toEqual(userOcList.map(() => isChinese));
  });

  it('keeps what it wrote for a user in that user\'s language, and writes the user\'s running world in it', async () => {
    const user = newUser('zh_Hans');
    const written = await firstCharacter(user.headers);
    const later = await firstCharacter({ ...user.headers, 'Accept-Language': 'en' });
    expect(later.baseInfo!.name).toBe(written.baseInfo!.name);
    const round = standin.domains.journey.seedRound(user.uid);
    const scene = JSON.parse(new TextDecoder().decode(round.mainOutlines![0]!.outlineContent!)) as { location: string };
    expect(scene.location).toMatch(HAN);
  });

  it('varies what it writes: the answers of one chat differ', async () => {
    const user = newUser('zh_Hans');
    const oc = await firstCharacter(user.headers);
    const replies: string[] = [];
    for (let n = 0; n < 4; n++) {
      const sent = await client.unary(AIChatApi.method.sendAIChatMessage, { msg: { ocId: oc.id, text: `第${n}条` } }, user.headers);
      await expect.poll(() => standin.domains.aiChat.delivered.some((answer) => answer.id === sent.replyMsgId)).toBe(true);
      replies.push(standin.domains.aiChat.delivered.find((answer) => answer.id === sent.replyMsgId)!.text!);
    }
    expect(new Set(replies).size).toBe(replies.length);
  });
});

describe('an account signed up through the app', () => {
  it.each([
    ['zh_Hans', 'zh'],
    ['en', 'en'],
  ] as const)('in %s gets what is made for it later (journeys, pushes) in %s', async (locale, family) => {
    const { userInfo } = await signUpByEmail(client, standin.auth, `signed-up-${locale}@example.com`, { 'Accept-Language': locale });
    expect(standin.domains.character.languageOf(userInfo.uid)).toBe(family);
  });
});
