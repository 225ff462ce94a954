import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { AIChatApi } from '#contracts/proto/gen/velmaris/api/aichat_pb';
import { DramaApi } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { ChatFlowApi, WorkFlowApi } from '#contracts/proto/gen/velmaris/api/generativeai/v1alpha1_pb';
import { Kovar } from '#contracts/proto/gen/velmaris/api/kovar_pb';
import { MemoryManageApi, MemoryType } from '#contracts/proto/gen/velmaris/api/memorymanage_pb';
import { GenOCImageType, OCApi } from '#contracts/proto/gen/velmaris/api/oc_pb';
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
  standin.domains.creation.personaIntervalMs = 0;
  standin.domains.character.pictureTaskMs = 0;
});
afterAll(async () => {
  client.close();
  await standin.stop();
});

const signUp = (locale: string) => signUpByEmail(client, standin.auth, `content-${++accounts}@example.com`, { 'Accept-Language': locale });

interface GeneratedCharacter {
  base_info: { name: string; gender: string; appearance_prompt: string; background: string };
  others: { personality: string; description: string }[];
}

/** The character the persona workflow writes for `text`, as its answer block holds it. */
async function generated(text: string, headers: Record<string, string>): Promise<GeneratedCharacter> {
  const events = await client.serverStream(ChatFlowApi.method.runChatFlow, { id: 'GenOCPersonasStreamRequest', inputs: { tags: text } }, headers);
  const answer = events.map((event) => String(event.response?.data?.['incrResult'] ?? '')).join('');
  return JSON.parse(/```json\n([\s\S]*)\n```/.exec(answer)![1]!) as GeneratedCharacter;
}

/** The content of the tag chip `name` of the creation screen, as a call in `headers` gets it. */
async function tagContent(name: string, headers: Record<string, string>): Promise<string> {
  const { tags } = await client.unary(OCApi.method.getDefaultOCConfig, {}, headers);
  return tags.find((tag) => tag.name === name)!.content;
}

describe('a character made by creation is the one asked for', () => {
  it.each([
    {
      locale: 'en',
      tags: ['Gentle', 'Mage', 'Cat ears', 'Sea'],
      own: 'My name is Lily, she has long silver hair',
      expected: { name: 'Lily', job: 'Mage', gender: 'Female', personality: 'Gentle', looks: ['with fluffy cat ears', 'long silver hair'], story: 'grew up by the sea', hair: '#e8e8f0' },
    },
    {
      locale: 'en',
      tags: ['Tsundere'],
      own: "I'm Tom, a night-shift baker with red hair",
      expected: { name: 'Tom', job: 'Night-shift baker', gender: undefined, personality: 'Tsundere', looks: ['red hair'], story: undefined, hair: '#c0392b' },
    },
    {
      locale: 'zh_Hans',
      tags: ['温柔', '魔法师', '猫耳', '大海'],
      own: '我叫林小雨，她有一头银色长发',
      expected: { name: '林小雨', job: '魔法师', gender: '女', personality: '温柔', looks: ['长着毛茸茸的猫耳朵', '银色长发'], story: '在海边长大', hair: '#e8e8f0' },
    },
    {
      locale: 'zh_Hans',
      tags: ['傲娇'],
      own: '我叫阿木，是一名面包师，红头发',
      expected: { name: '阿木', job: '面包师', gender: undefined, personality: '傲娇', looks: ['红头发'], story: undefined, hair: '#c0392b' },
    },
  ])('$locale: $tags and "$own" give its name, job, looks and past; its pictures are one drawing', async ({ locale, tags, own, expected }) => {
    const { headers } = await signUp(locale);
    const contents = await Promise.all(tags.map((tag) => tagContent(tag, headers)));
    const character = await generated([...contents, own].map((part) => ` ${part}`).join(''), headers);
    const base = character.base_info;
    expect(base.name).toBe(expected.name);
    expect(base.background).toBe(expected.job);
    if (expected.gender) expect(base.gender).toBe(expected.gender);
    expect(character.others[0]!.personality.split('/')).toContain(expected.personality);
    for (const look of expected.looks) expect(base.appearance_prompt).toContain(look);
    if (expected.story) expect(character.others[0]!.description.toLowerCase()).toContain(expected.story);

    // The pictures of the creation, as the app starts them: Q view, painting and chat avatar.
    const ocBaseInfo = { name: base.name, appearancePrompt: base.appearance_prompt };
    const kinds = [GenOCImageType.GOCIT_Q_STATIC, GenOCImageType.GOIT_VERTICAL_PAINTING, GenOCImageType.GOCIT_IM];
    const started = await Promise.all(kinds.map((genType) => client.unary(OCApi.method.startGenOCImage, { genType, ocBaseInfo }, headers)));
    const { taskList } = await client.unary(OCApi.method.getGenOCImageTasks, {}, headers);
    const urls = started.map(({ task }) => {
      const result = taskList.find((listed) => listed.taskId === task!.taskId)!.result;
      return result.case === 'ocq' ? result.value.staticUrl : result.case === 'verticalPainting' ? result.value.imageUrl : result.case === 'ocim' ? result.value.imageUrl : '';
    });
    const drawings = urls.map((url) => /\/oc\/(\d+)\/\w+\/(\d+)\.png$/.exec(url)!.slice(1).join('/'));
    expect(new Set(drawings).size).toBe(1);
    for (const url of urls) expect(standin.images.sourceOf(new URL(url).pathname)!.toString()).toContain(expected.hair);
  });
});

