import {
  MachineRiskResult,
  VetraApi,
  type ImageReviewRequest,
  type TextReviewRequest,
} from '../../../app/src/proto/gen/velmaris/api/vetra_pb';
import type { StandinGrpcServer } from './standin-grpc-server';

/** The content review of the stand-in: answers every review with `riskResult` and keeps what it was asked. */
export class VetraStandin {
  readonly textReviews: TextReviewRequest[] = [];
  readonly imageReviews: ImageReviewRequest[] = [];
  riskResult: MachineRiskResult = MachineRiskResult.RISK_RESULT_NORMAL;

  constructor(server: StandinGrpcServer) {
    server.unary(VetraApi.method.textReview, (request) => {
      this.textReviews.push(request);
      return { riskResult: this.riskResult };
    });
    server.unary(VetraApi.method.imageReview, (request) => {
      this.imageReviews.push(request);
      return { riskResult: this.riskResult, imageUrl: request.imageUrl };
    });
  }
}
