import { create, toBinary } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it } from 'vitest';
import { methodPath } from '../../../../../standin/src/grpc/standin-grpc-server';
import { GetUserUnreadMailBoxTasksResponseSchema, MailBoxApi, MailBoxTaskSceneType, ReportUserReadMailBoxTasksRequestSchema } from '#contracts/proto/gen/velmaris/api/mailbox_pb';
import { defaultGrpcConfig } from '../../manager/grpc-config';
import { grpcManagerIO } from '../../manager/grpc-manager-io';
import { testEnv } from '../testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../testing/start-grpc-test-scopes';
import { mailBoxService } from './mail-box-service';

const { standin, domains } = await startGrpcTestScopes();
const UNREAD = methodPath(MailBoxApi.method.getUserUnreadMailBoxTasks);

/** Makes the next unread-tasks call answer tasks of these scenes (ids "t<scene>") whatever was asked. */
function answerScenes(scenes: readonly number[], fallbackContent: string[] = []): void {
  const response = create(GetUserUnreadMailBoxTasksResponseSchema, {
    mailBoxTasks: scenes.map((scene) => ({ id: `t${scene}`, ocId: 7n, sceneType: scene as MailBoxTaskSceneType })),
    fallbackContent,
  });
  standin.script(UNREAD, { rawResponse: toBinary(GetUserUnreadMailBoxTasksResponseSchema, response) });
}

const ids = (tasks: readonly { id: string }[]) => tasks.map((task) => task.id);

beforeEach(async () => {
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
});

describe('the scene split of the launch load', () => {
  it('keeps response order within each group and drops a task of the unknown scene', async () => {
    answerScenes([3, 10002, 0, 1], ['miss you']);
    const result = await mailBoxService().getUserUnreadImmediateAndPrecacheMessage({ ocIds: [7n] });
    expect(ids(result.immediate)).toEqual(['t3', 't1']);
    expect(ids(result.precache)).toEqual(['t10002']);
    expect(result.superFallback).toEqual(['miss you']);
  });

  it('gives two empty lists and the fallback texts when there are no tasks', async () => {
    answerScenes([], ['a', 'b']);
    await expect(mailBoxService().getUserUnreadImmediateAndPrecacheMessage({ ocIds: [] })).resolves.toEqual({ immediate: [], precache: [], superFallback: ['a', 'b'] });
  });
});

describe('the single-group loads hand on what the server answers', () => {
  it('the immediate load returns a precache task the server sent', async () => {
    answerScenes([1, 10002]);
    expect(ids(await mailBoxService().getUserUnreadImmediateMessage({ ocIds: [7n] }))).toEqual(['t1', 't10002']);
  });

  it('the precache load returns the whole answer, fallback texts included', async () => {
    answerScenes([10001], ['hello again']);
    const response = await mailBoxService().getUserUnreadPrecacheMessage({ ocIds: [7n] });
    expect(ids(response.mailBoxTasks)).toEqual(['t10001']);
    expect(response.fallbackContent).toEqual(['hello again']);
  });
});

describe('against the stand-in mailbox', () => {
  it('a task reported read is not answered again', async () => {
    domains.home.mailBoxTasks = [
      { id: 'mail-1', ocId: 1001n, sceneType: MailBoxTaskSceneType.TUTORIAL, priority: 1 },
      { id: 'mail-2', ocId: 1001n, sceneType: MailBoxTaskSceneType.CHAT_NORMAL, priority: 2 },
    ];
    const before = await mailBoxService().getUserUnreadImmediateAndPrecacheMessage({ ocIds: [1001n] });
    expect(ids(before.immediate)).toEqual(['mail-1']);
    expect(ids(before.precache)).toEqual(['mail-2']);
    await mailBoxService().reportUserReadMailBoxTasks(create(ReportUserReadMailBoxTasksRequestSchema, { mailBoxTaskIds: ['mail-1'], ocId: 1001n }));
    const after = await mailBoxService().getUserUnreadImmediateAndPrecacheMessage({ ocIds: [1001n] });
    expect(ids(after.immediate)).toEqual([]);
    expect(ids(after.precache)).toEqual(['mail-2']);
    expect(domains.home.readTaskIds.has('mail-1')).toBe(true);
  });
});
