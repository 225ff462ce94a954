import { create } from '@bufbuild/protobuf';
import {
  ReviewWorldViewContentRequestSchema,
  type ReviewWorldViewContentRequest,
  type ReviewWorldViewContentResponse,
} from '#contracts/proto/gen/velmaris/api/worldview_pb';
import { ReviewError } from './review-error';

/**
 * The content review the workflow tools use: the worldview service's
 * `reviewWorldViewContent`, which satisfies this as it stands.
 */
export interface WorldViewContentReviewer {
  reviewWorldViewContent(request: ReviewWorldViewContentRequest): Promise<ReviewWorldViewContentResponse>;
}

/** The review codes of the workflow texts, sent as `textType`. */
export const WorkFlowReviewCode = {
  journey: '4002',
  expansionInput: '6002',
  worldSummary: '6003',
  extractedText: '6004',
} as const;

export type WorkFlowReviewCode = (typeof WorkFlowReviewCode)[keyof typeof WorkFlowReviewCode];

/** The non-empty texts, each followed by a line feed: the text one review call checks. */
export function reviewLines(texts: readonly string[]): string {
  return texts
    .filter((text) => text.length > 0)
    .map((text) => `${text}\n`)
    .join('');
}

/**
 * Reviews `text` under `textType`; an empty text makes no call. Throws
 * `ReviewError` when the review refuses, and the review call's own error
 * when it fails.
 */
export async function reviewWorkFlowText(reviewer: WorldViewContentReviewer, text: string, textType: WorkFlowReviewCode): Promise<void> {
  if (text.length === 0) return;
  const response = await reviewer.reviewWorldViewContent(create(ReviewWorldViewContentRequestSchema, { text, textType }));
  if (!response.isSuccess) throw new ReviewError();
}
