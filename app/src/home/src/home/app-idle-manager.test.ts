import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { AppIdleManager, IDLE_TIMEOUT_MS } from './app-idle-manager';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('turns idle after 60 s without a touch, and every touch restarts the count', () => {
  const manager = new AppIdleManager();
  manager.tickFromZero();
  vi.advanceTimersByTime(IDLE_TIMEOUT_MS - 1);
  manager.tickFromZero();
  vi.advanceTimersByTime(IDLE_TIMEOUT_MS - 1);
  expect(manager.idle.value).toBe(false);
  vi.advanceTimersByTime(1);
  expect(manager.idle.value).toBe(true);
  manager.tickFromZero();
  expect(manager.idle.value).toBe(false);
  manager.dispose();
});
