/**
 * The host's channel of requests to the host process itself.
 *
 * - "exit" null -> null: the host closes the app window and ends with status 0
 *   once the reply is sent.
 */
export const APP_SYSTEM_CHANNEL = 'app_system';

export const AppSystemMethod = {
  exit: 'exit',
} as const;
