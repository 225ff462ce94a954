import { createSocket, type Socket } from 'node:dgram';
import type { AddressInfo } from 'node:net';
import { writeNtpTimestamp } from '#contracts/common/time/ntp-timestamp.node';

/** An SNTP server on 127.0.0.1 whose clock runs `skewMs` ahead of this machine's. */
export class NtpStandin {
  skewMs = 0;
  private _socket: Socket | undefined;

  async start(port = 0): Promise<number> {
    const socket = createSocket('udp4');
    socket.on('message', (request, peer) => {
      if (request.length < 48) return;
      const answer = Buffer.alloc(48);
      // Leap indicator 0, version 4, mode 4 (server); stratum 1.
      answer[0] = (4 << 3) | 4;
      answer[1] = 1;
      const now = Date.now() + this.skewMs;
      // The origin time is the request's transmit time, as the client checks.
      request.copy(answer, 24, 40, 48);
      writeNtpTimestamp(answer, 32, now);
      writeNtpTimestamp(answer, 40, now);
      socket.send(answer, peer.port, peer.address);
    });
    await new Promise<void>((resolve) => socket.bind(port, '127.0.0.1', resolve));
    this._socket = socket;
    return (socket.address() as AddressInfo).port;
  }

  async stop(): Promise<void> {
    const socket = this._socket;
    this._socket = undefined;
    await new Promise<void>((resolve) => (socket ? socket.close(() => resolve()) : resolve()));
  }
}
