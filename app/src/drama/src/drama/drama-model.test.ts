import { create } from '@bufbuild/protobuf';
import { beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { DramaApi, DramaDetailSchema, DramaSchema } from '#contracts/proto/gen/velmaris/api/drama_pb';
import { defaultGrpcConfig } from '../../../proto/manager/grpc-config';
import { grpcManagerIO } from '../../../proto/manager/grpc-manager-io';
import { testEnv } from '../../../proto/service/testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../../../proto/service/testing/start-grpc-test-scopes';
import { methodPath } from '../../../../../standin/src/grpc/standin-grpc-server';
import { DramaModel } from './drama-model';

// The drama model against the stand-in's catalogue over TLS gRPC.
const { standin } = await startGrpcTestScopes();
const BATCH = methodPath(DramaApi.method.batchGetDrama);
const DETAIL = methodPath(DramaApi.method.getDramaDetail);
const calls = (path: string) => standin.callsOf(path).length;

beforeAll(async () => {
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
});
beforeEach(() => {
  standin.received.length = 0;
});

describe('a drama model', () => {
  it.each([
    [9001n, 'imageText'],
    [9002n, 'template'],
    [9003n, 'runtime'],
    [9004n, 'journey'],
    [9005n, 'imageParagraph'],
  ] as const)('takes the type of drama %s from its record without loading the detail', async (id, type) => {
    const model = new DramaModel(id);
    expect(await model.loadDramaType()).toBe(type);
    expect(calls(BATCH)).toBe(1);
    expect(calls(DETAIL)).toBe(0);
  });

  it('takes the type from a detail it holds without any server call', async () => {
    const model = new DramaModel(1n, { dramaDetail: create(DramaDetailSchema, { type: { case: 'template', value: {} } }) });
    expect(await model.loadDramaType()).toBe('template');
    expect(standin.received).toHaveLength(0);
  });

  it('loads the detail by the id of its mode and keeps it', async () => {
    const model = new DramaModel(9001n);
    const detail = await model.loadImageTextDrama();
    expect(detail.text).toContain('[[**Mia**:');
    await model.loadImageTextDrama();
    expect(calls(DETAIL)).toBe(1);
  });

  it('makes the surprise and the result of a journey dramas of their own under the same id', async () => {
    const model = new DramaModel(9004n);
    const journey = await model.loadJourneyDramaDetail();
    const surprise = model.asJourneySurprise(journey);
    const result = model.asJourneyResultDetail(journey);
    expect([surprise.dramaId, result.dramaId]).toEqual([9004n, 9004n]);
    expect(await surprise.loadDramaType()).toBe('imageText');
    expect((await result.loadImageParagraph()).paragraphs).toHaveLength(3);
  });

  it.each([
    ['a drama the server does not know', new DramaModel(1n), (model: DramaModel) => model.loadDrama(), '1 not found'],
    ['a drama without detail id and mode', new DramaModel(2n, { drama: create(DramaSchema, { id: 2n }) }), (model: DramaModel) => model.loadDramaDetail(), '2 not has DramaBaseType_Mode'],
    ['a typed load of another kind', new DramaModel(9002n), (model: DramaModel) => model.loadJourneyDramaDetail(), '9002 is not a JourneyDramaDetail drama'],
  ])('fails for %s', async (_case, model, load, message) => {
    await expect(load(model)).rejects.toThrow(message);
  });
});
