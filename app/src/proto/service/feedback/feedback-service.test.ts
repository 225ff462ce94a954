/*
 * Exercises the feedback service end to end: a call goes through the accessor to `standin`, and
 * the tests decode the bytes recorded there to see what was really sent. The scopes are started
 * once and shared by the tests, so the hook clears the recorded calls and restores the
 * configuration before each one.
 */
import { create, fromBinary, isFieldSet } from '@bufbuild/protobuf';
import { beforeEach, describe, expect, it } from 'vitest';
import {
  FeedbackContentSchema,
  FeedbackRequestSchema,
  GetAttachmentDownloadInfoRequestSchema,
  GetAttachmentUploadURLRequestSchema,
} from '#contracts/proto/gen/velmaris/api/feedback_pb';
import { defaultGrpcConfig } from '../../manager/grpc-config';
import { grpcManagerIO } from '../../manager/grpc-manager-io';
import { testEnv } from '../testing/grpc-test-scopes';
import { startGrpcTestScopes } from '../testing/start-grpc-test-scopes';
import { feedbackService } from './feedback-service';

const scopes = await startGrpcTestScopes();
const { standin } = scopes;
const path = (method: string) => `/velmaris.api.feedback.FeedbackApi/${method}`;
/**
 * Gives the raw bytes of the first message in the latest call of `method`. If no such call was
 * recorded, it throws instead of returning undefined.
 */
const lastRequest = (method: string) => standin.callsOf(path(method)).at(-1)!.requests[0]!;

beforeEach(async () => {
  // Empties the existing array in place, so whoever holds a reference to it sees the cleared list.
  standin.received.length = 0;
  await grpcManagerIO().updateConfig(testEnv, defaultGrpcConfig());
});

describe('FeedbackService through the net worker', () => {
  it('sends topic ids alone with content, passive feedback and device model unset', async () => {
    // The id is non-ASCII text, so the round trip also covers its UTF-8 encoding.
    await feedbackService().feedback(['功能异常']);
    const request = fromBinary(FeedbackRequestSchema, lastRequest('Feedback'));
    expect(request.feedbackQuestionTopicIds).toEqual(['功能异常']);
    expect(request.content).toBeUndefined();
    expect(request.passiveFeedback).toBeUndefined();
    // Asks for the field's presence itself, so the check does not depend on what reading an unset
    // string yields.
    expect(isFieldSet(request, FeedbackRequestSchema.field.deviceModel)).toBe(false);
    expect(scopes.feedback.reports.at(-1)!.feedbackQuestionTopicIds).toEqual(['功能异常']);
  });

  it('sends content and device model without topics as an empty topic list', async () => {
    const content = create(FeedbackContentSchema, { description: 'd', clientCustomInfo: { userAgent: 'ua' } });
    await feedbackService().feedback(undefined, { content, deviceModel: 'Pixel 8' });
    const request = fromBinary(FeedbackRequestSchema, lastRequest('Feedback'));
    expect(request.feedbackQuestionTopicIds).toEqual([]);
    expect(request.content).toMatchObject({ description: 'd', clientCustomInfo: { userAgent: 'ua' } });
    expect(request.deviceModel).toBe('Pixel 8');
  });

  it('asks for the given number of upload slots and the download info of the given ids, in order', async () => {
    const slots = await feedbackService().getAttachmentUploadURL(2);
    expect(fromBinary(GetAttachmentUploadURLRequestSchema, lastRequest('GetAttachmentUploadURL')).size).toBe(2);
    expect(slots.fileUpload).toHaveLength(2);
    const ids = slots.fileUpload.map((slot) => slot.metadata!.id);
    // The ids go in reversed, second before first, so sending them in slot order would fail the
    // check below.
    await feedbackService().getAttachmentDownloadInfo([ids[1]!, ids[0]!]);
    expect(fromBinary(GetAttachmentDownloadInfoRequestSchema, lastRequest('GetAttachmentDownloadInfo')).fileMetadataIds).toEqual([ids[1], ids[0]]);
  });

  it('answers the feedback topics and passes a server error on with its code', async () => {
    expect((await feedbackService().getQuestion()).feedback.map((topic) => topic.title)).toEqual(['Something is not working', 'Suggestions', 'Other questions']);
    // Scripted only after the successful call above, which needs the normal answer. The path uses
    // the server's name, `GetQuestions`, although the client method is `getQuestion`.
    standin.script(path('GetQuestions'), { error: { code: 13, message: 'boom' } });
    await expect(feedbackService().getQuestion()).rejects.toMatchObject({ code: 13, message: 'boom' });
  });
});
