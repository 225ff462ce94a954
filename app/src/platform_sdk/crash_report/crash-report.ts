import { MethodChannel } from '../../base/host/method-channel';
import { BackgroundBinaryMessenger } from '../../workers/background-binary-messenger';
import {
  CRASH_REPORT_CHANNEL,
  CrashReportMethod,
  type CrashReportException,
  type CrashReportInitArgs,
} from './crash-report-channel';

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
