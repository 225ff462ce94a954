/**
 * The host's channel of requests to the host process itself.
 *
 * - "exit" null -> null: the app is closing. The host keeps serving and
 *   holds the page's resume token until the page comes back with it (the
 *   app opened again), instead of for a reload's time only.
 */
export const APP_SYSTEM_CHANNEL = 'app_system';

export const AppSystemMethod = {
  exit: 'exit',
} as const;
