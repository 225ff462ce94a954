import { createSocket, type Socket } from 'node:dgram';
import { lookup } from 'node:dns/promises';
import type { AddressInfo } from 'node:net';
import { afterAll, describe, expect, it } from 'vitest';
import { NtpStandin } from '../../../standin/src/ntp/ntp-standin';
import { readNtpTimestamp, writeNtpTimestamp } from '#contracts/common/time/ntp-timestamp.node';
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

/** A UDP socket on 127.0.0.1 with any free port. */
async function udpSocket(): Promise<Socket> {
  const socket = createSocket('udp4');
  await new Promise<void>((resolve) => socket.bind(0, '127.0.0.1', resolve));
  return socket;
}

/** A server answer (mode 4) telling `timeMs`, with `origin` as its origin time. */
function answer(timeMs: number, origin: Buffer): Buffer {
  const packet = Buffer.alloc(48);
  packet[0] = (4 << 3) | 4;
  origin.copy(packet, 24);
  writeNtpTimestamp(packet, 40, timeMs);
  return packet;
}

describe('the NTP layer under forged answers', () => {
  const FORGED_2009 = Date.UTC(2009, 0, 1);
  const WRONG_ORIGIN_2010 = Date.UTC(2010, 0, 1);
  const TRUE_TIME = Date.UTC(2030, 5, 1);

  it("takes only the asked server's answer to its own request", async () => {
    // The server answers last; before it, another port sends a perfect answer and the server itself one to no request.
    const [server, forger] = await Promise.all([udpSocket(), udpSocket()]);
    server.on('message', (request, client) => {
      const origin = request.subarray(40, 48);
      forger.send(answer(FORGED_2009, origin), client.port, client.address);
      server.send(answer(WRONG_ORIGIN_2010, Buffer.alloc(8, 7)), client.port, client.address);
      server.send(answer(TRUE_TIME, origin), client.port, client.address);
    });
    const plugin = new NtpPlugin({ routes: new Map([['ntp.example', { address: '127.0.0.1', port: (server.address() as AddressInfo).port }]]) });
    try {
      expect(await plugin.handle('getNtpTime', args('ntp.example', 5_000))).toBe(readNtpTimestamp(answer(TRUE_TIME, Buffer.alloc(8)), 40));
    } finally {
      server.close();
      forger.close();
    }
  });
});