describe('nothing the stand-in shows is older than its account or character', () => {
  it.each([
    ['an account signed up now', () => signUp('en').then(({ userInfo, headers }) => ({ sinceS: userInfo.registerTime, headers }))],
    [
      'an account made up front',
      async () => {
        const account = standin.auth.addAccount(`up-front-${++accounts}@example.com`);
        return { sinceS: BigInt(Math.floor(account.createdAtMs! / 1000)), headers: { authorization: `Bearer ${standin.auth.issue(account.subject).accessToken}` } };
      },
    ],
  ])('%s: its wallet records and its characters\' memories', async (_kind, account) => {
    const { sinceS, headers } = await account();
    const consumed = await client.unary(Kovar.method.getConsumeRecord, {}, headers);
    const recharged = await client.unary(Kovar.method.getRechargeRecord, {}, headers);
    const recordTimes = [...consumed.records, ...recharged.records].map((record) => record.createAt!.seconds);
    expect(recordTimes.length).toBeGreaterThan(0);
    expect(recordTimes.filter((seconds) => seconds < sinceS)).toEqual([]);

    const { userOcList } = await client.unary(OCApi.method.getMyUserOCs, {}, headers);
    const { userOc: created } = await client.unary(OCApi.method.createUserOC, { userOc: { baseInfo: { name: 'New' }, personas: [{ name: 'New' }] } }, headers);
    for (const oc of [...userOcList, created!]) {
      const ask = { ocId: oc.id, ocPersonaId: oc.personas[0]!.id, page: 1, pageSize: 50 };
      const { streamMemoryList } = await client.unary(MemoryManageApi.method.getMemoryList, { ...ask, memoryType: MemoryType.STREAM }, headers);
      const { list: secrets } = await client.unary(AIChatApi.method.batchGetSecretList, ask, headers);
      const times = [...streamMemoryList, ...secrets].map((memory) => memory.timestamp!.seconds);
      // A character made just now remembers nothing yet; one made up front remembers the days since its account's start.
      expect(times.length > 0).toBe(oc !== created);
      expect(times.filter((seconds) => seconds < sinceS)).toEqual([]);
    }
  });
});

