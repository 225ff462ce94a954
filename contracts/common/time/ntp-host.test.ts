/*
 * Checks each edition's server and its listing in ntpHosts; the rows need VITE_NTP_HOST unset,
 * since it overrides both.
 */
import { describe, expect, it } from 'vitest';
import { ntpHost, ntpHosts } from './ntp-host';

describe('ntpHost', () => {
  it.each([
    ['varave', 'pool.ntp.org'],
    ['vivede', 'ntp.aliyun.com'],
  ] as const)('the %s edition measures against %s, and the host routes both names', (edition, name) => {
    expect(ntpHost(edition)).toBe(name);
    expect(ntpHosts()).toContain(name);
  });
});
