import type { Any } from '@bufbuild/protobuf/wkt';
import { registerErrorClass } from '../../workers/wire-error';

/** The gRPC status codes used by name in the transport. */
export const StatusCode = {
  ok: 0,
  cancelled: 1,
  unknown: 2,
  invalidArgument: 3,
  deadlineExceeded: 4,
  notFound: 5,
  alreadyExists: 6,
  failedPrecondition: 9,
  unavailable: 14,
  dataLoss: 15,
  unauthenticated: 16,
} as const;

/**
 * A failed gRPC call: the status code of the gRPC standard, the server's
 * message, the status details and the trailers. Crosses workers as itself.
 */
export class GrpcError extends Error {
  override readonly name = 'GrpcError';

  constructor(
    readonly code: number,
    message?: string,
    readonly details: readonly Any[] = [],
    readonly trailers: ReadonlyMap<string, string> = new Map(),
  ) {
    super(message ?? '');
  }

  override toString(): string {
    return `gRPC Error (code: ${this.code}, codeName: ${codeName(this.code)}, message: ${this.message}, details: [${this.details.map((any) => any.typeUrl).join(', ')}])`;
  }
}

registerErrorClass('GrpcError', GrpcError);

const CODE_NAMES = [
  'OK',
  'CANCELLED',
  'UNKNOWN',
  'INVALID_ARGUMENT',
  'DEADLINE_EXCEEDED',
  'NOT_FOUND',
  'ALREADY_EXISTS',
  'PERMISSION_DENIED',
  'RESOURCE_EXHAUSTED',
  'FAILED_PRECONDITION',
  'ABORTED',
  'OUT_OF_RANGE',
  'UNIMPLEMENTED',
  'INTERNAL',
  'UNAVAILABLE',
  'DATA_LOSS',
  'UNAUTHENTICATED',
];

function codeName(code: number): string {
  return CODE_NAMES[code] ?? 'UNKNOWN';
}
