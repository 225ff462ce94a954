import type { CrashReportException } from '#contracts/platform_sdk/crash_report/crash-report-channel';

/** Reports kept before the reporter is released; the oldest are dropped first beyond this. */
export const MAX_HELD_CRASH_REPORTS = 50;

/**
 * Crash reports wait here until the user has consented and the crash
 * reporter is set up: nothing about the device leaves it before consent,
 * and nothing is sent to a reporter that is not ready. Then the held
 * reports are uploaded in order, and later ones at once.
 */
export class CrashReportQueue {
  private held: CrashReportException[] = [];
  private released = false;

  constructor(private readonly upload: (exception: CrashReportException) => void) {}

  submit(exception: CrashReportException): void {
    if (this.released) {
      this.upload(exception);
      return;
    }
    this.held.push(exception);
    if (this.held.length > MAX_HELD_CRASH_REPORTS) this.held.shift();
  }

  /** Called once consent is given and the reporter has started: uploads what was held. */
  release(): void {
    this.released = true;
    for (const exception of this.held.splice(0)) this.upload(exception);
  }
}
