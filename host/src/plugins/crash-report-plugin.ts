import { appendFileSync, mkdirSync } from 'node:fs';
import path from 'node:path';
import {
  CRASH_REPORT_CHANNEL,
  CrashReportMethod,
} from '#contracts/platform_sdk/crash_report/crash-report-channel';
import { PluginError, type MethodPlugin } from '../plugin';
import { decodeArgs } from './decode-args';

/** The records file of the develop stand-in, under the data folder. */
export const CRASH_REPORT_RECORDS = path.join('crash_report', 'records.jsonl');

function textFields(args: unknown, names: readonly string[]): Record<string, string> {
  if (!(args instanceof Map)) throw new Error('arguments must be a map');
  const fields: Record<string, string> = {};
  for (const name of names) {
    const value = args.get(name);
    if (typeof value !== 'string') throw new Error(`${name} must be a text`);
    fields[name] = value;
  }
  return fields;
}

/**
 * The crash reporter. No crash-reporting service stands behind this host, so
 * in the develop environment the plug-in is a stand-in that appends every
 * call as one JSON line to the records file; in any other environment every
 * call fails with "unavailable".
 */
export class CrashReportPlugin implements MethodPlugin {
  readonly channel = CRASH_REPORT_CHANNEL;
  private readonly recordsFile: string;

  constructor(
    private readonly environment: string,
    dataDir: string,
  ) {
    this.recordsFile = path.join(dataDir, CRASH_REPORT_RECORDS);
  }

  handle(method: string, args: unknown): null {
    const names =
      method === CrashReportMethod.init
        ? ['appId', 'buildNumber']
        : method === CrashReportMethod.uploadException
          ? ['message', 'detail', 'type']
          : undefined;
    if (!names) throw new PluginError('unknown-method', `${this.channel} has no method ${method}`);
    const fields = decodeArgs(() => textFields(args, names));
    if (this.environment !== 'develop') throw new PluginError('unavailable', 'crash reporter not available on this device');
    mkdirSync(path.dirname(this.recordsFile), { recursive: true, mode: 0o700 });
    appendFileSync(this.recordsFile, `${JSON.stringify({ method, ...fields })}\n`);
    return null;
  }
}
