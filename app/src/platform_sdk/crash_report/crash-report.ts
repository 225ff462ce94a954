import { MethodChannel } from '#contracts/base/host/method-channel';
import { Log } from '../../base/log/log';
import { BackgroundBinaryMessenger } from '../../workers/background-binary-messenger';
import {
  CRASH_REPORT_CHANNEL,
  CrashReportMethod,
  type CrashReportException,
  type CrashReportInitArgs,
} from '#contracts/platform_sdk/crash_report/crash-report-channel';
import { CrashReportQueue } from './crash-report-queue';

/** The crash reporter's app id, a deployment setting of the build. */
export const CRASH_REPORT_APP_ID: string = import.meta.env?.VITE_CRASH_REPORT_APP_ID ?? '';

const channel = () => new MethodChannel(CRASH_REPORT_CHANNEL, new BackgroundBinaryMessenger());

/** The crash reporter over the host's plug-in; every call fails when the host has no reporter. */
export const CrashReport = {
  async init(args: CrashReportInitArgs): Promise<void> {
    await channel().invokeMethod(CrashReportMethod.init, { ...args });
  },
  async uploadException(exception: CrashReportException): Promise<void> {
    await channel().invokeMethod(CrashReportMethod.uploadException, { ...exception });
  },
};

/**
 * The process's crash uploads: held until consent and the reporter's start
 * (`Application.initBugly` releases it); a failing upload is only a warning,
 * as a severe line would be uploaded again.
 */
export const crashReports = new CrashReportQueue((exception) => {
  CrashReport.uploadException(exception).catch((error: unknown) => {
    Log.warning('CrashReport', `uploadException failed: ${String(error)}`);
  });
});
