/*
 * Checks the settings model with in-memory dependencies in place of the disk managers, the user
 * store and the profile service. The settings helper builds a model around a held answer and a
 * list of cache sizes that the fakes read and change, so a test sees the effect of one call in the
 * next. The first group covers measuring and clearing the caches, the second when the real-name
 * state comes from the held answer and when from the server.
 */
import { create } from '@bufbuild/protobuf';
import { describe, expect, it, vi } from 'vitest';
import { GetRealNameAuthInfoResponseSchema, type GetRealNameAuthInfoResponse } from '#contracts/proto/gen/velmaris/api/profile_pb';
import { SettingViewModel, type SettingDeps } from './setting-view-model';

function settings(options: { held?: GetRealNameAuthInfoResponse; server?: () => Promise<GetRealNameAuthInfoResponse>; sizes?: number[] } = {}) {
  // Shared by authInfo and updateAuthInfo below, so an answer stored by the model is what the
  // returned held() gives back.
  let held = options.held;
  const sizes = options.sizes ?? [0, 0];
  const deps: SettingDeps = {
    cacheSizes: async () => sizes,
    clearCaches: vi.fn(async () => {
      // Zeroes the same array that cacheSizes returns, so the measurement after clearing finds 0
      // bytes.
      sizes.fill(0);
    }),
    authInfo: () => held,
    updateAuthInfo: (answer) => (held = answer),
    getRealNameAuthInfo: vi.fn(options.server ?? (async () => create(GetRealNameAuthInfoResponseSchema))),
  };
  return { viewModel: new SettingViewModel(deps), deps, held: () => held };
}
const answer = (init: Parameters<typeof create<typeof GetRealNameAuthInfoResponseSchema>>[1]) => create(GetRealNameAuthInfoResponseSchema, init);

describe('SettingViewModel.updateCacheDiskSize', () => {
  // The bytes are summed before the division is cut to whole MiB: one byte short of a MiB gives 0,
  // two halves give 1, and 13 MiB plus 5 bytes gives 13.
  it.each([
    [[1_048_575, 0], 0],
    [[524_288, 524_288], 1],
    [[10 * 1_048_576, 3 * 1_048_576 + 5], 13],
  ])('caches of %j bytes give %i MiB', async (sizes, mb) => {
    const { viewModel } = settings({ sizes });
    expect(viewModel.cacheSizeMb.value).toBe(-1);
    await viewModel.updateCacheDiskSize();
    expect(viewModel.cacheSizeMb.value).toBe(mb);
  });

  it('measures again after clearing, going straight from the old size to the new one', async () => {
    const { viewModel } = settings({ sizes: [5 * 1_048_576, 0] });
    const seen: number[] = [];
    // Subscribing delivers the unmeasured -1 at once, so the list starts with it.
    const stop = viewModel.cacheSizeMb.subscribe((mb) => seen.push(mb));
    await viewModel.updateCacheDiskSize();
    await viewModel.clearCaches();
    // clearCaches resolves before its new measurement is in, so the test waits for the 0. A reset
    // to -1 in between would show up as an extra entry.
    await vi.waitFor(() => expect(seen).toEqual([-1, 5, 0]));
    stop();
  });
});

describe('SettingViewModel.getRealInfo', () => {
  it('asks nothing without a held answer', async () => {
    const { viewModel, deps } = settings();
    await viewModel.getRealInfo();
    expect([viewModel.isRealNameAuth.value, viewModel.boundPhone.value, vi.mocked(deps.getRealNameAuthInfo).mock.calls.length]).toEqual([false, '', 0]);
  });

  it('takes a held verified answer without asking', async () => {
    // The presence of authInfo is what makes an answer verified; its fields are not looked at.
    const { viewModel, deps } = settings({ held: answer({ phone: '+86-1', authInfo: { name: 'A' } }) });
    await viewModel.getRealInfo();
    expect([viewModel.isRealNameAuth.value, viewModel.boundPhone.value, vi.mocked(deps.getRealNameAuthInfo).mock.calls.length]).toEqual([true, '+86-1', 0]);
  });

  it('asks the server for an unverified answer and stores its reply; a failure keeps the signals', async () => {
    // The differing phone numbers show which answer won: the held one is set first and the
    // server's reply then replaces it.
    const verified = settings({ held: answer({ phone: '+86-1' }), server: async () => answer({ phone: '+86-2', authInfo: { name: 'A' } }) });
    await verified.viewModel.getRealInfo();
    expect([verified.viewModel.isRealNameAuth.value, verified.viewModel.boundPhone.value, verified.held()?.authInfo?.name]).toEqual([true, '+86-2', 'A']);
    // The phone is taken from the held answer before the request, so it is there although the
    // server call rejects.
    const failing = settings({ held: answer({ phone: '+86-1' }), server: async () => Promise.reject(new Error('down')) });
    await failing.viewModel.getRealInfo();
    expect([failing.viewModel.isRealNameAuth.value, failing.viewModel.boundPhone.value]).toEqual([false, '+86-1']);
  });
});
