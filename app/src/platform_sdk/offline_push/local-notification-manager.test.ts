/*
 * Checks that a rejected initialize reaches the scope's uncaught error handler while ready still
 * resolves.
 */
import { afterEach, expect, it, vi } from 'vitest';

// The singleton and its initialized flag live in the module, so a fresh start needs a fresh
// import.
afterEach(() => vi.resetModules());

it("hands a failing start of the local notifications to the scope's error handling", async () => {
  const { getUncaughtErrorHandler, setUncaughtErrorHandler } = await import('../../workers/scope-errors');
  const { LocalNotificationManager } = await import('./local-notification-manager');
  const uncaught: unknown[] = [];
  const handler = getUncaughtErrorHandler();
  setUncaughtErrorHandler((error) => void uncaught.push(error));
  // A stand-in for the host's facility, which refuses to start.
  const plugin = LocalNotificationManager.plugin;
  // Replaced before instance is first read, because the constructor calls plugin and starts init
  // at once.
  LocalNotificationManager.plugin = () => ({ initialize: () => Promise.reject(new Error('no notifications here')) }) as never;
  try {
    await LocalNotificationManager.instance.ready;
  } finally {
    LocalNotificationManager.plugin = plugin;
    setUncaughtErrorHandler(handler);
  }
  expect(uncaught.map(String)).toEqual(['Error: no notifications here']);
});
