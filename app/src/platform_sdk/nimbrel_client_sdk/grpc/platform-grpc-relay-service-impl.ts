import { sendUnary } from '../../../grpc_plugin/manager/base-client-interceptor';
import { callOptions, type ClientMethod } from '../../../grpc_plugin/wrap/grpc-client-model';
import { GrpcNativeChannelWrap } from '../../../grpc_plugin/wrap/grpc-native-channel-wrap';
import { IsolateHandler } from '../../../workers/isolate-handler';
import { provideService } from '../../../workers/service-registry';
import { PlatformGrpcRelayServiceDefinition, type PlatformGrpcRelayService, type PlatformUnaryCall } from './platform-grpc-relay-service';

const SECOND_MS = 1000;

/** A platform SDK channel keeps the library's defaults: 300 s idle, 3000 s to connect, its own user agent. */
const PLATFORM_CHANNEL_DEFAULTS = {
  userAgent: '',
  idleTimeoutMs: 300 * SECOND_MS,
  connectTimeoutMs: 3000 * SECOND_MS,
  connectionTimeoutMs: 3000 * SECOND_MS,
  transportCronet: false,
  iosUseSwiftPlugin: false,
} as const;

const identity = (bytes: Uint8Array): Uint8Array => bytes;

/** Runs in the net worker: every call gets a fresh channel, shut down once the call has ended. */
export class PlatformGrpcRelayServiceImpl extends IsolateHandler implements PlatformGrpcRelayService {
  async unaryCall(call: PlatformUnaryCall): Promise<Uint8Array> {
    const channel = GrpcNativeChannelWrap.create({ ...PLATFORM_CHANNEL_DEFAULTS, host: call.host, port: call.port });
    const method: ClientMethod<Uint8Array, Uint8Array> = { path: call.path, requestSerializer: identity, responseDeserializer: identity };
    const options = callOptions({ metadata: new Map(call.metadata), timeoutMs: call.timeoutMs, compression: call.compression });
    try {
      return await sendUnary(channel, method, call.request, options);
    } finally {
      await channel.shutdown();
    }
  }
}

provideService(PlatformGrpcRelayServiceDefinition, () => new PlatformGrpcRelayServiceImpl());
