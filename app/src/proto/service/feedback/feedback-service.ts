import type {
  FeedbackContent,
  FeedbackResponse,
  GetAttachmentDownloadInfoResponse,
  GetAttachmentUploadURLResponse,
  GetQuestionsResponse,
  PassiveFeedback,
} from '#contracts/proto/gen/velmaris/api/feedback_pb';
import { defineService, unary } from '../../../workers/define-service';
import { IsolateScope } from '../../../workers/isolate-scope';
import { serviceAccessor } from '../../../workers/service-accessor';

/** The parts of a feedback report besides its topics; each is sent only when given. */
export interface FeedbackOptions {
  readonly content?: FeedbackContent;
  readonly passiveFeedback?: PassiveFeedback;
  readonly deviceModel?: string;
}

/** The feedback API: topics, upload slots for attachments, their download descriptions and the report itself. */
export interface FeedbackService {
  /** One upload slot per file; `size` is the number of files. */
  getAttachmentUploadURL(size: number): Promise<GetAttachmentUploadURLResponse>;
  /** The download description of each uploaded file, keyed by its metadata id. */
  getAttachmentDownloadInfo(fileMetadataIds: readonly string[]): Promise<GetAttachmentDownloadInfoResponse>;
  feedback(topicIds?: readonly string[], options?: FeedbackOptions): Promise<FeedbackResponse>;
  /** The feedback and report topics (the server method is GetQuestions). */
  getQuestion(): Promise<GetQuestionsResponse>;
}

export const FeedbackServiceDefinition = defineService<FeedbackService>()({
  scope: IsolateScope.net,
  name: 'FeedbackService',
  methods: {
    getAttachmentUploadURL: unary(),
    getAttachmentDownloadInfo: unary(),
    feedback: unary(),
    getQuestion: unary(),
  },
});

export const feedbackService = serviceAccessor(FeedbackServiceDefinition);
