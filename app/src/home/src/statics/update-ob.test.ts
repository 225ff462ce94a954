import { describe, expect, it, vi } from 'vitest';
import type { UpdateModel } from '../setting/view_model/update-view-model';
import { UpdateOb } from './update-ob';

describe('UpdateOb as an app lifecycle observer', () => {
  it('checks for an update each time the app is resumed, and in no other state', async () => {
    const refresh = vi.fn(async () => undefined);
    const ob = new UpdateOb({ refresh, hasUpdate: false } as unknown as UpdateModel, () => undefined);
    for (const state of ['inactive', 'hidden', 'paused', 'hidden', 'inactive', 'resumed'] as const) ob.onState(state);
    await Promise.resolve();
    expect(refresh).toHaveBeenCalledTimes(1);
    expect(refresh).toHaveBeenCalledWith(true);
  });

  it('a failed check on resume is not an unhandled rejection', async () => {
    const ob = new UpdateOb({ refresh: () => Promise.reject(new Error('offline')), hasUpdate: false } as unknown as UpdateModel, () => undefined);
    ob.onState('resumed');
    await new Promise((resolve) => setTimeout(resolve, 0));
  });
});
