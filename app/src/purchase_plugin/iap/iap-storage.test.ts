import { describe, expect, it } from 'vitest';
import type { PurchaseStorageDelegate } from '../purchase-setup';
import { IapReportData, IapReportListStorage } from './iap-storage';

const KEY = 'purchase_plugin:iap_report_queue:IapReportList';

function reportList(stored: string) {
  const values = new Map([[KEY, stored]]);
  const storage: PurchaseStorageDelegate = { getString: (key) => values.get(key), putString: (key, value) => void values.set(key, value), remove: (key) => void values.delete(key) };
  const warnings: string[] = [];
  const list = new IapReportListStorage(storage, { debug: () => undefined, info: () => undefined, warn: (line) => void warnings.push(line), error: () => undefined });
  return { records: list.getRecords(), kept: values.get(KEY), warnings };
}

describe('the report list of store purchases', () => {
  it.each([
    ['an empty object', '{}', [], undefined, []],
    ['a number and an empty object', '[1, {}]', [new IapReportData('', '', '', '')], '[1, {}]', []],
    ['text that is not JSON', 'order-7 GPA.1234', [], undefined, ['IapReportListStorage getAllRecords parse  error: SyntaxError']],
  ])('reads %s', (_case, stored, records, kept, warnings) => {
    expect(reportList(stored)).toEqual({ records, kept, warnings });
  });
});
