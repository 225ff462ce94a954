import type { ImageReviewResponse, TextReviewResponse } from '#contracts/proto/gen/velmaris/api/vetra_pb';
import { defineService, unary } from '../../../workers/define-service';
import { IsolateScope } from '../../../workers/isolate-scope';
import { serviceAccessor } from '../../../workers/service-accessor';
import type { CensorCode } from './censor-code';

/**
 * The server's machine review of what a user wrote or chose. The service
 * decides nothing itself: callers judge `riskResult`.
 */
export interface VetraService {
  textReview(review: { readonly text: string; readonly censorCode: CensorCode }): Promise<TextReviewResponse>;
  imageReview(review: { readonly imageUrl: string; readonly censorCode: CensorCode }): Promise<ImageReviewResponse>;
}

export const VetraServiceDefinition = defineService<VetraService>()({
  scope: IsolateScope.net,
  name: 'VetraService',
  methods: {
    textReview: unary(),
    imageReview: unary(),
  },
});

export const vetraService = serviceAccessor(VetraServiceDefinition);
