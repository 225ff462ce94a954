/*
 * Turns each feedback call into one unary call on the generated `FeedbackApi` methods and
 * registers the implementation when the module is loaded.
 */
import { create } from '@bufbuild/protobuf';
import { FeedbackApi, FeedbackRequestSchema } from '#contracts/proto/gen/velmaris/api/feedback_pb';
import { provideService } from '../../../workers/service-registry';
import { ApiBaseService } from '../api-base-service';
import { FeedbackServiceDefinition, type FeedbackOptions, type FeedbackService } from './feedback-service';

const methods = FeedbackApi.method;

export class FeedbackServiceImpl extends ApiBaseService implements FeedbackService {
  getAttachmentUploadURL(size: number) {
    return this.unaryCall(methods.getAttachmentUploadURL, { size });
  }

  getAttachmentDownloadInfo(fileMetadataIds: readonly string[]) {
    // The spread gives the message a mutable array of its own, since a readonly one does not fit
    // the generated field type; order and duplicates are kept.
    return this.unaryCall(methods.getAttachmentDownloadInfo, { fileMetadataIds: [...fileMetadataIds] });
  }

  /** A part that is not given stays unset: no empty message or text is sent in its place. */
  feedback(topicIds?: readonly string[], options: FeedbackOptions = {}) {
    const request = create(FeedbackRequestSchema);
    // Without topics the list stays the empty one that `create` made.
    if (topicIds) request.feedbackQuestionTopicIds.push(...topicIds);
    if (options.content) request.content = options.content;
    if (options.passiveFeedback) request.passiveFeedback = options.passiveFeedback;
    // Compared with `undefined`, unlike the truth tests above, so an empty string from the caller
    // is still assigned.
    if (options.deviceModel !== undefined) request.deviceModel = options.deviceModel;
    return this.unaryCall(methods.feedback, request);
  }

  getQuestion() {
    return this.unaryCall(methods.getQuestions, {});
  }
}

provideService(FeedbackServiceDefinition, () => new FeedbackServiceImpl());
