/*
 * Runs the interaction view model through the app's own services against a test gRPC server, so
 * that requests are really encoded, sent and decoded. Each test builds a model, awaits `init()`
 * and then makes picks, checking the model's signals, the requests the server recorded and the
 * exchanges it was given. The server's content, submissions and review result are shared by the
 * tests and put back before each one. The record of calls is not put back there, so tests look
 * only at its newest entries.
 */
import { fromBinary } from '@bufbuild/protobuf';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MMKVStorage } from '../../../../../base/storage/mmkv-storage';
import { loadedReplica } from '../../../../../base/storage/testing/kv-fixture';
import { Locale } from '../../../../../localization/locale';
import { S } from '../../../../../localization/s';
import { HomepageApi } from '#contracts/proto/gen/velmaris/api/homepage_pb';
import { MachineRiskResult, VetraApi } from '#contracts/proto/gen/velmaris/api/vetra_pb';
import { defaultGrpcConfig } from '../../../../../proto/manager/grpc-config';
import { grpcManagerIO } from '../../../../../proto/manager/grpc-manager-io';
import { testEnv } from '../../../../../proto/service/testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../../../../../proto/service/testing/start-grpc-test-scopes';
import { homepageService } from '../../../../../proto/service/homepage/homepage-service';
import { vetraService } from '../../../../../proto/service/vetra/vetra-service';
import { methodPath } from '../../../../../../../standin/src/grpc/standin-grpc-server';
import { INTERACTION_TOPIC, SEEDED_INTERACTION } from '../../../../../../../standin/src/content/home-content';
import { InteractionOptionViewModel, ReviewException } from './interaction-option-view-model';
import { Logger } from '#contracts/base/log/logger';

/**
 * Awaited at module level, so the server is up before the hooks and tests below are registered and
 * can use its domains directly.
 */
const { standin, domains, vetra } = await startGrpcTestScopes();
const home = domains.home;

beforeAll(async () => {
  await S.load(new Locale('en'));
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
});

beforeEach(() => {
  // Tests replace this content and the review result below, so both return to their defaults and
  // no test depends on the one before it.
  home.interaction = SEEDED_INTERACTION;
  // Emptied in place rather than replaced, so whoever holds the array keeps the same one.
  home.submittedInteractions.length = 0;
  vetra.riskResult = MachineRiskResult.RISK_RESULT_NORMAL;
});

const storage = () => new MMKVStorage('app_base_storage', loadedReplica());
/**
 * By default every model gets a storage of its own; a test passes one store to two models when the
 * first-interaction flag has to carry over from one to the other.
 */
const viewModel = (store = storage()) => new InteractionOptionViewModel(7n, 70n, { homepage: homepageService, vetra: vetraService, storage: store });
/**
 * Decodes the first message of each recorded content call, for `init()` and for later rounds
 * alike, since both use the same method.
 */
const contentRequests = () => standin.callsOf(methodPath(HomepageApi.method.getOCInteractContent)).map((call) => fromBinary(HomepageApi.method.getOCInteractContent.input, call.requests[0]!));

