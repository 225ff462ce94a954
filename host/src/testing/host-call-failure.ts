import { expect } from 'vitest';
import { HostCallError } from '#contracts/base/host/host-call-error';

/** The `HostCallError` that a call fails with; the test fails when it succeeds or fails otherwise. */
export async function hostCallFailure(call: Promise<unknown>): Promise<HostCallError> {
  const error = await call.then(
    () => undefined,
    (caught: unknown) => caught,
  );
  expect(error).toBeInstanceOf(HostCallError);
  return error as HostCallError;
}
