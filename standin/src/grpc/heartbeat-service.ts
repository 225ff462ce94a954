import { create, fromBinary, toBinary, type MessageInitShape } from '@bufbuild/protobuf';
import {
  Heartbeat,
  StreamAggregatedHeartbeatRequestSchema,
  StreamAggregatedHeartbeatResponseSchema,
  type KeepHeartbeatRequest,
  type StreamAggregatedHeartbeatRequest,
} from '#contracts/proto/gen/velmaris/api/heartbeat_pb';
import { methodPath, type ReceivedCall, type StandinGrpcServer } from './standin-grpc-server';

/** One open heartbeat stream as the stand-in sees it. */
export interface HeartbeatStream {
  readonly received: ReceivedCall;
  readonly requests: StreamAggregatedHeartbeatRequest[];
  send(response: MessageInitShape<typeof StreamAggregatedHeartbeatResponseSchema>): void;
  end(error?: { code: number; message?: string }): void;
  /** Set once the call has ended or the client cancelled it. */
  closed: boolean;
}

/**
 * The heartbeat service of the stand-in: welcomes each stream with a
 * frequency update and acks every ping in its session; a test can make it
 * ack under another session or fall silent.
 */
export class HeartbeatStandin {
  readonly streams: HeartbeatStream[] = [];
  readonly keepHeartbeats: KeepHeartbeatRequest[] = [];
  /** While set, acks carry this session id instead of the ping's. */
  ackSessionOverride: bigint | undefined;

  constructor(server: StandinGrpcServer) {
    server.bidi(methodPath(Heartbeat.method.streamAggregatedHeartbeat), (stream) => {
      const heartbeat: HeartbeatStream = {
        received: stream.received,
        requests: [],
        send: (response) => stream.send(toBinary(StreamAggregatedHeartbeatResponseSchema, create(StreamAggregatedHeartbeatResponseSchema, response))),
        end: (error) => stream.end(error),
        closed: false,
      };
      this.streams.push(heartbeat);
      stream.onClose(() => (heartbeat.closed = true));
      stream.onRequest((bytes) => {
        const request = fromBinary(StreamAggregatedHeartbeatRequestSchema, bytes);
        heartbeat.requests.push(request);
        heartbeat.send({ responseType: { case: 'ack', value: { seq: request.seq } }, sessionId: this.ackSessionOverride ?? request.sessionId });
      });
      heartbeat.send({ responseType: { case: 'frequencyUpdate', value: { online: 15 } } });
    });
    server.unary(Heartbeat.method.keepHeartbeat, (request) => {
      this.keepHeartbeats.push(request);
      return { seq: request.seq, serverSessionId: request.sessionId };
    });
  }
}
