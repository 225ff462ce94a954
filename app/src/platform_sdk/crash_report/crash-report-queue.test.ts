/*
 * Checks that a CrashReportQueue holds reports until its release and passes later ones straight
 * on, and that it drops the oldest beyond its limit. Each test hands the queue an upload callback
 * that records messages, so the recorded order is the upload order.
 */
import { describe, expect, it } from 'vitest';
import type { CrashReportException } from '#contracts/platform_sdk/crash_report/crash-report-channel';
import { CrashReportQueue, MAX_HELD_CRASH_REPORTS } from './crash-report-queue';

const report = (n: number): CrashReportException => ({ message: `error ${n}`, detail: '', type: 'Error' });

describe('CrashReportQueue', () => {
  it('uploads nothing before it is released, then what it held in order, then every report at once', () => {
    const uploaded: string[] = [];
    const queue = new CrashReportQueue((exception) => uploaded.push(exception.message));
    queue.submit(report(1));
    queue.submit(report(2));
    expect(uploaded).toEqual([]);
    queue.release();
    expect(uploaded).toEqual(['error 1', 'error 2']);
    queue.submit(report(3));
    expect(uploaded).toEqual(['error 1', 'error 2', 'error 3']);
  });

  it('holds only the latest reports', () => {
    const uploaded: string[] = [];
    const queue = new CrashReportQueue((exception) => uploaded.push(exception.message));
    // Submits two more than the limit: with 50 that is 1 to 52, so reports 1 and 2 are shifted out
    // and 3 to 52 remain.
    for (let n = 1; n <= MAX_HELD_CRASH_REPORTS + 2; n += 1) queue.submit(report(n));
    queue.release();
    expect(uploaded).toHaveLength(MAX_HELD_CRASH_REPORTS);
    expect([uploaded[0], uploaded.at(-1)]).toEqual(['error 3', `error ${MAX_HELD_CRASH_REPORTS + 2}`]);
  });
});
