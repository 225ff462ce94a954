/*
 * Tests ToastInterceptor as used on a stream, with recording hooks in place of the main scope's.
 * Each case builds a sink, passes errors to onConnectError, awaits it and then compares what was
 * recorded. The await is needed because the interceptor reaches the hooks asynchronously, one
 * after the other.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it } from 'vitest';
import { GrpcError } from '../../grpc_plugin/wrap/grpc-error';
import { anyPack } from '#contracts/proto/helpers/any';
import { LocalizedMessageSchema } from '#contracts/proto/gen/google/rpc/error_details_pb';
import { PayFailedReasonSchema } from '#contracts/proto/gen/velmaris/api/core/app_pb';
import { ToastInterceptor, type ToastSink } from './toast-interceptor';

/** The main scope's hooks, recorded. */
function sink(isTestEnv: boolean) {
  const toasts: string[] = [];
  const recharges: number[] = [];
  const hooks: ToastSink = {
    isTestEnv,
    // The void operator drops the number push returns, so the hook resolves to nothing, as
    // ToastSink requires.
    toastHandler: async (_error, message) => void toasts.push(message.message),
    rechargeHandler: async (error) => void recharges.push(error.code),
  };
  return { hooks, toasts, recharges };
}

/**
 * Made anew on each call, because the interceptor writes the attempt label into the localized
 * message it gets from the error.
 */
const refused = () =>
  new GrpcError(9, 'no energy', [
    anyPack(LocalizedMessageSchema, create(LocalizedMessageSchema, { locale: 'en', message: 'Not enough energy' })),
    anyPack(PayFailedReasonSchema, create(PayFailedReasonSchema)),
  ]);

describe('ToastInterceptor as a stream interceptor', () => {
  it.each([
    [true, ['【1700000000000_42】Not enough energy']],
    [false, ['Not enough energy']],
  ])('turns a stream error into a toast labelled with the attempt in test environments (%s) and a recharge prompt', async (isTestEnv, toasts) => {
    const recorded = sink(isTestEnv);
    await new ToastInterceptor(recorded.hooks).onConnectError('1700000000000_42', refused());
    expect(recorded.toasts).toEqual(toasts);
    expect(recorded.recharges).toEqual([9]);
  });

  it('ignores an error without details and one that is not a gRPC error', async () => {
    const recorded = sink(true);
    const interceptor = new ToastInterceptor(recorded.hooks);
    // Neither error reaches a hook: the first has an empty details list, the second fails the
    // instanceof test.
    await interceptor.onConnectError('a', new GrpcError(14, 'down'));
    await interceptor.onConnectError('a', new Error('x'));
    expect([recorded.toasts, recorded.recharges]).toEqual([[], []]);
  });
});
