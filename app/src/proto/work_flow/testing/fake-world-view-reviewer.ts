import { create } from '@bufbuild/protobuf';
import {
  ReviewWorldViewContentResponseSchema,
  type ReviewWorldViewContentRequest,
  type ReviewWorldViewContentResponse,
} from '../../gen/velmaris/api/worldview_pb';
import type { WorldViewContentReviewer } from '../work-flow-content-review';

/** Fake of the worldview service's content review: records each request and passes it unless told to refuse. */
export class FakeWorldViewReviewer implements WorldViewContentReviewer {
  readonly requests: ReviewWorldViewContentRequest[] = [];
  refuse = false;

  reviewWorldViewContent(request: ReviewWorldViewContentRequest): Promise<ReviewWorldViewContentResponse> {
    this.requests.push(request);
    return Promise.resolve(create(ReviewWorldViewContentResponseSchema, { isSuccess: !this.refuse }));
  }
}
