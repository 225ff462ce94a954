import {
  MachineRiskResult,
  VetraApi,
  type ImageReviewRequest,
  type TextReviewRequest,
} from '#contracts/proto/gen/velmaris/api/vetra_pb';
import type { StandinGrpcServer } from './standin-grpc-server';

/** Which reviews a scripted result answers. */
export type ReviewKind = 'text' | 'image';

interface ScriptedReview {
  readonly kind: ReviewKind;
  readonly censorCode: string;
  readonly riskResult: MachineRiskResult;
}

/**
 * The content review of the stand-in: answers every review with `riskResult`
 * and keeps what it was asked. `scriptReview` queues the answer of the next
 * review of one kind and censor code (a rejection of "5002", say); scripted
 * answers are used once, in order.
 */
export class VetraStandin {
  readonly textReviews: TextReviewRequest[] = [];
  readonly imageReviews: ImageReviewRequest[] = [];
  riskResult: MachineRiskResult = MachineRiskResult.RISK_RESULT_NORMAL;
  private readonly _scripted: ScriptedReview[] = [];

  constructor(server: StandinGrpcServer) {
    server.unary(VetraApi.method.textReview, (request) => {
      this.textReviews.push(request);
      return { riskResult: this.answer('text', request.censorCode) };
    });
    server.unary(VetraApi.method.imageReview, (request) => {
      this.imageReviews.push(request);
      return { riskResult: this.answer('image', request.censorCode), imageUrl: request.imageUrl };
    });
  }

  scriptReview(kind: ReviewKind, censorCode: string, riskResult: MachineRiskResult): void {
    this._scripted.push({ kind, censorCode, riskResult });
  }

  private answer(kind: ReviewKind, censorCode: string): MachineRiskResult {
    const index = this._scripted.findIndex((scripted) => scripted.kind === kind && scripted.censorCode === censorCode);
    if (index < 0) return this.riskResult;
    return this._scripted.splice(index, 1)[0]!.riskResult;
  }
}
