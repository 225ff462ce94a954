import { toBinary, type DescMethod } from '@bufbuild/protobuf';
import { fromBinarySettled } from '#contracts/proto/decode-message';
import { Logger } from '#contracts/base/log/logger';
import { base64ToBytes, bytesToBase64 } from '../../base/util/crypto-util';
import type { BridgeService } from './bridge-service';
import { encodeCallResponse, parseCallRequest, type CallResponse } from './call-message';

/** Where replies go: the game web view's controller. */
export interface ReplySink {
  invokeEscapeCallback(json: string): Promise<void>;
}

/** A gRPC-style failure with its status code, as the bridge reports an invalid path. */
class BridgeStatusError extends Error {
  constructor(
    readonly code: number,
    readonly codeName: string,
    message: string,
  ) {
    super(message);
  }

  override toString(): string {
    return `gRPC Error (code: ${this.code}, codeName: ${this.codeName}, message: ${this.message})`;
  }
}

const log = Logger.get('Escape.ServiceRegister');

/**
 * The app's side of the game's calls: finds the service and method a call
 * names, runs it and sends one reply per response message (and a closing
 * reply for a stream). Calls are handled as they arrive; replies may leave
 * in another order and are paired by their CallbackId.
 */
export class ServiceRegister {
  private readonly services = new Map<string, BridgeService>();

  constructor(private readonly sink: ReplySink) {}

  register(service: BridgeService): void {
    this.services.set(service.desc.typeName, service);
  }

  /** Takes a call's JSON text; returns at once. */
  call(json: string): void {
    queueMicrotask(() => void this.wrapCall(json));
  }

  async wrapCall(json: string): Promise<void> {
    const request = parseCallRequest(json);
    if (!request) return;
    const id = request.CallbackId;
    try {
      const data = base64ToBytes(request.Data ?? '');
      const parts = request.MethodName.split('/');
      if (parts.length < 3) throw new BridgeStatusError(12, 'UNIMPLEMENTED', 'Invalid path');
      const service = this.services.get(parts[1]!);
      const method: DescMethod | undefined = service?.desc.methods.find((candidate) => candidate.name === parts[2]);
      if (!service || !method) {
        await this.send({ CallbackId: id, Code: 5, Error: 'Method not found', Data: null });
        return;
      }
      // Kept as read: unknown fields and enum numbers the tables do not list.
      const input = fromBinarySettled(method.input, data);
      const handler = (service.handlers as Record<string, (request: unknown) => unknown>)[method.localName]!;
      if (method.methodKind === 'server_streaming') {
        for await (const message of handler(input) as AsyncIterable<never>) {
          await this.send({ CallbackId: id, Code: 0, Error: null, Data: bytesToBase64(toBinary(method.output, message)) });
        }
        await this.send({ CallbackId: id, Code: 0, Error: null, Data: '' });
      } else {
        const message = await (handler(input) as Promise<never>);
        await this.send({ CallbackId: id, Code: 0, Error: null, Data: bytesToBase64(toBinary(method.output, message)) });
      }
    } catch (error) {
      log.severe(`call error ${String(error)}`, error, error instanceof Error ? error.stack : undefined);
      await this.send({ CallbackId: id, Code: 13, Error: String(error), Data: null }).catch(() => undefined);
    }
  }

  private send(response: CallResponse): Promise<void> {
    return this.sink.invokeEscapeCallback(encodeCallResponse(response));
  }
}
