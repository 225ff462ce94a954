import { lookup } from 'node:dns/promises';
import { afterAll, describe, expect, it } from 'vitest';
import { NtpStandin } from '../../../standin/src/ntp/ntp-standin';
import { NtpPlugin } from './ntp-plugin';

const standin = new NtpStandin();
const port = await standin.start();
afterAll(() => standin.stop());

const args = (host: string, timeoutMs: number) => new Map<string, unknown>([['host', host], ['timeoutMs', timeoutMs]]);

describe('the NTP layer', () => {
  it("answers the routed server's transmit time", async () => {
    standin.skewMs = 3_600_000;
    const plugin = new NtpPlugin({ routes: new Map([['ntp.example', { address: '127.0.0.1', port }]]) });
    const answered = await plugin.handle('getNtpTime', args('ntp.example', 5_000));
    expect(Math.abs(answered - (Date.now() + 3_600_000))).toBeLessThan(1_000);
  });

  it('ends a query whose name lookup fails after its time-out once, with "ntp_failed"', async () => {
    const host = 'no-such-ntp-host.invalid';
    await expect(new NtpPlugin().handle('getNtpTime', args(host, 0))).rejects.toMatchObject({ code: 'ntp_failed' });
    // The send's own lookup fails meanwhile; its late failure must not end the query (or the host) again.
    await lookup(host).catch(() => undefined);
    await new Promise(setImmediate);
  });
});
