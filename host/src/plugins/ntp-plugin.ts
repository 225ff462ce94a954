import { randomFillSync } from 'node:crypto';
import { createSocket } from 'node:dgram';
import { lookup } from 'node:dns/promises';
import { isIP } from 'node:net';
import type { MethodPlugin } from '../plugin';
import { PluginError } from '../plugin';
import { decodeArgs } from './decode-args';
import { NTP_CHANNEL, NTP_GET_TIME } from '#contracts/common/time/ntp-channel';
import { readNtpTimestamp } from '#contracts/common/time/ntp-timestamp.node';

const PACKET_BYTES = 48;

export interface NtpPluginOptions {
  /** NTP host → loopback address (the develop environment's stand-in); others are asked directly on port 123. */
  readonly routes?: ReadonlyMap<string, { readonly address: string; readonly port: number }>;
}

/**
 * The NTP layer: one SNTP query per "getNtpTime" call ({host, timeoutMs}),
 * answering the server's transmit time in milliseconds since the epoch.
 * A time-out or a malformed answer is the error "ntp_failed".
 */
export class NtpPlugin implements MethodPlugin {
  readonly channel = NTP_CHANNEL;

  constructor(private readonly _options: NtpPluginOptions = {}) {}

  handle(method: string, args: unknown): Promise<number> {
    if (method !== NTP_GET_TIME) throw new PluginError('not_implemented', `unknown method ${method}`);
    const { host, timeoutMs } = decodeArgs(() => {
      if (!(args instanceof Map) || typeof args.get('host') !== 'string') throw new Error('getNtpTime takes {host, timeoutMs}');
      return { host: args.get('host') as string, timeoutMs: Number(args.get('timeoutMs') ?? 10_000) };
    });
    const route = this._options.routes?.get(host) ?? { address: host, port: 123 };
    return query(route.address, route.port, timeoutMs);
  }
}

/** Loopback routes (the develop stand-in) are asked from the loopback address itself, never from every interface. */
function ownAddressFor(address: string): string | undefined {
  return isIP(address) === 4 && address.startsWith('127.') ? address : undefined;
}

function query(address: string, port: number, timeoutMs: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const socket = createSocket('udp4');
    // The first outcome ends the query: a send that fails after the time-out (a slow name lookup) must not
    // close the socket a second time, which throws out of the callback and would end the host.
    let settled = false;
    const settle = (outcome: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      socket.close();
      outcome();
    };
    const fail = (message: string) => settle(() => reject(new PluginError('ntp_failed', message)));
    const timer = setTimeout(() => fail(`no NTP answer from ${address} within ${timeoutMs} ms`), timeoutMs);
    const request = Buffer.alloc(PACKET_BYTES);
    // Leap indicator 0, version 4, mode 3 (client).
    request[0] = (4 << 3) | 3;
    // A random transmit time, which the server's answer echoes as its origin time: a packet without it answers no
    // request of ours, whoever sent it.
    randomFillSync(request, 40, 8);
    socket.on('error', (error) => fail(error.message));
    // The socket is connected: the system hands it datagrams from the server's address and port only.
    socket.on('message', (packet) => {
      if (packet.length < PACKET_BYTES || (packet[0]! & 0x07) !== 4) return fail('not an NTP server answer');
      if (!packet.subarray(24, 32).equals(request.subarray(40, 48))) return;
      settle(() => resolve(readNtpTimestamp(packet, 40)));
    });
    // The name is looked up first: the socket connects to the address itself (a failed look-up inside connect
    // throws out of its callback once the socket has closed).
    lookup(address, { family: 4 }).then(
      ({ address: ip }) => {
        if (settled) return;
        socket.bind({ port: 0, address: ownAddressFor(ip) }, () => {
          if (settled) return;
          socket.connect(port, ip, () => {
            if (!settled) socket.send(request, (error) => error && fail(error.message));
          });
        });
      },
      (error: Error) => fail(error.message),
    );
  });
}