describe('a journey speaks of the user\'s own character', () => {
  it.each([['en'], ['zh_Hans']])('%s: the world panel\'s forecasts name the character asked about, and an ended trip is called after where it went', async (locale) => {
    // An account made up front, whose seeded characters come before the one it creates.
    const account = standin.auth.addAccount(`journeys-${++accounts}@example.com`);
    const headers = { 'Accept-Language': locale, authorization: `Bearer ${standin.auth.issue(account.subject).accessToken}` };
    const { userOc } = await client.unary(OCApi.method.createUserOC, { userOc: { baseInfo: { name: 'Quill' }, personas: [{ name: 'Quill' }] } }, headers);
    const inputs = { oc_id: String(userOc!.id) };
    const run = await client.serverStream(WorkFlowApi.method.runWorkFlow, { id: 'GetWorldJourneyPanelRequest', responseMode: 'blocking', inputs }, headers);
    const panel = JSON.parse(String((run[0]!.response!.data!['outputs'] as Record<string, unknown>)['text']).replace(/^```json\n|\n```$/g, '')) as { future_forecasts: string[] };
    expect(panel.future_forecasts.every((forecast) => forecast.includes('Quill'))).toBe(true);
    const rewrite = await client.serverStream(WorkFlowApi.method.runWorkFlow, { id: 'ReWriteMainOutlineRequest', responseMode: 'streaming', inputs: { ...inputs, user_command: 'rain' } }, headers);
    expect(String(rewrite.at(-1)!.response!.data!['fullResult'])).toContain('Quill');

    const journeys = standin.domains.drama.journeys;
    const { dramaId } = journeys.start(userOc!.id, { events: 2, eventMs: 1_000, startOffsetMs: -10_000 });
    const { dramas } = await client.unary(DramaApi.method.batchGetDrama, { dramaIds: [dramaId] }, headers);
    const drama = dramas[dramaId.toString()]!;
    const { detail } = await client.unary(DramaApi.method.getDramaDetail, { detailId: drama.detailId }, headers);
    if (detail?.type.case !== 'journey') throw new Error('not a journey');
    expect(drama.baseInfo!.title).toBe(detail.type.value.title);
    expect(drama.baseInfo!.title).toContain(detail.type.value.timeline[0]!.location);
  });
});

describe('what the stand-in writes back of the user\'s own words and characters', () => {
  // Longer than any cut the proposal used to make, with a name at the end that a cut would have split.
  const COMMANDS = {
    en: 'A storm reaches the flower fields and Mira has to choose between the harbour and the lighthouse',
    zh_Hans: '一场暴风雨来到花田，林晚必须在港口和灯塔之间做出选择，而且只有一个晚上的时间，天亮之前就要决定',
  } as const;

  it.each([
    ['en', '"', '"'],
    ['zh_Hans', '“', '”'],
  ] as const)("%s: the intervention's proposal quotes the user's direction whole", async (locale, open, close) => {
    const account = standin.auth.addAccount(`rewrite-${++accounts}@example.com`);
    const headers = { 'Accept-Language': locale, authorization: `Bearer ${standin.auth.issue(account.subject).accessToken}` };
    const { userOc } = await client.unary(OCApi.method.createUserOC, { userOc: { baseInfo: { name: 'Quill' }, personas: [{ name: 'Quill' }] } }, headers);
    const inputs = { oc_id: String(userOc!.id), user_command: COMMANDS[locale] };
    const rewrite = await client.serverStream(WorkFlowApi.method.runWorkFlow, { id: 'ReWriteMainOutlineRequest', responseMode: 'streaming', inputs }, headers);
    const finished = rewrite.at(-1)!.response!.data!;
    expect(String(finished['fullResult'])).toContain(`${open}${COMMANDS[locale]}${close}`);
    expect(String(finished['fullThinking'])).toContain(COMMANDS[locale]);
  });

  it.each([
    ['en', /^[^\p{Script=Han}]+$/u],
    ['zh_Hans', /\p{Script=Han}/u],
  ] as const)("%s: a created character has a goal in the user's language, also after its persona is edited", async (locale, written) => {
    const account = standin.auth.addAccount(`goal-${++accounts}@example.com`);
    const headers = { 'Accept-Language': locale, authorization: `Bearer ${standin.auth.issue(account.subject).accessToken}` };
    const persona = { name: 'Quill', identity: 'Lighthouse keeper', personality: 'Calm', description: 'Counts the ships at dusk.' };
    const { userOc } = await client.unary(OCApi.method.createUserOC, { userOc: { baseInfo: { name: 'Quill' }, personas: [persona] } }, headers);
    const goalOfMine = async () => (await client.unary(OCApi.method.getMyUserOCs, {}, headers)).userOcList.find((oc) => oc.id === userOc!.id)!.personas[0]!.goal?.description ?? '';
    const goal = await goalOfMine();
    expect(goal).toMatch(written);
    // The same persona has the same goal; an edit that sends the persona without one keeps it having one.
    await client.unary(OCApi.method.updateUserOC, { ocId: userOc!.id, personas: [{ ...persona, id: userOc!.personas[0]!.id }] }, headers);
    expect(await goalOfMine()).toBe(goal);
  });
});
