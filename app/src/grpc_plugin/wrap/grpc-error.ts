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
  permissionDenied: 7,
  resourceExhausted: 8,
  failedPrecondition: 9,
  aborted: 10,
  outOfRange: 11,
  unimplemented: 12,
  internal: 13,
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

/** The codes a server refuses a call with, before carrying out anything of it. */
const REFUSALS: ReadonlySet<number> = new Set([
  StatusCode.invalidArgument,
  StatusCode.notFound,
  StatusCode.alreadyExists,
  StatusCode.permissionDenied,
  StatusCode.resourceExhausted,
  StatusCode.failedPrecondition,
  StatusCode.aborted,
  StatusCode.outOfRange,
  StatusCode.unimplemented,
  StatusCode.unauthenticated,
]);

/**
 * Whether the server may have carried out a call that failed: yes unless the server refused it. A lost
 * connection (UNAVAILABLE, a host gone), a deadline, a cancel or a failure inside the server (UNKNOWN, INTERNAL,
 * DATA_LOSS) may each come after the server took the request.
 */
export function mayHaveBeenCarriedOut(error: unknown): boolean {
  return !(error instanceof GrpcError && REFUSALS.has(error.code));
}
