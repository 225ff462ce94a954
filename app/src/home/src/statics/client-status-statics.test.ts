import { signal } from '@preact/signals';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { AppLifecycleState } from '../../../base/lifecycle/app-lifecycle-binding';
import { ClientStatusStatics, USER_ENTER_FRONT_EVENT, USER_ONLINE_EVENT } from './client-status-statics';

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  ClientStatusStatics.reset();
  vi.useRealTimers();
});

it('reports online at start and every 30 s, in front at sign-in, sign-out and on resume', () => {
  const userInfo = signal<object | undefined>({ uid: 1n });
  const observers: ((state: AppLifecycleState) => void)[] = [];
  const reports: string[] = [];
  ClientStatusStatics.init({ userInfo, addLifecycleObserver: (observer) => (observers.push(observer), () => undefined), report: (id) => reports.push(id) });
  ClientStatusStatics.init({ userInfo, addLifecycleObserver: () => () => undefined, report: () => reports.push('second observer') });
  expect(reports).toEqual([USER_ENTER_FRONT_EVENT, USER_ONLINE_EVENT, USER_ONLINE_EVENT]);
  reports.length = 0;
  vi.advanceTimersByTime(30_000);
  expect(reports).toEqual([USER_ONLINE_EVENT]);
  reports.length = 0;
  userInfo.value = undefined;
  expect(reports).toEqual([USER_ENTER_FRONT_EVENT]);
  reports.length = 0;
  for (const observer of observers) observer('paused');
  for (const observer of observers) observer('resumed');
  expect(reports).toEqual([USER_ENTER_FRONT_EVENT, USER_ONLINE_EVENT]);
});
