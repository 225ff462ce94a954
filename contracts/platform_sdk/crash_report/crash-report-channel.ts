/**
 * The host's crash-reporter channel: what the app sends and the host decodes.
 *
 * - "init" {appId, buildNumber} -> null
 * - "uploadException" {message, detail, type} -> null
 *
 * Where no crash-reporting service is behind the host, both fail with the
 * code "unavailable".
 */
export const CRASH_REPORT_CHANNEL = 'crash_report';

export const CrashReportMethod = {
  init: 'init',
  uploadException: 'uploadException',
} as const;

export interface CrashReportInitArgs {
  readonly appId: string;
  readonly buildNumber: string;
}

export interface CrashReportException {
  readonly message: string;
  readonly detail: string;
  readonly type: string;
}
