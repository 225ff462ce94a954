/** Fake of the transport's `GrpcError` (built with the RPC transport): a named error with a status code. */
export class FakeGrpcError extends Error {
  override readonly name = 'GrpcError';

  constructor(
    readonly code: number,
    message = 'grpc failure',
  ) {
    super(message);
  }
}