describe('InteractionOptionViewModel', () => {
  it("logs each round with the whole configuration's debug text", async () => {
    const lines: string[] = [];
    // Listens on the root logger to receive the model's records, and is stopped before the
    // assertions.
    const stop = Logger.root.onRecord((record) => void lines.push(record.message));
    const model = viewModel();
    await model.init();
    await model.selectOption('I love it', false);
    stop();
    // The debug text ends in a line break of its own, which is therefore part of the expected
    // message.
    const config = `config: interactContent: ${INTERACTION_TOPIC.en}\nrounds: 3\nweight: 1\n`;
    expect(lines.filter((line) => line.includes('currentRound: '))).toEqual([
      `init: currentRound: 1, totalRound: 3, conversationId: ${model.conversationId}, ${config}`,
      `selectOption: currentRound: 2, totalRound: 3, conversationId: ${model.conversationId}, ${config}`,
    ]);
  });

  it('plays the rounds the server fixes and submits the whole exchange at the last pick', async () => {
    // Counts the calls made so far, so that the slice further down holds this test's requests
    // alone.
    const before = contentRequests().length;
    const model = viewModel();
    await model.init();
    expect(model.content.value).toBe(SEEDED_INTERACTION.en[0]!.content);
    expect(model.options.value).toEqual(SEEDED_INTERACTION.en[0]!.options);
    expect(await model.selectOption('I love it', false)).toBe(false);
    expect(await model.selectOption('A good book', false)).toBe(false);
    expect(model.content.value).toBe(SEEDED_INTERACTION.en[2]!.content);
    // With three rounds, the picks at rounds 1 and 2 fetch the next round and answer false; the
    // pick at round 3 finds 3 >= 3, submits and answers true.
    expect(await model.selectOption('Me too', false)).toBe(true);
    expect(model.isLoading.value).toBe(false);
    expect(home.submittedInteractions).toEqual([
      [
        { content: SEEDED_INTERACTION.en[0]!.content, selectedOption: 'I love it' },
        { content: SEEDED_INTERACTION.en[1]!.content, selectedOption: 'A good book' },
        { content: SEEDED_INTERACTION.en[2]!.content, selectedOption: 'Me too' },
      ],
    ]);
    const sent = contentRequests().slice(before);
    // Three requests for three picks: one from `init()` and two from the first picks. The last
    // pick submits and asks for no fourth round.
    expect(sent.map((request) => request.currentRound)).toEqual([1, 2, 3]);
    expect(sent.map((request) => request.isFirstRequest)).toEqual([true, false, false]);
    expect(sent[0]!.ocPersonaId).toBe(70n);
    // The first request sets no conversation id, so the comparison falls through to the id the
    // model took from the first answer; the second request must carry that one.
    expect(sent[1]!.conversationId).toBe(sent[0]!.conversationId || model.conversationId);
  });

  it('submits at the first pick when the server fixes one round, and a later interaction is no first request', async () => {
    home.interaction = SEEDED_INTERACTION.en.slice(0, 1);
    // Shared by both models: the first one's `init()` stores the flag, and the later one must find
    // it.
    const store = storage();
    const first = viewModel(store);
    await first.init();
    expect(await first.selectOption('Never seen it', false)).toBe(true);
    const later = viewModel(store);
    await later.init();
    // The newest content request is the later model's `init()`, as submitting goes through another
    // method.
    expect(contentRequests().at(-1)!.isFirstRequest).toBe(false);
    expect(home.submittedInteractions).toHaveLength(1);
  });

  it('keeps the round and throws ReviewException on a rejection of the user\'s own words', async () => {
    const model = viewModel();
    await model.init();
    // Set after `init()`; the rejection comes before any request for round 2, so round and chips
    // stay as they were.
    vetra.riskResult = MachineRiskResult.RISK_RESULT_REJECTED;
    await expect(model.selectOption('my own words', true)).rejects.toBeInstanceOf(ReviewException);
    expect(model.currentRound).toBe(1);
    // The throw leaves through the pick's `finally`, which lowers the loading state.
    expect(model.isLoading.value).toBe(false);
    expect(model.options.value).toEqual(SEEDED_INTERACTION.en[0]!.options);
  });

  it.each([
    ['a normal result', Uint8Array.of(0x08, 0x01)],
    ['an explicit reviewed result', Uint8Array.of(0x08, 0x00)],
    ['an answer without a result', new Uint8Array()],
    ['a result number the app does not know', Uint8Array.of(0x08, 0x07)],
  ])('lets the user\'s own words through on %s', async (_case, rawResponse) => {
    const model = viewModel();
    await model.init();
    standin.script(methodPath(VetraApi.method.textReview), { rawResponse });
    expect(await model.selectOption('my own words', true)).toBe(false);
    // A false answer alone would not prove that the text got through, since a pick without content
    // answers false too; round 2 shows that the next round was fetched.
    expect(model.currentRound).toBe(2);
  });

  it('stays on its round with the chips after a failed pick', async () => {
    const model = viewModel();
    await model.init();
    // Scripted only after `init()`, which calls the same method and would otherwise meet the error
    // itself.
    standin.script(methodPath(HomepageApi.method.getOCInteractContent), { error: { code: 14, message: 'unavailable' } });
    await expect(model.selectOption('I love it', false)).rejects.toThrow();
    // Round and content change only after the answer has arrived, so a failed request leaves the
    // user on round 1, able to pick again.
    expect([model.currentRound, model.isLoading.value, model.content.value]).toEqual([1, false, SEEDED_INTERACTION.en[0]!.content]);
  });
});
