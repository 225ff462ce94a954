import { GrpcError } from '../../grpc_plugin/wrap/grpc-error';

/** The status code of a refused content review; screens compare with it to show their own refusal text. */
export const REVIEW_ERROR_CODE = 940001;

/** A refused content review of workflow input or output, as a gRPC error outside the standard code range. */
export class ReviewError extends GrpcError {
  constructor() {
    super(REVIEW_ERROR_CODE, 'review content no pass');
  }
}

